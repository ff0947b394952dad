import { render } from '@testing-library/react-native';
import { createAppServices } from '@/core/app_bloc_providers';
import { AppView } from '@/core/app_view';
import { AUTH_TOKEN_KEY } from '@/core/config/api_client';
import { CACHED_USER_DATA_KEY } from '@/data/datasources/auth_remote_data_source';
import { MemorySecureStore } from '@/platform/secure_store';
import type { RouteServer } from '@/test_support/route_server';
import { untilQueuedRun } from '@/test_support/until_idle';

/**
 * Renders the whole app against the test server, optionally with a stored sign-in and the user
 * record cached by an earlier one.
 */
export async function renderApp(
  server: Pick<RouteServer, 'apiBaseUrl'>,
  options: { token?: string; cachedUser?: Record<string, unknown> } = {},
) {
  const secureStore = new MemorySecureStore();
  if (options.token !== undefined) await secureStore.setItem(AUTH_TOKEN_KEY, options.token);
  if (options.cachedUser !== undefined) {
    await secureStore.setItem(CACHED_USER_DATA_KEY, JSON.stringify(options.cachedUser));
  }
  const services = createAppServices({ apiBaseUrl: server.apiBaseUrl, secureStore });
  const view = render(<AppView services={services} />);
  await untilQueuedRun();
  return { ...view, secureStore };
}
