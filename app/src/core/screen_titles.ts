import type { Route } from '@react-navigation/native';
import type { CreatorArgs, RouteName, SearchResultsArgs } from './app_navigation';

const APP_NAME = 'Zelvora';

// What each screen is, after the app's name; home is the app itself.
const titles: Record<RouteName, string | null> = {
  '/login': 'Login',
  '/register': 'Register',
  '/forgot_password': 'Reset Password',
  '/recovery_key': 'Recovery Key',
  '/new_recovery_key': 'New Recovery Key',
  '/home': null,
  '/newPost': 'New Post',
  '/creator': 'Creator',
  '/profile': 'Profile',
  '/notifications': 'Notifications',
  '/edit_profile': 'Edit Profile',
  '/edit_pricing': 'Payment Settings',
  '/edit_socials': 'Social Accounts',
  '/manage_subscriptions': 'Subscriptions',
  '/manage_tips': 'Tips',
  '/bookmarks': 'Bookmarks',
  '/search_results': 'Search',
  '/post_detail': 'Post',
};

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(titles, name);
}

function topic(route: Route<string>): string | null {
  if (!isRouteName(route.name)) return null;
  if (route.name === '/search_results') {
    const query = (route.params as Partial<SearchResultsArgs> | undefined)?.query;
    if (query) return `Results for "${query}"`;
  }
  if (route.name === '/creator') {
    const args = route.params as Partial<CreatorArgs> | undefined;
    const username = args?.username ?? args?.handle;
    if (username) return `@${username}`;
  }
  return titles[route.name];
}

/** The browser tab's title for the screen in front: the app's name, then what the screen shows. */
export function screenTitle(route: Route<string> | undefined): string {
  const shown = route === undefined ? null : topic(route);
  return shown === null ? APP_NAME : `${APP_NAME}: ${shown}`;
}
