import { memo, useCallback, useRef } from 'react';
import { View } from 'react-native';
import { CommentBloc } from '@/blocs/comment/comment_bloc';
import { CommentCreateSuccess, type CommentState } from '@/blocs/comment/comment_state';
import { PostBloc } from '@/blocs/post/post_bloc';
import {
  PostBookmarkRequested,
  PostLikeRequested,
  PostLoadRequested,
  PostRemoveBookmarkRequested,
  PostUnlikeRequested,
} from '@/blocs/post/post_event';
import {
  PostBookmarkSuccess,
  PostFailure,
  PostLikeSuccess,
  type PostState,
} from '@/blocs/post/post_state';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import { TipPaymentVerified, type TipState } from '@/blocs/tip/tip_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { AppTheme } from '@/core/app_theme';
import { useBlocListener } from '@/core/bloc/hooks';
import type { Post } from '@/data/models/post_model';
import type { User } from '@/data/models/user_model';
import { AppToast } from '@/util/app_toast';
import { ExpandableText } from '@/components/expandable_text';
import { PostCardActions } from './post_card_actions';
import { PostCardHeader } from './post_card_header';
import { PostCardMedia } from './post_card_media';
import { tipAmountOf, tipAmountText } from '@/widgets/payments/tip_amount';
import { TipDialog } from '@/core/lazy_widgets';
import type { CommentUnlock } from '@/widgets/comments/comment_section';
import { useWorkingCopy } from './use_working_copy';
import { themedStyles } from '@/core/theme/themed_styles';

export interface CommentSheetRequest {
  postId: string;
  viewer: User;
  unlock: CommentUnlock;
}

export interface TipDialogRequest {
  creatorId: string;
  viewerId: string;
  creatorUsername: string;
  amount: number;
  postId: string;
}

export interface PostCardProps {
  post: Post;
  /** The signed-in user as the feed last loaded it. */
  currentUser: User;
  onOpenComments?: (request: CommentSheetRequest) => void;
  onOpenTipDialog?: (request: TipDialogRequest) => void;
}

function withId(ids: readonly string[] | null, id: string): readonly string[] {
  const list = ids ?? [];
  return list.includes(id) ? list : [...list, id];
}

function withoutFirst(ids: readonly string[] | null, id: string): readonly string[] {
  const list = [...(ids ?? [])];
  const index = list.indexOf(id);
  if (index >= 0) list.splice(index, 1);
  return list;
}

function showTipDialog(request: TipDialogRequest) {
  void TipDialog.show({
    username: request.creatorUsername,
    receiverId: request.creatorId,
    tipAmount: request.amount,
    postId: request.postId,
  });
}

function PostCardView({
  post,
  currentUser,
  onOpenComments,
  onOpenTipDialog = showTipDialog,
}: PostCardProps) {
  const [localPost, setLocalPost] = useWorkingCopy(post);
  const [localUser, setLocalUser] = useWorkingCopy(currentUser);
  const postBloc = useBloc(PostBloc);
  const commentBloc = useBloc(CommentBloc);
  const tipBloc = useBloc(TipBloc);
  const navigation = useAppNavigation();

  const viewerId = localUser.id;
  const author = localPost.user;
  const liked = localPost.isLikedBy(viewerId);
  const bookmarked = localPost.isBookmarkedBy(viewerId);
  const ownPost = localPost.isOwner(viewerId);
  const access = localPost.hasAccess(viewerId, localUser.subscriptionIds, localUser.sentTipIds);

  // A like or bookmark success names no post: the cards waiting for one each fetch their own
  // post again, instead of the whole feed; the list holding the card takes the fresh copy.
  const awaitingReaction = useRef(false);
  useBlocListener(postBloc, (state: PostState) => {
    if (state instanceof PostLikeSuccess || state instanceof PostBookmarkSuccess) {
      if (!awaitingReaction.current) return;
      awaitingReaction.current = false;
      postBloc.add(new PostLoadRequested(localPost.id));
    } else if (state instanceof PostFailure) {
      awaitingReaction.current = false;
    }
  });

  useBlocListener(commentBloc, (state: CommentState) => {
    if (!(state instanceof CommentCreateSuccess) || state.comment.postId !== localPost.id) return;
    const commentId = state.comment.id;
    setLocalPost((current) =>
      current.copyWith({ commentIds: withId(current.commentIds, commentId) }),
    );
    postBloc.add(new PostLoadRequested(localPost.id));
  });

  // A tip paid on this post unlocks it for the tipper at once.
  useBlocListener(tipBloc, (state: TipState) => {
    if (!(state instanceof TipPaymentVerified) || state.tip.postId !== localPost.id) return;
    const tipId = state.tip.id;
    setLocalUser((current) => current.copyWith({ sentTipIds: withId(current.sentTipIds, tipId) }));
    setLocalPost((current) => current.copyWith({ tipIds: withId(current.tipIds, tipId) }));
    AppToast.showSuccess('Tip sent successfully!');
    postBloc.add(new PostLoadRequested(localPost.id));
  });

  const toggleLike = () => {
    setLocalPost(
      localPost.copyWith({
        likedByUserIds: liked
          ? withoutFirst(localPost.likedByUserIds, viewerId)
          : withId(localPost.likedByUserIds, viewerId),
      }),
    );
    awaitingReaction.current = true;
    postBloc.add(
      liked
        ? new PostUnlikeRequested(localPost.id, viewerId)
        : new PostLikeRequested(localPost.id, viewerId),
    );
  };

  const toggleBookmark = () => {
    setLocalPost(
      localPost.copyWith({
        bookmarkIds: bookmarked
          ? withoutFirst(localPost.bookmarkIds, viewerId)
          : withId(localPost.bookmarkIds, viewerId),
      }),
    );
    awaitingReaction.current = true;
    postBloc.add(
      bookmarked
        ? new PostRemoveBookmarkRequested(localPost.id, viewerId)
        : new PostBookmarkRequested(localPost.id, viewerId),
    );
  };

  // A tip to an author without a wallet would be refused: the tip actions say so instead.
  const payable = author.canReceivePayments;
  const openTipDialog = () =>
    onOpenTipDialog({
      creatorId: author.id,
      viewerId: currentUser.id,
      creatorUsername: author.username,
      amount: tipAmountOf(localPost),
      postId: localPost.id,
    });

  const openSearchResults = useCallback(
    (query: string) => navigation.openSearchResults({ query }),
    [navigation],
  );
  const onHashtagTap = useCallback(
    (tag: string) => openSearchResults(tag.trim()),
    [openSearchResults],
  );
  const authorId = author.id;
  const onMentionTap = useCallback(
    (username: string) => {
      if (username === localUser.username) openSearchResults(username);
      else navigation.openCreator({ creatorId: authorId, username });
    },
    [authorId, localUser.username, navigation, openSearchResults],
  );

  return (
    <View testID={`post-card-${localPost.id}`}>
      <PostCardHeader
        author={author}
        timestamp={localPost.timestamp}
        onOpenAuthor={ownPost ? undefined : () => navigation.openCreator({ creatorId: authorId })}
      />
      {localPost.caption !== null && localPost.caption !== '' && (
        <View style={styles.caption}>
          <ExpandableText
            text={localPost.caption}
            style={styles.captionText}
            linkColor={AppTheme.current.colors.primaryText}
            maxLines={3}
            onHashtagTap={onHashtagTap}
            onMentionTap={onMentionTap}
          />
        </View>
      )}
      <PostCardMedia
        post={localPost}
        hasAccess={access}
        onUnlock={payable ? openTipDialog : undefined}
      />
      <PostCardActions
        liked={liked}
        likeCount={localPost.likedByUserIds?.length ?? 0}
        commentCount={localPost.commentIds?.length ?? 0}
        bookmarked={bookmarked}
        tipAmountText={ownPost ? undefined : tipAmountText(localPost)}
        onLike={access ? toggleLike : undefined}
        onComments={
          access
            ? () =>
                onOpenComments?.({
                  postId: localPost.id,
                  viewer: localUser,
                  unlock: { creator: author, tipAmount: tipAmountOf(localPost) },
                })
            : undefined
        }
        onTip={payable ? openTipDialog : undefined}
        unpayable={payable ? undefined : author.username}
        onBookmark={access && !ownPost ? toggleBookmark : undefined}
      />
      <View style={styles.divider} />
    </View>
  );
}

/** One post in the feed; a card re-renders only when its post or viewer changes by value. */
export const PostCard = memo(
  PostCardView,
  (before, after) =>
    before.post.equals(after.post) &&
    before.currentUser.equals(after.currentUser) &&
    before.onOpenComments === after.onOpenComments &&
    before.onOpenTipDialog === after.onOpenTipDialog,
);

const styles = themedStyles((t) => ({
  caption: { paddingHorizontal: 15, paddingBottom: 15 },
  captionText: {
    ...t.typography.titleSmall,
    fontWeight: '400',
    color: t.colors.text,
  },
  divider: { height: 0.5, backgroundColor: t.colors.hairline },
}));
