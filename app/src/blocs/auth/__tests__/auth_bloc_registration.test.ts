import { createAppServices, createBlocRegistry } from '@/core/app_bloc_providers';
import { waitFor } from '@testing-library/react-native';
import { collectStates } from '@/core/bloc/testing';
import { setDebugLogSink } from '@/core/config/debug_log';
import { MemorySecureStore } from '@/platform/secure_store';
import { RouteServer } from '@/test_support/route_server';
import { userJson } from '@/data/repositories/__tests__/user_fixtures';
import { networkIdle } from '@/test_support/fetch_tracker';
import { UserBloc } from '@/blocs/user/user_bloc';
import { UserInitial } from '@/blocs/user/user_state';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthAuthenticated, AuthCheckLoading, AuthUnauthenticated } from '@/blocs/auth/auth_state';

let server: RouteServer;
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  server = await RouteServer.start();
});
afterEach(() => server.close());

test('the registered auth bloc checks the stored sign-in as soon as it is created', async () => {
  const secureStore = new MemorySecureStore();
  await secureStore.setItem('auth_token', 'tok-1');
  server.on('GET', '/auth/profile', { body: userJson() });
  const registry = createBlocRegistry(
    createAppServices({ secureStore, apiBaseUrl: server.apiBaseUrl }),
  );

  const bloc = registry.get(AuthBloc);
  const { states } = collectStates(bloc);
  await waitFor(() => expect(bloc.state).toBeInstanceOf(AuthAuthenticated));

  expect(registry.get(AuthBloc)).toBe(bloc);
  expect(states[0]).toEqual(new AuthCheckLoading());
  expect((bloc.state as AuthAuthenticated).auth.user.id).toBe('u1');
  await registry.close();
});

test('an app started knowing nothing is stored is signed out at once and asks nothing', async () => {
  const registry = createBlocRegistry(
    createAppServices({ secureStore: new MemorySecureStore(), apiBaseUrl: server.apiBaseUrl }),
    true,
  );

  const bloc = registry.get(AuthBloc);
  const { states } = collectStates(bloc);
  expect(bloc.state).toEqual(new AuthUnauthenticated());
  await networkIdle();

  expect(states).toEqual([]);
  expect(server.requests).toHaveLength(0);
  await registry.close();
});

test('the user bloc is created on lookup only and sent nothing', async () => {
  const registry = createBlocRegistry(
    createAppServices({ secureStore: new MemorySecureStore(), apiBaseUrl: server.apiBaseUrl }),
  );
  expect(registry.isCreated(UserBloc)).toBe(false);

  const bloc = registry.get(UserBloc);
  await networkIdle();

  expect(registry.get(UserBloc)).toBe(bloc);
  expect(bloc.state).toEqual(new UserInitial());
  expect(server.requests).toHaveLength(0);
  await registry.close();
});
