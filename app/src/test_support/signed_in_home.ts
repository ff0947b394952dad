import { screen, waitFor } from '@testing-library/react-native';
import type { AuthBackend } from '@/test_support/auth_backend';
import { untilIdle } from '@/test_support/until_idle';

/**
 * Waits for the home screen of the given account (its feed asks for that user's own record), and
 * for its first loads to be drawn.
 */
export async function expectSignedInHome(server: AuthBackend, username: string): Promise<void> {
  expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
  const account = server.account(username);
  if (!account) throw new Error(`No account ${username}`);
  await waitFor(() => expect(server.requestsTo(`/users/${account.id}`, 'GET')).not.toEqual([]));
  await untilIdle();
}

/** The home screen of whoever is signed in, or none. */
export function homeTab() {
  return screen.queryByRole('tab', { name: 'Home' });
}
