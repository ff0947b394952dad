import type { AppServices } from './app_bloc_providers';

/**
 * With a stored sign-in, the home screen's first requests (the user and the first page of the
 * feed) go out while the sign-in is still being verified, instead of after it.
 */
export async function prefetchSignedInStart(services: AppServices): Promise<void> {
  const userId = await services.authRepository.storedUserId();
  if (userId === null) return;
  await Promise.all([
    services.userRepository.prefetchUser(userId),
    services.postRepository.prefetchFeed(userId),
  ]);
}
