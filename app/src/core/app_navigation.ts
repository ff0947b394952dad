import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';

/**
 * The routes by name. Every name is written as the screen's place in the app; the addresses a
 * browser shows come from the linking configuration (`app_linking`).
 */
export type RouteName =
  | '/login'
  | '/register'
  | '/forgot_password'
  | '/recovery_key'
  | '/new_recovery_key'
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
  | '/bookmarks'
  | '/search_results'
  | '/post_detail';

/** The auth gate, the stack's initial screen. */
export const INITIAL_ROUTE = '/';

/** The routes a visitor reaches without signing in; every other route needs a signed-in user. */
export const GUEST_ROUTES: readonly RouteName[] = [
  '/login',
  '/register',
  '/forgot_password',
  '/new_recovery_key',
];

/** The home screen's pages after the feed, in the bottom bar's order, as their addresses name them. */
export const HOME_TABS = ['explore', 'create', 'videos', 'me'] as const;
export type HomeTab = (typeof HOME_TABS)[number];

/** Home shows the feed unless a tab is given. */
export interface HomeArgs {
  tab?: HomeTab;
}

/** A creator profile; when a username is given the profile loads by it. */
export interface CreatorArgs {
  creatorId: string;
  username?: string;
  /** The shown creator's username, for the address only; set once the profile has loaded. */
  handle?: string;
}

/** The recovery key screen opened from the profile menu goes back when done. */
export type RecoveryKeyArgs = {
  fromRegistration: boolean;
};

export interface SearchResultsArgs {
  query: string;
}

export interface PostDetailArgs {
  postId: string;
  /** A reply to show in the post's comment sheet, with the top-level comment of its thread. */
  commentId?: string;
  threadId?: string;
}

/** Route arguments are plain ids and texts, so that an address can carry them. */
export type AppStackParamList = {
  [INITIAL_ROUTE]: HomeArgs | undefined;
  '/home': HomeArgs | undefined;
  '/creator': CreatorArgs | undefined;
  '/recovery_key': RecoveryKeyArgs | undefined;
  '/search_results': SearchResultsArgs;
  '/post_detail': PostDetailArgs;
} & Record<
  Exclude<RouteName, '/home' | '/creator' | '/recovery_key' | '/search_results' | '/post_detail'>,
  undefined
>;

/** The app's one navigation container, for the layers drawn above every screen. */
export const navigationRef = createNavigationContainerRef<AppStackParamList>();

export interface AppNavigation {
  /** Opens the route on top; going back returns here. */
  push(route: NamedRoute): void;
  /** Makes the route the only screen on the stack, so nothing is left to go back to. */
  replaceAll(route: NamedRoute): void;
  /** Leaves the calling screen, closing whatever is open over it. */
  goBack(): void;
  openCreator(args: CreatorArgs): void;
  /** The recovery key of the signed-in user, over the current screen. */
  openRecoveryKey(): void;
  /** Replaces the current screen with the fresh key a reset gave. */
  showRecoveryKeyAfterReset(): void;
  openSearchResults(args: SearchResultsArgs): void;
  openPostDetail(args: PostDetailArgs): void;
  /** Whether the calling screen is the one in front. */
  isFocused(): boolean;
}

/** The routes opened by name alone. */
export type NamedRoute = Exclude<RouteName, '/search_results' | '/post_detail'>;

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  return useMemo(
    () => ({
      push: (route) => navigation.push(route),
      replaceAll: (route) => navigation.reset({ index: 0, routes: [{ name: route }] }),
      // A pop, not a go-back: a screen that leaves takes its open sheets and dialogs with it.
      goBack: () => {
        if (navigation.getState().index > 0) navigation.pop();
      },
      openCreator: (args) => navigation.push('/creator', args),
      openRecoveryKey: () => navigation.push('/recovery_key', { fromRegistration: false }),
      showRecoveryKeyAfterReset: () => navigation.replace('/new_recovery_key'),
      openSearchResults: (args) => navigation.push('/search_results', args),
      openPostDetail: (args) => navigation.push('/post_detail', args),
      isFocused: () => navigation.isFocused(),
    }),
    [navigation],
  );
}
