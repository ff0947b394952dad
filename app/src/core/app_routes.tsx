import type { StaticScreenProps } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { ForgotPasswordScreen } from '@/screens/auth/forgot_password_screen';
import { LoginScreen } from '@/screens/auth/login_screen';
import { RecoveryKeyScreen } from '@/screens/auth/recovery_key_screen';
import { RegisterScreen } from '@/screens/auth/register_screen';
import { CreatorProfileRoute } from '@/screens/creator/creator_profile_route';
import { HomeScreen } from '@/screens/home_screen';
import { NotificationsScreen } from '@/screens/notifications/notifications_screen';
import { NewPostScreen } from '@/screens/posts/new_post_screen';
import { PostDetailRoute } from '@/screens/posts/post_detail_route';
import { BookmarksScreen } from '@/screens/profile/bookmarks_screen';
import { EditPersonalDetailsScreen } from '@/screens/profile/edit_personal_details_screen';
import { EditPricingScreen } from '@/screens/profile/edit_pricing_screen';
import { EditSocialsScreen } from '@/screens/profile/edit_socials_screen';
import { ProfileScreen } from '@/screens/profile/profile_screen';
import { SubscriptionsManagementScreen } from '@/screens/profile/subscriptions_screen';
import { TipsManagementScreen } from '@/screens/profile/tips_screen';
import { SearchResultsScreen } from '@/screens/search/search_results_screen';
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
