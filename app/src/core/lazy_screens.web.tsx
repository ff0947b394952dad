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
import { lazyModule } from './lazy_view';

// In the web build every screen but the sign-in screen loads its code on first use, each with the
// skeleton of its own loading state while it arrives, so the first page downloads only what it
// shows. Native bundles carry every screen (lazy_screens.tsx).

const signedIn = lazyModule(() => import('./signed_in_screens'));
const account = lazyModule(() => import('./account_screens'));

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

export const HomeScreen = signedIn.view(
  (m) => m.HomeScreen,
  placeholder(() => <FeedSkeleton />),
);
export const RegisterScreen = account.view((m) => m.RegisterScreen, placeholder());
export const ForgotPasswordScreen = account.view((m) => m.ForgotPasswordScreen, placeholder());
export const RecoveryKeyScreen = account.view((m) => m.RecoveryKeyScreen, placeholder());
export const SearchScreen = signedIn.view(
  (m) => m.SearchScreen,
  placeholder(() => <ExploreGridSkeleton count={15} />),
);
export const SearchResultsScreen = signedIn.view(
  (m) => m.SearchResultsScreen,
  placeholder(() => <CreatorListSkeleton />),
);
export const NewPostScreen = signedIn.view((m) => m.NewPostScreen, placeholder());
export const PostDetailRoute = signedIn.view(
  (m) => m.PostDetailRoute,
  placeholder(() => <PostDetailSkeleton />),
);
export const VideoScreen = signedIn.view(
  (m) => m.VideoScreen,
  placeholder(() => <ReelsLoadingSkeleton />),
);
export const ProfileScreen = signedIn.view(
  (m) => m.ProfileScreen,
  placeholder(() => <ProfileSkeleton />),
);
export const CreatorProfileRoute = signedIn.view(
  (m) => m.CreatorProfileRoute,
  placeholder(() => <ProfileSkeleton />),
);
export const NotificationsScreen = signedIn.view(
  (m) => m.NotificationsScreen,
  placeholder(() => <NotificationListSkeleton />),
);
export const EditPersonalDetailsScreen = signedIn.view(
  (m) => m.EditPersonalDetailsScreen,
  placeholder(() => <EditProfileSkeleton />),
);
export const EditPricingScreen = signedIn.view(
  (m) => m.EditPricingScreen,
  placeholder(() => <EditPricingSkeleton />),
);
export const EditSocialsScreen = signedIn.view(
  (m) => m.EditSocialsScreen,
  placeholder(() => <EditProfileSkeleton />),
);
export const SubscriptionsManagementScreen = signedIn.view(
  (m) => m.SubscriptionsManagementScreen,
  placeholder(() => <SubscriptionListSkeleton />),
);
export const TipsManagementScreen = signedIn.view(
  (m) => m.TipsManagementScreen,
  placeholder(() => <ManagementListSkeleton />),
);
export const BookmarksScreen = signedIn.view(
  (m) => m.BookmarksScreen,
  placeholder(() => <BookmarksGridSkeleton />),
);

/** Starts downloading the home screen, which a stored sign-in will most likely show next. */
export const preloadHomeScreen = signedIn.preload;

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: AppTheme.lightTheme.colors.background },
});
