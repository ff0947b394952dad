import type { AppServices } from './app_bloc_providers';
import { preloadHomeScreen } from './lazy_screens';

/**
 * With a stored sign-in, what the home screen needs first (its code, the user and the first page
 * of the feed) is fetched while the sign-in is still being verified, instead of after it.
 */
export async function prefetchSignedInStart(services: AppServices): Promise<void> {
  const userId = await services.authRepository.storedUserId();
  if (userId === null) return;
  preloadHomeScreen();
  await Promise.all([
    services.userRepository.prefetchUser(userId),
    services.postRepository.prefetchFeed(userId),
  ]);
}
