import { useCallback } from 'react';
import { FlatList, type FlatListProps, type ListRenderItem } from 'react-native';
import type { Post } from '@/data/models/post_model';
import type { User } from '@/data/models/user_model';
import { PostCard, type CommentSheetRequest, type TipDialogRequest } from './post_card';
import { usePostReactions } from './use_post_reactions';

export interface PostCardListProps extends Omit<
  FlatListProps<Post>,
  'data' | 'renderItem' | 'keyExtractor'
> {
  posts: readonly Post[];
  /** The signed-in user as the screen last loaded it. */
  viewer: User;
  /** A like or bookmark could not be stored; the card keeps its optimistic look. */
  onActionFailed?: (message: string) => void;
  onOpenComments?: (request: CommentSheetRequest) => void;
  onOpenTipDialog?: (request: TipDialogRequest) => void;
}

const keyOf = (post: Post) => post.id;

/** A virtualized list of post cards that hears once, for all its cards, what their actions change. */
export function PostCardList({
  posts: givenPosts,
  viewer: givenViewer,
  onActionFailed,
  onOpenComments,
  onOpenTipDialog,
  ...list
}: PostCardListProps) {
  const { posts, viewer, toggleLike, toggleBookmark } = usePostReactions(
    givenPosts,
    givenViewer,
    onActionFailed,
  );
  const renderPost = useCallback<ListRenderItem<Post>>(
    ({ item }) => (
      <PostCard
        post={item}
        currentUser={viewer}
        onToggleLike={toggleLike}
        onToggleBookmark={toggleBookmark}
        onOpenComments={onOpenComments}
        onOpenTipDialog={onOpenTipDialog}
      />
    ),
    [onOpenComments, onOpenTipDialog, toggleBookmark, toggleLike, viewer],
  );
  return <FlatList {...list} data={posts} keyExtractor={keyOf} renderItem={renderPost} />;
}
