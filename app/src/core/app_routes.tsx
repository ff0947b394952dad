import type { StaticScreenProps } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { LoginScreen } from '@/screens/auth/login_screen';
import {
  BookmarksScreen,
  CreatorProfileRoute,
  EditPersonalDetailsScreen,
  EditPricingScreen,
  EditSocialsScreen,
  ForgotPasswordScreen,
  HomeScreen,
  NewPostScreen,
  NotificationsScreen,
  PostDetailRoute,
  ProfileScreen,
  RecoveryKeyScreen,
  RegisterScreen,
  SearchResultsScreen,
  SubscriptionsManagementScreen,
  TipsManagementScreen,
} from './lazy_screens';
import type { RecoveryKeyArgs, RouteName } from './app_navigation';

/** By name the key is shown right after registration; the profile menu opens it with arguments. */
function RecoveryKeyRoute({ route }: StaticScreenProps<RecoveryKeyArgs | undefined>) {
  return <RecoveryKeyScreen fromRegistration={route.params?.fromRegistration ?? true} />;
}

/** The fresh key a reset gave, shown to the signed-out user before sign-in. */
function NewRecoveryKeyRoute() {
  return <RecoveryKeyScreen fromRegistration={false} afterReset />;
}

const routes: Readonly<Record<RouteName, ComponentType>> = Object.freeze({
  '/login': LoginScreen,
  '/register': RegisterScreen,
  '/forgot_password': ForgotPasswordScreen,
  '/recovery_key': RecoveryKeyRoute as ComponentType,
  '/new_recovery_key': NewRecoveryKeyRoute,
  '/home': HomeScreen,
  '/newPost': NewPostScreen,
  '/creator': CreatorProfileRoute,
  '/profile': ProfileScreen,
  '/notifications': NotificationsScreen,
  '/edit_profile': EditPersonalDetailsScreen,
  '/edit_pricing': EditPricingScreen,
  '/edit_socials': EditSocialsScreen,
  '/manage_subscriptions': SubscriptionsManagementScreen,
  '/manage_tips': TipsManagementScreen,
  '/bookmarks': BookmarksScreen,
  '/search_results': SearchResultsScreen as ComponentType,
  '/post_detail': PostDetailRoute as ComponentType,
});

export const AppRoutes = {
  /**
   * Every route with the screen it opens. Routes opened by name alone start from their defaults;
   * the creator profile, search results and post detail take ids and texts as arguments.
   */
  getRoutes(): Readonly<Record<RouteName, ComponentType>> {
    return routes;
  },
} as const;
