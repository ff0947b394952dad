import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CreatorListSkeleton } from '@/util/creator_list_skeleton';
import { EditPricingSkeleton, EditProfileSkeleton } from '@/util/edit_profile_skeleton';
import { BookmarksGridSkeleton, ExploreGridSkeleton } from '@/util/explore_grid_skeleton';
import { ManagementListSkeleton, SubscriptionListSkeleton } from '@/util/management_card_skeleton';
import { NotificationListSkeleton } from '@/util/notification_list_skeleton';
import { FeedSkeleton } from '@/util/post_card_skeleton';
import { PostDetailSkeleton } from '@/util/post_detail_skeleton';
import { ProfileSkeleton } from '@/util/profile_skeleton';
import { ReelsLoadingSkeleton } from '@/util/video_skeletons';
import { AppTheme } from './app_theme';
import { lazyView } from './lazy_view';

// In the web build every screen but the sign-in screen loads its code on first use, each with the
// skeleton of its own loading state while it arrives, so the first page downloads only what it
// shows. Native bundles carry every screen (lazy_screens.tsx).

function Page({ children }: { children?: ReactNode }) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      pointerEvents="none"
      style={styles.page}
    >
      {children}
    </View>
  );
}

const placeholder = (content?: () => ReactNode) =>
  function Placeholder() {
    return <Page>{content?.()}</Page>;
  };

export const HomeScreen = lazyView(
  () => import('@/screens/home_screen').then((m) => m.HomeScreen),
  placeholder(() => <FeedSkeleton />),
);
export const RegisterScreen = lazyView(
  () => import('@/screens/auth/register_screen').then((m) => m.RegisterScreen),
  placeholder(),
);
export const ForgotPasswordScreen = lazyView(
  () => import('@/screens/auth/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
  placeholder(),
);
export const RecoveryKeyScreen = lazyView(
  () => import('@/screens/auth/recovery_key_screen').then((m) => m.RecoveryKeyScreen),
  placeholder(),
);
export const SearchScreen = lazyView(
  () => import('@/screens/search/search_screen').then((m) => m.SearchScreen),
  placeholder(() => <ExploreGridSkeleton count={15} />),
);
export const SearchResultsScreen = lazyView(
  () => import('@/screens/search/search_results_screen').then((m) => m.SearchResultsScreen),
  placeholder(() => <CreatorListSkeleton />),
);
export const NewPostScreen = lazyView(
  () => import('@/screens/posts/new_post_screen').then((m) => m.NewPostScreen),
  placeholder(),
);
export const PostDetailRoute = lazyView(
  () => import('@/screens/posts/post_detail_route').then((m) => m.PostDetailRoute),
  placeholder(() => <PostDetailSkeleton />),
);
export const VideoScreen = lazyView(
  () => import('@/screens/video/video_screen').then((m) => m.VideoScreen),
  placeholder(() => <ReelsLoadingSkeleton />),
);
export const ProfileScreen = lazyView(
  () => import('@/screens/profile/profile_screen').then((m) => m.ProfileScreen),
  placeholder(() => <ProfileSkeleton />),
);
export const CreatorProfileRoute = lazyView(
  () => import('@/screens/creator/creator_profile_route').then((m) => m.CreatorProfileRoute),
  placeholder(() => <ProfileSkeleton />),
);
export const NotificationsScreen = lazyView(
  () => import('@/screens/notifications/notifications_screen').then((m) => m.NotificationsScreen),
  placeholder(() => <NotificationListSkeleton />),
);
export const EditPersonalDetailsScreen = lazyView(
  () =>
    import('@/screens/profile/edit_personal_details_screen').then(
      (m) => m.EditPersonalDetailsScreen,
    ),
  placeholder(() => <EditProfileSkeleton />),
);
export const EditPricingScreen = lazyView(
  () => import('@/screens/profile/edit_pricing_screen').then((m) => m.EditPricingScreen),
  placeholder(() => <EditPricingSkeleton />),
);
export const EditSocialsScreen = lazyView(
  () => import('@/screens/profile/edit_socials_screen').then((m) => m.EditSocialsScreen),
  placeholder(() => <EditProfileSkeleton />),
);
export const SubscriptionsManagementScreen = lazyView(
  () =>
    import('@/screens/profile/subscriptions_screen').then((m) => m.SubscriptionsManagementScreen),
  placeholder(() => <SubscriptionListSkeleton />),
);
export const TipsManagementScreen = lazyView(
  () => import('@/screens/profile/tips_screen').then((m) => m.TipsManagementScreen),
  placeholder(() => <ManagementListSkeleton />),
);
export const BookmarksScreen = lazyView(
  () => import('@/screens/profile/bookmarks_screen').then((m) => m.BookmarksScreen),
  placeholder(() => <BookmarksGridSkeleton />),
);

/** Starts downloading the home screen, which a stored sign-in will most likely show next. */
export const preloadHomeScreen = HomeScreen.preload;

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: AppTheme.lightTheme.colors.background },
});
