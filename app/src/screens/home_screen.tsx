import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { AuthSignOutRequested } from '../blocs/auth/auth_event';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthLoading,
  AuthUnauthenticated,
} from '../blocs/auth/auth_state';
import { useBloc } from '../core/app_bloc_providers';
import { useAppNavigation } from '../core/app_navigation';
import { AppTheme } from '../core/app_theme';
import { useBlocState } from '../core/bloc/hooks';
import { User } from '../data/models/user_model';
import { AppToast } from '../util/app_toast';
import { AppLogo } from '../widgets/app_logo';
import { CustomButton } from '../widgets/custom_button';
import { useAuthReactions } from './auth/use_auth_reactions';

const theme = AppTheme.lightTheme;

/** The signed-in page. */
export function HomeScreen() {
  const authBloc = useBloc(AuthBloc);
  const busy = useBlocState(authBloc) instanceof AuthLoading;
  const navigation = useAppNavigation();
  const [user] = useState(() =>
    authBloc.state instanceof AuthAuthenticated ? authBloc.state.auth.user : User.empty,
  );

  // Under the auth gate this page is gone as soon as sign-out starts; opened by route it stays
  // until sign-out ends and must take the user to the sign-in screen itself.
  useAuthReactions((state) => {
    if (state instanceof AuthUnauthenticated) navigation.replaceAll('/login');
    else if (state instanceof AuthFailure) AppToast.showError(state.message);
  });

  const name = user.displayName || user.username;

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.content}>
        <AppLogo width={120} />
        <Text accessibilityRole="header" style={styles.greeting}>
          {name ? `Welcome, ${name}!` : 'Welcome!'}
        </Text>
        {user.username !== '' && (
          <Text style={styles.detail}>{`You are signed in as @${user.username}.`}</Text>
        )}
        <CustomButton
          text="Sign Out"
          accessibilityLabel="Sign Out"
          onPressed={busy ? undefined : () => authBloc.add(new AuthSignOutRequested())}
          borderRadius={8}
          padding={{ horizontal: 24, vertical: 14 }}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  greeting: {
    ...theme.typography.headlineSmall,
    fontWeight: '700',
    color: 'rgba(0,0,0,0.87)',
    textAlign: 'center',
  },
  detail: {
    ...theme.typography.titleSmall,
    fontWeight: '400',
    color: 'rgba(0,0,0,0.6)',
    textAlign: 'center',
    marginBottom: 16,
  },
});
