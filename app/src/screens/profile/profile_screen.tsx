import { useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthSignOutRequested } from '@/blocs/auth/auth_event';
import { AuthAuthenticated, AuthFailure, AuthUnauthenticated } from '@/blocs/auth/auth_state';
import { PostBloc } from '@/blocs/post/post_bloc';
import { PostsByUserLoadRequested } from '@/blocs/post/post_event';
import { UserBloc } from '@/blocs/user/user_bloc';
import { UserLoadRequested } from '@/blocs/user/user_event';
import {
  UserFailure,
  UserLoaded,
  UserUpdateSuccess,
  type UserState,
} from '@/blocs/user/user_state';
import { useBloc, useOwnBloc } from '@/core/app_bloc_providers';
import { useAppNavigation } from '@/core/app_navigation';
import { AppTheme } from '@/core/app_theme';
import { useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { SESSION_ENDED_MESSAGE, SessionWatch } from '@/core/config/session_watch';
import { PostGridType } from '@/data/models/post_model';
import { User } from '@/data/models/user_model';
import { RefreshControl } from '@/platform/refresh_control';
import { AppToast } from '@/util/app_toast';
import { ProfileSkeleton } from '@/util/profile_skeleton';
import { CustomAppBar } from '@/components/custom_appbar';
import { PopupMenuButton } from '@/components/popup_menu_button';
import { ProfilePostGrid } from '@/widgets/profile/profile_post_grid';
import { usePullRefresh } from '@/components/use_pull_refresh';
import { useAuthReactions } from '@/screens/auth/use_auth_reactions';
import { EditLoadErrorView } from './edit_load_error_view';
import { ProfileHeader } from './profile_header';
import { profileMenuEntries, type ProfileMenuValue } from './profile_menu';
import { themedStyles } from '@/core/theme/themed_styles';

/** The signed-in user's own profile and the menu of account settings. */
export function ProfileScreen() {
  const authBloc = useBloc(AuthBloc);
  const userBloc = useBloc(UserBloc);
  // The grid's posts are this page's own; the signed-in user is the app's.
  const postBloc = useOwnBloc(PostBloc);
  // A post opened from the grid and changed there (deleted, locked) reloads the list through the
  // app-wide container.
  const appPostBloc = useBloc(PostBloc);
  const navigation = useAppNavigation();
  const [user, setUser] = useState(User.empty);

  const signedInUserId = useCallback((): string | null => {
    const auth = authBloc.state;
    return auth instanceof AuthAuthenticated ? auth.auth.user.id : null;
  }, [authBloc]);

  const loadUser = useCallback(() => {
    const userId = signedInUserId();
    if (userId !== null) userBloc.add(new UserLoadRequested(userId));
  }, [signedInUserId, userBloc]);

  const loadPosts = useCallback(() => {
    const userId = signedInUserId();
    if (userId !== null) postBloc.add(new PostsByUserLoadRequested(userId));
  }, [postBloc, signedInUserId]);

  useEffect(loadUser, [loadUser]);

  // The grid appears with the user record, so the first request for the posts waits for it.
  const gridShown = user.id !== '';
  useEffect(() => {
    if (gridShown) loadPosts();
  }, [gridShown, loadPosts]);

  const reload = useCallback(() => {
    loadUser();
    loadPosts();
  }, [loadPosts, loadUser]);
  const { refreshing, refresh } = usePullRefresh(reload);

  const session = useBlocState(useBloc(SessionWatch));
  // Without the record a failed load would leave the skeleton up for good.
  const [loadFailed, setLoadFailed] = useState(false);
  useBlocListener(userBloc, (state: UserState) => {
    if (state instanceof UserLoaded || state instanceof UserUpdateSuccess) {
      setUser(state.user);
      setLoadFailed(false);
    } else if (state instanceof UserFailure) {
      setLoadFailed(true);
    }
  });

  // Under the auth gate home is gone as soon as sign-out starts; opened by route it stays until
  // sign-out ends, and this page must take the user to the sign-in screen itself.
  useAuthReactions((state) => {
    if (state instanceof AuthUnauthenticated) navigation.replaceAll('/login');
    else if (state instanceof AuthFailure) AppToast.showError(state.message);
  });

  const choose = (value: ProfileMenuValue) => {
    switch (value) {
      case 'recovery_key':
        navigation.openRecoveryKey();
        break;
      case 'sign_out':
        authBloc.add(new AuthSignOutRequested());
        break;
      case 'bookmarks':
      case 'edit_pricing':
      case 'edit_profile':
      case 'manage_subscriptions':
      case 'manage_tips':
        navigation.push(`/${value}`);
        break;
    }
  };

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[AppTheme.colors.primaryControl]}
      tintColor={AppTheme.colors.primaryControl}
    />
  );

  return (
    <View style={styles.page}>
      <CustomAppBar
        title={user.id === '' ? 'Profile' : user.username}
        showBackButton={false}
        actions={
          <PopupMenuButton
            accessibilityLabel="Profile menu"
            entries={profileMenuEntries}
            onSelected={choose}
          />
        }
      />
      {user.id === '' && loadFailed ? (
        <EditLoadErrorView
          heading="Failed to load profile"
          note={session.ended ? SESSION_ENDED_MESSAGE : undefined}
          onReload={reload}
        />
      ) : user.id === '' ? (
        <ScrollView
          style={styles.page}
          alwaysBounceVertical
          showsVerticalScrollIndicator={false}
          refreshControl={refreshControl}
        >
          <ProfileSkeleton />
        </ScrollView>
      ) : (
        <ProfilePostGrid
          userId={user.id}
          kind={PostGridType.user}
          postBloc={postBloc}
          reloadedBy={appPostBloc}
          header={<ProfileHeader user={user} />}
          refreshControl={refreshControl}
        />
      )}
    </View>
  );
}

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
}));
