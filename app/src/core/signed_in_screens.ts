// The screens of a signed-in user. The web build loads them as one chunk after the sign-in page
// (lazy_screens.web.tsx): Expo's web export sends with the first page whatever two chunks
// share, so screens that share the feed's code load together rather than one chunk each.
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
