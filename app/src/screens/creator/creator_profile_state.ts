import { User } from '@/data/models/user_model';

export interface CreatorProfileState {
  readonly localCreator: User;
  readonly isSubscribed: boolean;
  readonly isFollowing: boolean;
  readonly followersCount: number;
  readonly subscribersCount: number;
  /** The signed-in user's id; "" while none is known. */
  readonly viewerId: string;
  readonly loading: boolean;
  readonly notFound: boolean;
  readonly errorMessage: string | null;
}

export type CreatorProfileAction =
  | { readonly type: 'invalidReference' }
  | { readonly type: 'loadStarted'; readonly viewerId: string | null }
  | { readonly type: 'creatorArrived'; readonly creator: User }
  | { readonly type: 'loadFailed'; readonly message: string }
  | { readonly type: 'followToggled' }
  | { readonly type: 'subscriptionVerified' }
  | { readonly type: 'errorDismissed' };

export const initialCreatorProfileState: CreatorProfileState = {
  localCreator: User.empty,
  isSubscribed: false,
  isFollowing: false,
  followersCount: 0,
  subscribersCount: 0,
  viewerId: '',
  loading: true,
  notFound: false,
  errorMessage: null,
};

export const invalidReferenceMessage = 'Invalid user reference';

function meansNotFound(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('not found') || lower.includes('404');
}

export function reduceCreatorProfile(
  state: CreatorProfileState,
  action: CreatorProfileAction,
): CreatorProfileState {
  switch (action.type) {
    case 'invalidReference':
      return { ...state, loading: false, notFound: true, errorMessage: invalidReferenceMessage };
    case 'loadStarted':
      return {
        ...state,
        loading: true,
        notFound: false,
        errorMessage: null,
        viewerId: action.viewerId ?? state.viewerId,
      };
    case 'creatorArrived': {
      const { creator } = action;
      return {
        ...state,
        localCreator: creator,
        isSubscribed: state.viewerId !== '' && creator.subscriberIds.includes(state.viewerId),
        isFollowing: state.viewerId !== '' && creator.followerIds.includes(state.viewerId),
        followersCount: creator.followerIds.length,
        subscribersCount: creator.subscriberIds.length,
        loading: false,
        notFound: false,
        errorMessage: null,
      };
    }
    case 'loadFailed':
      return {
        ...state,
        loading: false,
        errorMessage: action.message,
        notFound: meansNotFound(action.message) || state.localCreator.id === '',
      };
    case 'followToggled': {
      const isFollowing = !state.isFollowing;
      return {
        ...state,
        isFollowing,
        followersCount: state.followersCount + (isFollowing ? 1 : -1),
      };
    }
    case 'subscriptionVerified':
      return {
        ...state,
        isSubscribed: true,
        subscribersCount: state.subscribersCount + (state.isSubscribed ? 0 : 1),
      };
    case 'errorDismissed':
      return { ...state, errorMessage: null };
  }
}

/** A creator has been shown and the not-found layout is not up. */
export function hasValidProfile(state: CreatorProfileState): boolean {
  return state.localCreator.id !== '' && !state.notFound;
}

/** The profile's actions are offered: a valid profile without a load error, not the viewer's own. */
export function canInteract(state: CreatorProfileState): boolean {
  return (
    hasValidProfile(state) &&
    state.errorMessage === null &&
    state.localCreator.id !== state.viewerId
  );
}
