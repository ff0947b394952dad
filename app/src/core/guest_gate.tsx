import { type ComponentType, useEffect, useRef } from 'react';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import {
  AuthAuthenticated,
  AuthCheckLoading,
  AuthInitial,
  AuthLoading,
} from '@/blocs/auth/auth_state';
import { SplashScreen } from '@/util/splash_screen';
import { useBloc } from './app_bloc_providers';
import { useAppNavigation } from './app_navigation';
import { useBlocListener, useBlocState } from './bloc/hooks';

/**
 * A sign-in, registration or reset screen: the splash while the stored sign-in is checked, and
 * home instead when the user turns out to be signed in already (an address opened or reloaded
 * after signing in). A sign-in or sign-up made on the screen itself is the screen's to follow.
 */
export function guestOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function GuestScreen(props: P) {
    const authBloc = useBloc(AuthBloc);
    const state = useBlocState(authBloc);
    const navigation = useAppNavigation();
    const ownRequest = useRef(false);
    useBlocListener(authBloc, (next) => {
      if (next instanceof AuthLoading) ownRequest.current = true;
    });
    const alreadySignedIn = state instanceof AuthAuthenticated && !ownRequest.current;
    useEffect(() => {
      if (alreadySignedIn) navigation.replaceAll('/home');
    }, [alreadySignedIn, navigation]);

    if (state instanceof AuthInitial || state instanceof AuthCheckLoading || alreadySignedIn) {
      return <SplashScreen />;
    }
    return <Screen {...props} />;
  }
  GuestScreen.displayName = `guestOnly(${Screen.displayName ?? Screen.name})`;
  return GuestScreen;
}
