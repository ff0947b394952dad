import { render } from '@testing-library/react-native';
import { createAppServices } from '../core/app_bloc_providers';
import { AppView } from '../core/app_view';
import { AUTH_TOKEN_KEY } from '../core/config/api_client';
import { MemorySecureStore } from '../platform/secure_store';
import type { AuthTestServer } from './auth_test_server';

/** Renders the whole app against the test server, optionally with a stored sign-in. */
export async function renderApp(
  server: Pick<AuthTestServer, 'apiBaseUrl'>,
  options: { token?: string } = {},
) {
  const secureStore = new MemorySecureStore();
  if (options.token !== undefined) await secureStore.setItem(AUTH_TOKEN_KEY, options.token);
  const services = createAppServices({ apiBaseUrl: server.apiBaseUrl, secureStore });
  const view = render(<AppView services={services} />);
  return { ...view, secureStore };
}
