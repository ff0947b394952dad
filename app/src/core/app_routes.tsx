import type { ComponentType } from 'react';
import { ForgotPasswordScreen } from '../screens/auth/forgot_password_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { RecoveryKeyScreen } from '../screens/auth/recovery_key_screen';
import { RegisterScreen } from '../screens/auth/register_screen';
import { HomeScreen } from '../screens/home_screen';
import { NotificationsScreen } from '../screens/notifications/notifications_screen';
import { PlaceholderScreen } from '../screens/placeholder_screen';
import type { RouteName } from './app_navigation';

function placeholder(title: string): ComponentType {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

function RecoveryKeyAfterRegistration() {
  return <RecoveryKeyScreen fromRegistration />;
}

const routes: Readonly<Record<RouteName, ComponentType>> = Object.freeze({
  '/login': LoginScreen,
  '/register': RegisterScreen,
  '/forgot_password': ForgotPasswordScreen,
  '/recovery_key': RecoveryKeyAfterRegistration,
  '/home': HomeScreen,
  '/newPost': placeholder('New Post'),
  '/creator': placeholder('Creator'),
  '/profile': placeholder('Profile'),
  '/notifications': NotificationsScreen,
  '/edit_profile': placeholder('Edit Profile'),
  '/edit_pricing': placeholder('Edit Pricing'),
  '/edit_socials': placeholder('Edit Socials'),
  '/manage_subscriptions': placeholder('Subscriptions'),
  '/manage_tips': placeholder('Tips'),
  '/bookmarks': placeholder('Bookmarks'),
});

export const AppRoutes = {
  /** Every named route with the screen it opens. No route takes arguments. */
  getRoutes(): Readonly<Record<RouteName, ComponentType>> {
    return routes;
  },
} as const;
