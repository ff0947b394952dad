import { useCallback, useEffect, useReducer, useRef } from 'react';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated } from '@/blocs/auth/auth_state';
import { PostBloc } from '@/blocs/post/post_bloc';
import { PostsByCreatorLoadRequested } from '@/blocs/post/post_event';
import { SubscriptionBloc } from '@/blocs/subscription/subscription_bloc';
import {
  SubscriptionFailure,
  SubscriptionPaymentVerified,
} from '@/blocs/subscription/subscription_state';
import { TipBloc } from '@/blocs/tip/tip_bloc';
import { TipFailure, TipPaymentVerified } from '@/blocs/tip/tip_state';
import { UserBloc } from '@/blocs/user/user_bloc';
import {
  CreatorLoadRequested,
  UserFollowRequested,
  UserLoadByUsernameRequested,
  UserLoadRequested,
  UserUnfollowRequested,
} from '@/blocs/user/user_event';
import { CreatorLoaded, UserFailure } from '@/blocs/user/user_state';
import { useBloc, useOwnBloc } from '@/core/app_bloc_providers';
import { useBlocListener } from '@/core/bloc/hooks';
import { AppToast } from '@/util/app_toast';
import { useResumedPayments } from '@/widgets/payments/use_resumed_payments';
import { initialCreatorProfileState, reduceCreatorProfile } from './creator_profile_state';

/**
 * The creator profile's own copy of the creator and its counts, and its reactions to the state
 * containers. The creator, the follow and the posts go through containers of this screen's own,
 * so a profile further down the stack keeps its creator while the one in front loads.
 */
export function useCreatorProfile(creatorId: string, username: string | undefined) {
  const authBloc = useBloc(AuthBloc);
  const viewerBloc = useBloc(UserBloc);
  const userBloc = useOwnBloc(UserBloc);
  const postBloc = useOwnBloc(PostBloc);
  const [state, dispatch] = useReducer(reduceCreatorProfile, initialCreatorProfileState);
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });

  const load = useCallback(() => {
    if (creatorId === '' && username === undefined) {
      dispatch({ type: 'invalidReference' });
      return;
    }
    const auth = authBloc.state;
    dispatch({
      type: 'loadStarted',
      viewerId: auth instanceof AuthAuthenticated ? auth.auth.user.id : null,
    });
    userBloc.add(
      username === undefined
        ? new CreatorLoadRequested(creatorId)
        : new UserLoadByUsernameRequested(username),
    );
  }, [authBloc, creatorId, userBloc, username]);

  useEffect(load, [load]);
  useResumedPayments();

  useBlocListener(userBloc, (userState) => {
    if (userState instanceof CreatorLoaded) {
      dispatch({ type: 'creatorArrived', creator: userState.user });
      postBloc.add(new PostsByCreatorLoadRequested(userState.user.id));
    } else if (userState instanceof UserFailure) {
      dispatch({ type: 'loadFailed', message: userState.message });
    }
  });

  useBlocListener(useBloc(SubscriptionBloc), (subscriptionState) => {
    if (subscriptionState instanceof SubscriptionPaymentVerified) {
      const { localCreator, viewerId } = latest.current;
      if (localCreator.id === '' || subscriptionState.subscription.creator.id !== localCreator.id) {
        return;
      }
      dispatch({ type: 'subscriptionVerified' });
      AppToast.showSuccess('Subscribed successfully! Content unlocked.');
      // The grid's locked cells open with the viewer's new subscription and the media that the
      // backend now sends.
      if (viewerId !== '') viewerBloc.add(new UserLoadRequested(viewerId));
      postBloc.add(new PostsByCreatorLoadRequested(localCreator.id));
    } else if (subscriptionState instanceof SubscriptionFailure) {
      AppToast.showError(subscriptionState.message);
    }
  });

  useBlocListener(useBloc(TipBloc), (tipState) => {
    if (tipState instanceof TipPaymentVerified) {
      const { localCreator } = latest.current;
      if (localCreator.id !== '' && tipState.tip.receiverId === localCreator.id) {
        AppToast.showSuccess('Tip sent successfully!');
      }
    } else if (tipState instanceof TipFailure) {
      AppToast.showError(tipState.message);
    }
  });

  const toggleFollow = () => {
    const { localCreator, viewerId, isFollowing } = state;
    if (localCreator.id === '' || viewerId === '') return;
    userBloc.add(
      isFollowing
        ? new UserUnfollowRequested(viewerId, localCreator.id)
        : new UserFollowRequested(viewerId, localCreator.id),
    );
    dispatch({ type: 'followToggled' });
  };

  return {
    state,
    postBloc,
    load,
    toggleFollow,
    dismissError: useCallback(() => dispatch({ type: 'errorDismissed' }), []),
  };
}
