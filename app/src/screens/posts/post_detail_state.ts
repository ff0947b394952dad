import type { Post } from '@/data/models/post_model';
import { User } from '@/data/models/user_model';

export interface PostDetailState {
  /** The working copy of the post; everything shown is drawn from it. */
  post: Post;
  /** The signed-in user; the empty user until the first load. */
  user: User;
  isLiked: boolean;
  isBookmarked: boolean;
  likes: number;
  isSubscribed: boolean;
  errorMessage: string | null;
}

export type PostDetailAction =
  | { type: 'loaded'; viewerId: string }
  | { type: 'userLoaded'; user: User }
  | { type: 'userFailed'; message: string }
  | { type: 'errorDismissed' }
  | { type: 'likeToggled' }
  | { type: 'bookmarkToggled' }
  | { type: 'postReplaced'; post: Post }
  | { type: 'commentAdded'; commentId: string }
  | { type: 'tipVerified'; tipId: string }
  | { type: 'subscriptionVerified'; creatorId: string };

function withId(ids: readonly string[] | null, id: string): readonly string[] {
  const list = ids ?? [];
  return list.includes(id) ? list : [...list, id];
}

function withoutFirst(ids: readonly string[] | null, id: string): readonly string[] {
  const list = [...(ids ?? [])];
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  return list;
}

function subscribesTo(user: User, creatorId: string): boolean {
  return user.subscriptionIds.includes(creatorId);
}

/** The screen as it opens: `user` is the signed-in user when already loaded, else the empty one. */
export function initialPostDetailState(post: Post, user: User): PostDetailState {
  return {
    post,
    user,
    isLiked: post.isLikedBy(user.id),
    isBookmarked: post.isBookmarkedBy(user.id),
    likes: post.likedByUserIds?.length ?? 0,
    isSubscribed: user.id !== '' && subscribesTo(user, post.user.id),
    errorMessage: null,
  };
}

export function reducePostDetail(
  state: PostDetailState,
  action: PostDetailAction,
): PostDetailState {
  const { post, user } = state;
  switch (action.type) {
    case 'loaded':
      return {
        ...state,
        isLiked: post.isLikedBy(action.viewerId),
        isBookmarked: post.isBookmarkedBy(action.viewerId),
        likes: post.likedByUserIds?.length ?? 0,
      };
    case 'userLoaded':
      return {
        ...state,
        user: action.user,
        isSubscribed: subscribesTo(action.user, post.user.id),
        errorMessage: null,
      };
    case 'userFailed':
      return { ...state, errorMessage: action.message };
    case 'errorDismissed':
      return { ...state, errorMessage: null };
    case 'likeToggled': {
      const isLiked = !state.isLiked;
      return {
        ...state,
        isLiked,
        likes: state.likes + (isLiked ? 1 : -1),
        post: post.copyWith({
          likedByUserIds: isLiked
            ? withId(post.likedByUserIds, user.id)
            : withoutFirst(post.likedByUserIds, user.id),
        }),
      };
    }
    case 'bookmarkToggled': {
      const isBookmarked = !state.isBookmarked;
      return {
        ...state,
        isBookmarked,
        post: post.copyWith({
          bookmarkIds: isBookmarked
            ? withId(post.bookmarkIds, user.id)
            : withoutFirst(post.bookmarkIds, user.id),
        }),
      };
    }
    case 'postReplaced':
      return { ...state, post: action.post };
    case 'commentAdded':
      return {
        ...state,
        post: post.copyWith({ commentIds: [...(post.commentIds ?? []), action.commentId] }),
      };
    case 'tipVerified':
      return {
        ...state,
        user: user.copyWith({ sentTipIds: withId(user.sentTipIds, action.tipId) }),
        post: post.copyWith({ tipIds: withId(post.tipIds, action.tipId) }),
      };
    case 'subscriptionVerified':
      return {
        ...state,
        user: user.copyWith({ subscriptionIds: withId(user.subscriptionIds, action.creatorId) }),
        isSubscribed: state.isSubscribed || action.creatorId === post.user.id,
      };
  }
}
