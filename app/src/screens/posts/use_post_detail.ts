import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { CommentBloc } from '@/blocs/comment/comment_bloc';
import { CommentCreateSuccess } from '@/blocs/comment/comment_state';
import { PostBloc } from '@/blocs/post/post_bloc';
import {
  PostBookmarkRequested,
  PostDeleteRequested,
  PostLikeRequested,
  PostRemoveBookmarkRequested,
  PostLoadRequested,
  PostsByUserLoadRequested,
  PostUnlikeRequested,
  PostUpdateRequested,
} from '@/blocs/post/post_event';
import {
  PostBookmarkSuccess,
  PostDeleteSuccess,
  PostFailure,
  PostLikeSuccess,
  PostLoaded,
  PostLoadFailure,
  PostUpdateSuccess,
} from '@/blocs/post/post_state';
import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import {
  SubscriptionFailure,
  SubscriptionPaymentVerified,
} from '@/blocs/subscription/subscription_state';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import { TipPaymentVerified } from '@/blocs/tip/tip_state';
import { UserBloc } from '@/blocs/user/user_bloc';
import { UserLoadRequested } from '@/blocs/user/user_event';
import { UserFailure, UserLoaded } from '@/blocs/user/user_state';
import { useBloc, useOwnBloc } from '@/core/app_bloc_providers';
import { useBlocListener } from '@/core/bloc/hooks';
import type { Post } from '@/data/models/post_model';
import { User } from '@/data/models/user_model';
import { AppToast } from '@/util/app_toast';
import { useResumedPayments } from '@/widgets/payments/use_resumed_payments';
import { ConfirmDialog } from '@/util/confirm_dialog';
import { initialPostDetailState, reducePostDetail } from './post_detail_state';

const lockQuestion = {
  title: 'Lock Post?',
  message:
    'Locked posts require a subscription or tip to view. Are you sure you want to lock this post?',
};
const unlockQuestion = {
  title: 'Unlock Post?',
  message:
    'Public posts are visible to everyone for free. Are you sure you want to unlock this post?',
};

/** Whether the backend left the media out: it does so for locked posts the viewer may not see. */
function lacksMedia(post: Post): boolean {
  return post.isVideo ? !post.videoUrl : !post.images?.length;
}

/**
 * The post detail screen's working copies and the reactions to every state container. The
 * screen's likes, bookmarks, lock changes, deletion and media fetch go through a post container of
 * its own, so their outcomes reach this screen only, never a pager's neighbouring pages or a page
 * under the one in front. `reloadList` loads the list this screen is a page of; the own posts are
 * asked for through the app-wide container, which the own profile's grid hears.
 */
export function usePostDetail(givenPost: Post, onDeleted: () => void, reloadList?: () => void) {
  const authBloc = useBloc(AuthBloc);
  const userBloc = useBloc(UserBloc);
  const postBloc = useOwnBloc(PostBloc);
  const ownPostsBloc = useBloc(PostBloc);
  const [state, dispatch] = useReducer(reducePostDetail, undefined, () =>
    initialPostDetailState(givenPost, loadedUser(authBloc.state, userBloc.state)),
  );
  const [given, setGiven] = useState(givenPost);
  const [fetchingMedia, setFetchingMedia] = useState(false);
  const mediaAsked = useRef(false);

  // A new, different post from the opener (a reloaded pager list) replaces the working copy.
  if (givenPost !== given) {
    setGiven(givenPost);
    if (!givenPost.equals(given)) dispatch({ type: 'postReplaced', post: givenPost });
  }

  const { post, user } = state;
  const viewerId = user.id;
  const access = post.hasAccess(viewerId, user.subscriptionIds, user.sentTipIds);
  const own = post.isOwner(viewerId);

  const load = useCallback(() => {
    const auth = authBloc.state;
    if (!(auth instanceof AuthAuthenticated)) return;
    userBloc.add(new UserLoadRequested(auth.auth.user.id));
    dispatch({ type: 'loaded', viewerId: auth.auth.user.id });
  }, [authBloc, userBloc]);

  useEffect(load, [load]);
  useResumedPayments();

  // A post unlocked in place (a verified tip or subscription) still lacks the media the backend
  // withheld; the post read again by its id brings its full copy, wherever it sits in the
  // author's pages.
  const needsMedia = viewerId !== '' && access && post.isLocked && lacksMedia(post);
  useEffect(() => {
    if (!needsMedia || mediaAsked.current) return;
    mediaAsked.current = true;
    setFetchingMedia(true);
    postBloc.add(new PostLoadRequested(post.id));
  }, [needsMedia, postBloc, post.id]);

  useBlocListener(userBloc, (userState) => {
    if (userState instanceof UserLoaded) dispatch({ type: 'userLoaded', user: userState.user });
    else if (userState instanceof UserFailure) {
      dispatch({ type: 'userFailed', message: userState.message });
    }
  });

  const reloadOwnPosts = () => ownPostsBloc.add(new PostsByUserLoadRequested(viewerId));

  useBlocListener(postBloc, (postState) => {
    if (postState instanceof PostDeleteSuccess) {
      AppToast.showSuccess('Post deleted successfully');
      reloadOwnPosts();
      onDeleted();
    } else if (postState instanceof PostFailure) {
      AppToast.showError(postState.message);
    } else if (postState instanceof PostLikeSuccess || postState instanceof PostBookmarkSuccess) {
      reloadList?.();
    } else if (postState instanceof PostUpdateSuccess) {
      AppToast.showSuccess(`Your post is now ${postState.post.isLocked ? 'locked' : 'unlocked'}!`);
      dispatch({ type: 'postReplaced', post: postState.post });
      reloadOwnPosts();
    } else if (postState instanceof PostLoaded) {
      mediaAsked.current = false;
      setFetchingMedia(false);
      dispatch({ type: 'postReplaced', post: postState.post });
    } else if (postState instanceof PostLoadFailure) {
      mediaAsked.current = false;
      setFetchingMedia(false);
      AppToast.showError(postState.message);
    }
  });

  useBlocListener(useBloc(CommentBloc), (commentState) => {
    if (commentState instanceof CommentCreateSuccess && commentState.comment.postId === post.id) {
      dispatch({ type: 'commentAdded', commentId: commentState.comment.id });
      reloadList?.();
    }
  });

  useBlocListener(useBloc(TipBloc), (tipState) => {
    if (tipState instanceof TipPaymentVerified && tipState.tip.postId === post.id) {
      dispatch({ type: 'tipVerified', tipId: tipState.tip.id });
      AppToast.showSuccess('Tip sent successfully!');
    }
  });

  useBlocListener(useBloc(SubscriptionBloc), (subscriptionState) => {
    if (subscriptionState instanceof SubscriptionPaymentVerified) {
      const creatorId = subscriptionState.subscription.creator.id;
      dispatch({ type: 'subscriptionVerified', creatorId });
      if (creatorId === post.user.id) {
        AppToast.showSuccess('Subscribed successfully! Content unlocked.');
      }
    } else if (subscriptionState instanceof SubscriptionFailure) {
      AppToast.showError(subscriptionState.message);
    }
  });

  const toggleLike = () => {
    dispatch({ type: 'likeToggled' });
    postBloc.add(
      state.isLiked
        ? new PostUnlikeRequested(post.id, viewerId)
        : new PostLikeRequested(post.id, viewerId),
    );
  };

  const toggleBookmark = () => {
    dispatch({ type: 'bookmarkToggled' });
    postBloc.add(
      state.isBookmarked
        ? new PostRemoveBookmarkRequested(post.id, viewerId)
        : new PostBookmarkRequested(post.id, viewerId),
    );
  };

  const toggleLock = async () => {
    const question = post.isLocked ? unlockQuestion : lockQuestion;
    if ((await ConfirmDialog.show(question.title, question.message)) !== true) return;
    postBloc.add(new PostUpdateRequested(post.copyWith({ isLocked: !post.isLocked })));
  };

  const deletePost = async () => {
    if ((await ConfirmDialog.showDelete()) !== true) return;
    postBloc.add(new PostDeleteRequested(post.id));
  };

  return {
    ...state,
    access,
    own,
    /** The author offers a subscription that the viewer does not hold yet. */
    canSubscribe: post.user.subscriptionAmount !== null && !own && !state.isSubscribed,
    fetchingMedia,
    load,
    dismissError: () => dispatch({ type: 'errorDismissed' }),
    toggleLike,
    toggleBookmark,
    toggleLock,
    deletePost,
  };
}

/** The signed-in user when the user container already holds its record. */
function loadedUser(auth: unknown, userState: unknown): User {
  if (!(auth instanceof AuthAuthenticated) || !(userState instanceof UserLoaded)) return User.empty;
  return userState.user.id === auth.auth.user.id ? userState.user : User.empty;
}
