import { type ComponentType, useState } from 'react';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import {
  AuthAuthenticated,
  AuthCheckLoading,
  AuthInitial,
  AuthLoading,
  type AuthState,
} from '@/blocs/auth/auth_state';
import { LoginScreen } from '@/screens/auth/login_screen';
import { SplashScreen } from '@/util/splash_screen';
import { useBloc } from './app_bloc_providers';
import { useBlocState } from './bloc/hooks';

type Access = 'splash' | 'screen' | 'signIn';

function accessFor(state: AuthState, shown: Access): Access {
  if (state instanceof AuthAuthenticated) return 'screen';
  if (state instanceof AuthInitial || state instanceof AuthCheckLoading) return 'splash';
  // A sign-out under way keeps the screen until it is done, a sign-in keeps its form.
  if (state instanceof AuthLoading) return shown === 'splash' ? 'signIn' : shown;
  return 'signIn';
}

function useMemberAccess(): Access {
  const state = useBlocState(useBloc(AuthBloc));
  const [shown, setShown] = useState<Access>(() => accessFor(state, 'splash'));
  const next = accessFor(state, shown);
  if (next !== shown) setShown(next);
  return next;
}

/**
 * A screen that needs a signed-in user. Opened by a visitor (a shared address, a reload after
 * signing out) it shows the sign-in form in its place, and the screen itself once signed in.
 */
export function memberOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function MemberScreen(props: P) {
    const access = useMemberAccess();
    if (access === 'splash') return <SplashScreen />;
    if (access === 'signIn') return <LoginScreen inPlaceOfScreen />;
    return <Screen {...props} />;
  }
  MemberScreen.displayName = `memberOnly(${Screen.displayName ?? Screen.name})`;
  return MemberScreen;
}
