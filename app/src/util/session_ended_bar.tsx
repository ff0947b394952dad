import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthSignOutRequested } from '@/blocs/auth/auth_event';
import { AuthAuthenticated, AuthUnauthenticated } from '@/blocs/auth/auth_state';
import { Button } from '@/components/button';
import { useBloc } from '@/core/app_bloc_providers';
import { navigationRef } from '@/core/app_navigation';
import { AppTheme } from '@/core/app_theme';
import { themedStyles } from '@/core/theme/themed_styles';
import { useBlocState } from '@/core/bloc/hooks';
import { SESSION_ENDED_MESSAGE, SessionWatch } from '@/core/config/session_watch';

/**
 * Over every signed-in screen once the backend has refused the stored sign-in: says so, and
 * "Sign in again" signs out and opens the sign-in screen. Until then screens and drafts stay.
 */
export function SessionEndedBar() {
  const session = useBlocState(useBloc(SessionWatch));
  const authBloc = useBloc(AuthBloc);
  const auth = useBlocState(authBloc);
  const signingOut = useRef(false);

  useEffect(() => {
    if (!(auth instanceof AuthUnauthenticated) || !signingOut.current) return;
    signingOut.current = false;
    if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: '/login' }] });
  }, [auth]);

  if (!session.ended || !(auth instanceof AuthAuthenticated)) return null;
  const signInAgain = () => {
    signingOut.current = true;
    authBloc.add(new AuthSignOutRequested());
  };
  return (
    <SafeAreaView edges={['top']} style={styles.bar}>
      <View accessibilityRole="alert" style={styles.row}>
        <Text style={styles.message}>{SESSION_ENDED_MESSAGE}</Text>
        <Button
          variant="text"
          text="Sign in again"
          accessibilityLabel="Sign in again"
          color={AppTheme.colors.onErrorContainer}
          onPress={signInAgain}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = themedStyles((t) => ({
  bar: { backgroundColor: t.colors.errorContainer },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  message: {
    ...t.typography.bodyMedium,
    flex: 1,
    fontWeight: '500',
    color: t.colors.onErrorContainer,
  },
}));
