import { findFocusedRoute, getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { HOME_TABS, type AppStackParamList, type CreatorArgs } from './app_navigation';

/** The username a creator route is known by, if any. */
function creatorUsername(params: object | undefined): string | undefined {
  const args = (params ?? {}) as Partial<CreatorArgs>;
  const name = args.username ?? args.handle;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * Every screen's address. The browser shows and restores them; on iOS and Android the same paths
 * open the app under its own scheme (zelvora://post/<id>). A screen opened from an address sits
 * over home, so its Back leads into the app.
 *
 * `/` is home itself: like the auth gate, a screen that needs a signed-in user shows the splash
 * during the check and the sign-in form to a visitor. The gate has no address of its own; it is
 * the first screen where no address is given (a native start).
 *
 * Home's tabs after the feed are `/explore`, `/create`, `/videos` and `/me` (`/search` is the
 * results of a search, `/new-post` the composer over the app).
 *
 * A creator profile is at `/@<username>` whenever its username is known, and at
 * `/creator/<id>` otherwise; both open it.
 */
export const appLinking: LinkingOptions<AppStackParamList> = {
  // The scheme declared in app.json.
  prefixes: ['zelvora://'],
  config: {
    initialRouteName: '/home',
    screens: {
      '/login': 'login',
      '/register': 'register',
      '/forgot_password': 'forgot-password',
      '/recovery_key': {
        path: 'recovery-key',
        parse: { fromRegistration: (value: string) => value !== 'false' },
      },
      '/new_recovery_key': 'recovery-key/new',
      '/home': `:tab(${HOME_TABS.join('|')})?`,
      '/newPost': 'new-post',
      '/creator': {
        path: 'creator/:creatorId?',
        alias: [':username(@[^/]+)'],
        parse: { username: (segment: string) => segment.replace(/^@/, '') },
      },
      '/profile': 'profile',
      '/notifications': 'notifications',
      '/edit_profile': 'settings/profile',
      '/edit_pricing': 'settings/pricing',
      '/edit_socials': 'settings/socials',
      '/manage_subscriptions': 'settings/subscriptions',
      '/manage_tips': 'settings/tips',
      '/bookmarks': 'bookmarks',
      '/search_results': 'search',
      '/post_detail': 'post/:postId',
    },
  },
  getPathFromState(state, options) {
    const route = findFocusedRoute(state);
    const username = route?.name === '/creator' ? creatorUsername(route.params) : undefined;
    return username === undefined
      ? getPathFromState(state, options)
      : `/@${encodeURIComponent(username)}`;
  },
};
