import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import type { Post } from '../data/models/post_model';

/** The named routes; `/` is the auth gate, the stack's initial screen. */
export type RouteName =
  | '/login'
  | '/register'
  | '/forgot_password'
  | '/recovery_key'
  | '/home'
  | '/newPost'
  | '/creator'
  | '/profile'
  | '/notifications'
  | '/edit_profile'
  | '/edit_pricing'
  | '/edit_socials'
  | '/manage_subscriptions'
  | '/manage_tips'
  | '/bookmarks';

export const INITIAL_ROUTE = '/';

/** Screens opened only with arguments, never by a route name. */
export const SEARCH_RESULTS_SCREEN = 'search_results';
export const POST_DETAIL_SCREEN = 'PostDetail';

/** A creator profile opened from a view; when a username is given the profile loads by it. */
export interface CreatorArgs {
  creatorId: string;
  username?: string;
}

/** The recovery key screen opened from the profile menu goes back when done. */
export type RecoveryKeyArgs = {
  fromRegistration: boolean;
};

export interface SearchResultsArgs {
  query: string;
  /** The signed-in user's id; "" when not known yet. */
  userId: string;
}

export interface PostDetailArgs {
  post: Post;
}

export type AppStackParamList = {
  [INITIAL_ROUTE]: undefined;
  '/creator': CreatorArgs | undefined;
  '/recovery_key': RecoveryKeyArgs | undefined;
  [SEARCH_RESULTS_SCREEN]: SearchResultsArgs;
  [POST_DETAIL_SCREEN]: PostDetailArgs;
} & Record<Exclude<RouteName, '/creator' | '/recovery_key'>, undefined>;

export interface AppNavigation {
  /** Opens the route on top; going back returns here. */
  push(route: RouteName): void;
  /** Makes the route the only screen on the stack, so nothing is left to go back to. */
  replaceAll(route: RouteName): void;
  goBack(): void;
  openCreator(args: CreatorArgs): void;
  /** The recovery key of the signed-in user, over the current screen. */
  openRecoveryKey(): void;
  openSearchResults(args: SearchResultsArgs): void;
  openPostDetail(args: PostDetailArgs): void;
  /** Whether the calling screen is the one in front. */
  isFocused(): boolean;
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  return useMemo(
    () => ({
      push: (route) => navigation.push(route),
      replaceAll: (route) => navigation.reset({ index: 0, routes: [{ name: route }] }),
      goBack: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      openCreator: (args) => navigation.push('/creator', args),
      openRecoveryKey: () => navigation.push('/recovery_key', { fromRegistration: false }),
      openSearchResults: (args) => navigation.push(SEARCH_RESULTS_SCREEN, args),
      openPostDetail: (args) => navigation.push(POST_DETAIL_SCREEN, args),
      isFocused: () => navigation.isFocused(),
    }),
    [navigation],
  );
}
