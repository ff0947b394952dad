import { useCallback, useEffect, useRef } from 'react';
import { CommentBloc } from '@/blocs/comment/comment_bloc';
import { CommentCreateSuccess } from '@/blocs/comment/comment_state';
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
  PostLoaded,
} from '@/blocs/post/post_state';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import { TipPaymentVerified } from '@/blocs/tip/tip_state';
import { useBloc, useOwnBloc } from '@/core/app_bloc_providers';
import { useBlocListener } from '@/core/bloc/hooks';
import type { Post } from '@/data/models/post_model';
import type { User } from '@/data/models/user_model';
import { AppToast } from '@/util/app_toast';
import { useWorkingPosts, useWorkingRecord } from './use_working_posts';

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

/**
 * What the actions on a list's cards change, heard once for the whole list: the list's own post
 * container sends its likes and bookmarks and fetches a post again by its id after one is stored,
 * a new comment or a paid tip on one of its posts changes that post's copy. Each change hands
 * one card a new record, so only that card redraws.
 */
export function usePostReactions(
  givenPosts: readonly Post[],
  givenViewer: User,
  onActionFailed?: (message: string) => void,
) {
  const postBloc = useOwnBloc(PostBloc);
  const { posts, shown, edit } = useWorkingPosts(givenPosts);
  const [viewer, changeViewer] = useWorkingRecord(givenViewer);
  const viewerId = useRef(viewer.id);
  useEffect(() => {
    viewerId.current = viewer.id;
  }, [viewer.id]);

  // A like or bookmark success names no post: every post waiting for one is fetched again.
  const awaiting = useRef(new Set<string>());
  const refetch = useCallback(
    (postId: string) => postBloc.add(new PostLoadRequested(postId)),
    [postBloc],
  );

  useBlocListener(postBloc, (state) => {
    if (state instanceof PostLikeSuccess || state instanceof PostBookmarkSuccess) {
      const waiting = [...awaiting.current];
      awaiting.current.clear();
      waiting.forEach(refetch);
    } else if (state instanceof PostFailure) {
      awaiting.current.clear();
      onActionFailed?.(state.message);
    } else if (state instanceof PostLoaded) {
      edit(state.post.id, () => state.post);
    }
  });

  useBlocListener(useBloc(CommentBloc), (state) => {
    if (!(state instanceof CommentCreateSuccess)) return;
    const commentId = state.comment.id;
    const changed = edit(state.comment.postId, (post) =>
      post.copyWith({ commentIds: withId(post.commentIds, commentId) }),
    );
    if (changed !== null) refetch(changed.id);
  });

  // A tip paid on a post of this list unlocks it for the tipper at once.
  useBlocListener(useBloc(TipBloc), (state) => {
    if (!(state instanceof TipPaymentVerified) || state.tip.postId === null) return;
    const tipId = state.tip.id;
    const changed = edit(state.tip.postId, (post) =>
      post.copyWith({ tipIds: withId(post.tipIds, tipId) }),
    );
    if (changed === null) return;
    changeViewer((user) => user.copyWith({ sentTipIds: withId(user.sentTipIds, tipId) }));
    AppToast.showSuccess('Tip sent successfully!');
    refetch(changed.id);
  });

  const toggleLike = useCallback(
    (post: Post) => {
      const current = shown(post.id) ?? post;
      const userId = viewerId.current;
      const liked = current.isLikedBy(userId);
      edit(post.id, (copy) =>
        copy.copyWith({
          likedByUserIds: liked
            ? withoutFirst(copy.likedByUserIds, userId)
            : withId(copy.likedByUserIds, userId),
        }),
      );
      awaiting.current.add(post.id);
      postBloc.add(
        liked ? new PostUnlikeRequested(post.id, userId) : new PostLikeRequested(post.id, userId),
      );
    },
    [edit, postBloc, shown],
  );

  const toggleBookmark = useCallback(
    (post: Post) => {
      const current = shown(post.id) ?? post;
      const userId = viewerId.current;
      const bookmarked = current.isBookmarkedBy(userId);
      edit(post.id, (copy) =>
        copy.copyWith({
          bookmarkIds: bookmarked
            ? withoutFirst(copy.bookmarkIds, userId)
            : withId(copy.bookmarkIds, userId),
        }),
      );
      awaiting.current.add(post.id);
      postBloc.add(
        bookmarked
          ? new PostRemoveBookmarkRequested(post.id, userId)
          : new PostBookmarkRequested(post.id, userId),
      );
    },
    [edit, postBloc, shown],
  );

  return { posts, viewer, toggleLike, toggleBookmark };
}
