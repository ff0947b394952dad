// Native bundles carry every screen, so they are used directly and appear at once, as before.
// The web build loads them on first use instead (lazy_screens.web.tsx).
export { ForgotPasswordScreen } from '@/screens/auth/forgot_password_screen';
export { RecoveryKeyScreen } from '@/screens/auth/recovery_key_screen';
export { RegisterScreen } from '@/screens/auth/register_screen';
export { CreatorProfileRoute } from '@/screens/creator/creator_profile_route';
export { HomeScreen } from '@/screens/home_screen';
export { NotificationsScreen } from '@/screens/notifications/notifications_screen';
export { NewPostScreen } from '@/screens/posts/new_post_screen';
export { PostDetailRoute } from '@/screens/posts/post_detail_route';
export { BookmarksScreen } from '@/screens/profile/bookmarks_screen';
export { EditPersonalDetailsScreen } from '@/screens/profile/edit_personal_details_screen';
export { EditPricingScreen } from '@/screens/profile/edit_pricing_screen';
export { EditSocialsScreen } from '@/screens/profile/edit_socials_screen';
export { ProfileScreen } from '@/screens/profile/profile_screen';
export { SubscriptionsManagementScreen } from '@/screens/profile/subscriptions_screen';
export { TipsManagementScreen } from '@/screens/profile/tips_screen';
export { SearchResultsScreen } from '@/screens/search/search_results_screen';
export { SearchScreen } from '@/screens/search/search_screen';
export { VideoScreen } from '@/screens/video/video_screen';

/** The home screen's code is in the bundle already. */
export function preloadHomeScreen(): void {}
