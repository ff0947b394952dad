import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated, AuthCheckLoading } from '@/blocs/auth/auth_state';
import { LoginScreen } from '@/screens/auth/login_screen';
import { SplashScreen } from '@/util/splash_screen';
import { useBloc } from './app_bloc_providers';
import { useBlocState } from './bloc/hooks';
import { HomeScreen } from './lazy_screens';

/** The initial view: splash while the stored sign-in is checked, then home or sign-in. */
export function AuthGate() {
  const state = useBlocState(useBloc(AuthBloc));
  if (state instanceof AuthCheckLoading) return <SplashScreen />;
  if (state instanceof AuthAuthenticated) return <HomeScreen />;
  return <LoginScreen />;
}
