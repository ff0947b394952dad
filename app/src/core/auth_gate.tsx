import { useDeferredValue } from 'react';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated, AuthCheckLoading } from '@/blocs/auth/auth_state';
import { LoginScreen } from '@/screens/auth/login_screen';
import { SplashScreen } from '@/util/splash_screen';
import { useBloc } from './app_bloc_providers';
import { useBlocState } from './bloc/hooks';
import { HomeScreen } from './lazy_screens';

/** The initial view: splash while the stored sign-in is checked, then home or sign-in. */
export function AuthGate() {
  const current = useBlocState(useBloc(AuthBloc));
  // The screen a finished check opens is drawn in slices, between which the browser sends the
  // requests the verdict started and paints, rather than in one long task ahead of them; the
  // splash stays until it is ready.
  const deferred = useDeferredValue(current);
  const state = deferred instanceof AuthCheckLoading ? deferred : current;
  if (state instanceof AuthCheckLoading) return <SplashScreen />;
  if (state instanceof AuthAuthenticated) return <HomeScreen />;
  return <LoginScreen />;
}
