import type { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated, AuthCheckLoading, AuthInitial } from '@/blocs/auth/auth_state';
import type { AppServices } from './app_bloc_providers';
import { preloadHomeScreen } from './lazy_screens';

/**
 * With a stored sign-in, what the home screen needs first is fetched while the sign-in is still
 * being verified, instead of after it: its code at once, and the user and the first page of the
 * feed as soon as the user's id is known, from the cache of the last sign-in or else from the
 * check's answer.
 */
export async function prefetchSignedInStart(
  services: AppServices,
  authBloc: AuthBloc,
): Promise<void> {
  if ((await services.apiClient.getToken()) === null) return;
  preloadHomeScreen();
  const userId = (await services.authRepository.storedUserId()) ?? (await checkedUserId(authBloc));
  if (userId === null) return;
  await Promise.all([
    services.userRepository.prefetchUser(userId),
    services.postRepository.prefetchFeed(userId),
  ]);
}

/** The id of the user the start-up check signs in, or null once it has signed no one in. */
function checkedUserId(authBloc: AuthBloc): Promise<string | null> {
  return new Promise((resolve) => {
    const settled = () => {
      const state = authBloc.state;
      if (state instanceof AuthInitial || state instanceof AuthCheckLoading) return false;
      resolve(state instanceof AuthAuthenticated ? state.auth.user.id : null);
      return true;
    };
    if (settled()) return;
    const unsubscribe = authBloc.subscribe(() => {
      if (settled()) unsubscribe();
    });
  });
}
