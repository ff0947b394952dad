import { waitFor } from '@testing-library/react-native';
import { collectStates } from '@/core/bloc/testing';
import { setDebugLogSink } from '@/core/config/debug_log';
import type { MemorySecureStore } from '@/platform/secure_store';
import {
  AuthRemoteDataSourceImpl,
  CACHED_USER_DATA_KEY,
} from '@/data/datasources/auth_remote_data_source';
import { Auth } from '@/data/models/auth_model';
import { User } from '@/data/models/user_model';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { gate, RouteServer } from '@/test_support/route_server';
import { userJson } from '@/data/repositories/__tests__/user_fixtures';
import { networkIdle } from '@/test_support/fetch_tracker';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import {
  AuthCheckRequested,
  AuthPasswordResetRequested,
  AuthSignInRequested,
  AuthSignOutRequested,
  AuthSignUpRequested,
  AuthStateChanged,
} from '@/blocs/auth/auth_event';
import {
  AuthAuthenticated,
  AuthCheckLoading,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthResetSuccess,
  AuthUnauthenticated,
} from '@/blocs/auth/auth_state';

let server: RouteServer;
let store: MemorySecureStore;
let repository: AuthRepository;
const blocs: AuthBloc[] = [];
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  server = await RouteServer.start();
  const client = server.apiClient();
  store = client.store;
  repository = new AuthRepository(new AuthRemoteDataSourceImpl(client.apiClient, store));
});

afterEach(async () => {
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  await server.close();
});

const alice = User.fromJson(userJson());
const aliceAuth = (token = 'tok-1') => new Auth({ user: alice, token, isAuthenticated: true });

function createBloc(): AuthBloc {
  const bloc = new AuthBloc(repository);
  blocs.push(bloc);
  return bloc;
}

/** A bloc as the app creates it: checked at once, recording every state after the first. */
function startBloc() {
  const bloc = createBloc();
  const recorded = collectStates(bloc);
  bloc.add(new AuthCheckRequested());
  return { bloc, states: recorded.states };
}

/** Waits for `condition` while a call is held open. */
async function reached(condition: () => boolean): Promise<void> {
  await waitFor(() => expect(condition()).toBe(true));
}

/** Waits for `condition`, then for every answer in flight, so that any stray emission shows up. */
async function until(condition: () => boolean): Promise<void> {
  await reached(condition);
  await networkIdle();
}

async function signedInBloc() {
  await store.setItem('auth_token', 'tok-1');
  server.on('GET', '/auth/profile', { body: userJson() });
  const started = startBloc();
  await until(() => started.bloc.state instanceof AuthAuthenticated);
  started.states.length = 0;
  return started;
}

describe('start-up', () => {
  test('without a stored token ends unauthenticated once, although both paths say so', async () => {
    const bloc = createBloc();
    expect(bloc.state).toEqual(new AuthInitial());
    const { states } = collectStates(bloc);
    bloc.add(new AuthCheckRequested());

    await until(() => states.length >= 2);

    expect(states).toEqual([new AuthCheckLoading(), new AuthUnauthenticated()]);
    expect(server.requests).toHaveLength(0);
  });

  test('with a valid token both paths share one profile request and the user is announced once', async () => {
    await store.setItem('auth_token', 'tok-1');
    server.on('GET', '/auth/profile', { body: userJson() });
    const { states } = startBloc();

    await until(() => server.requests.length >= 1 && states.length >= 2);

    expect(server.requestsTo('/auth/profile')).toHaveLength(1);
    expect(states).toEqual([new AuthCheckLoading(), new AuthAuthenticated(aliceAuth())]);
  });

  test('a check requested after the first has settled asks again; a changed user replaces the old', async () => {
    const { bloc, states } = await signedInBloc();
    server.on('GET', '/auth/profile', { body: userJson({ displayName: 'Alice (renamed)' }) });

    bloc.add(new AuthCheckRequested());
    await until(() => states.length >= 2);

    const renamed = new Auth({
      user: User.fromJson(userJson({ displayName: 'Alice (renamed)' })),
      token: 'tok-1',
      isAuthenticated: true,
    });
    expect(server.requestsTo('/auth/profile')).toHaveLength(2);
    expect(states).toEqual([new AuthCheckLoading(), new AuthAuthenticated(renamed)]);
    expect(bloc.state).toEqual(new AuthAuthenticated(renamed));
  });

  test('offline with a stored token and a cached user signs in with the cached user', async () => {
    await store.setItem('auth_token', 'tok-1');
    await store.setItem(CACHED_USER_DATA_KEY, JSON.stringify(alice.toJson()));
    await server.close();
    const { states } = startBloc();

    await until(() => states.length >= 2);

    expect(states).toHaveLength(2);
    expect(states[0]).toEqual(new AuthCheckLoading());
    const [, authenticated] = states;
    expect(authenticated).toBeInstanceOf(AuthAuthenticated);
    expect((authenticated as AuthAuthenticated).auth.user.id).toBe('u1');
    expect((authenticated as AuthAuthenticated).auth.token).toBe('tok-1');
  });

  test.each([
    ['the token is rejected', 401],
    ['the backend fails', 500],
  ])('when %s ends unauthenticated without a message and keeps the token', async (_, status) => {
    await store.setItem('auth_token', 'tok-1');
    server.on('GET', '/auth/profile', { status, body: { message: 'nope' } });
    const { states } = startBloc();

    await until(() => server.requests.length >= 1 && states.length >= 2);

    expect(states).toEqual([new AuthCheckLoading(), new AuthUnauthenticated()]);
    expect(await store.getItem('auth_token')).toBe('tok-1');
  });

  test('closing stops the auth-state verdict that has not arrived yet', async () => {
    await store.setItem('auth_token', 'tok-1');
    const held = gate();
    server.on('GET', '/auth/profile', async () => {
      await held.promise;
      return { body: userJson() };
    });
    const bloc = createBloc();
    const { states } = collectStates(bloc);
    await server.arrival('GET', '/auth/profile');

    await bloc.close();
    held.open();
    await networkIdle();

    expect(states).toEqual([]);
    expect(bloc.state).toEqual(new AuthInitial());
  });
});

describe('sign-in and sign-up', () => {
  test.each([
    ['sign-in', '/auth/signin', new AuthSignInRequested('alice', 'secret1')],
    ['sign-up', '/auth/signup', new AuthSignUpRequested('alice', 'secret1')],
  ])('%s success passes through loading to authenticated', async (_, path, event) => {
    const { bloc, states } = startBloc();
    await until(() => states.length >= 2);
    server.on('POST', path, { body: { accessToken: 'tok-9', user: userJson() } });

    bloc.add(event);
    await until(() => states.length >= 4);

    expect(states.slice(2)).toEqual([new AuthLoading(), new AuthAuthenticated(aliceAuth('tok-9'))]);
  });

  test('two failed sign-ins with the same message both report it', async () => {
    const { bloc, states } = startBloc();
    await until(() => states.length >= 2);
    server.on('POST', '/auth/signin', { status: 401, body: { message: 'bad' } });

    bloc.add(new AuthSignInRequested('alice', 'wrong-1'));
    await until(() => states.length >= 4);
    bloc.add(new AuthSignInRequested('alice', 'wrong-2'));
    await until(() => states.length >= 6);

    const failure = new AuthFailure('Invalid username or password');
    expect(states.slice(2)).toEqual([new AuthLoading(), failure, new AuthLoading(), failure]);
  });

  test('a refused sign-up reports the local check', async () => {
    const { bloc, states } = startBloc();
    await until(() => states.length >= 2);

    bloc.add(new AuthSignUpRequested('alice', '12345'));
    await until(() => states.length >= 4);

    expect(states.slice(2)).toEqual([
      new AuthLoading(),
      new AuthFailure('Password must be at least 6 characters'),
    ]);
    expect(server.requests).toHaveLength(0);
  });

  test('overlapping sign-ins emit loading once, then each result as its call finishes', async () => {
    const { bloc, states } = startBloc();
    await until(() => states.length >= 2);
    const firstHeld = gate();
    server.on('POST', '/auth/signin', async (request) => {
      if (request.body.toString().includes('wrong')) {
        await firstHeld.promise;
        return { status: 401, body: { message: 'bad' } };
      }
      return { body: { accessToken: 'tok-9', user: userJson() } };
    });

    bloc.add(new AuthSignInRequested('alice', 'wrong'));
    bloc.add(new AuthSignInRequested('alice', 'secret1'));
    await reached(() => states.length >= 4);
    firstHeld.open();
    await until(() => states.length >= 5);

    expect(states.slice(2)).toEqual([
      new AuthLoading(),
      new AuthAuthenticated(aliceAuth('tok-9')),
      new AuthFailure('Invalid username or password'),
    ]);
  });
});

describe('password reset', () => {
  test('success reports the reset with the fresh key and signs nobody in', async () => {
    const { bloc, states } = startBloc();
    await until(() => states.length >= 2);
    server.on('POST', '/auth/reset-password', { body: { recoveryKey: 'f'.repeat(64) } });

    bloc.add(new AuthPasswordResetRequested('alice', 'k'.repeat(64), 'secret1'));
    await until(() => states.length >= 4);

    expect(states.slice(2)).toEqual([new AuthLoading(), new AuthResetSuccess('f'.repeat(64))]);
    expect(await store.getItem('auth_token')).toBeNull();
  });

  test("a refusal reports the backend's message", async () => {
    const { bloc, states } = startBloc();
    await until(() => states.length >= 2);
    server.on('POST', '/auth/reset-password', {
      status: 400,
      body: { message: 'Invalid recovery key' },
    });

    bloc.add(new AuthPasswordResetRequested('alice', 'k'.repeat(10), 'secret1'));
    await until(() => states.length >= 4);

    expect(states.slice(2)).toEqual([new AuthLoading(), new AuthFailure('Invalid recovery key')]);
  });
});

describe('sign-out', () => {
  test('online, ends unauthenticated and forgets the stored sign-in', async () => {
    const { bloc, states } = await signedInBloc();
    server.on('POST', '/auth/signout', { body: {} });

    bloc.add(new AuthSignOutRequested());
    await until(() => states.length >= 2);

    expect(states).toEqual([new AuthLoading(), new AuthUnauthenticated()]);
    expect(await store.getItem('auth_token')).toBeNull();
  });

  test('offline, still ends unauthenticated', async () => {
    const { bloc, states } = await signedInBloc();
    await server.close();

    bloc.add(new AuthSignOutRequested());
    await until(() => states.length >= 2);

    expect(states).toEqual([new AuthLoading(), new AuthUnauthenticated()]);
    expect(await store.getItem('auth_token')).toBeNull();
    expect(await store.getItem(CACHED_USER_DATA_KEY)).toBeNull();
  });
});

describe('auth state changes', () => {
  test.each([
    ['a signed-in auth', aliceAuth(), new AuthAuthenticated(aliceAuth())],
    ['the signed-out snapshot', Auth.signedOut, new AuthUnauthenticated()],
  ])('%s arriving directly becomes its verdict', async (_, auth, expected) => {
    const bloc = createBloc();
    await until(() => bloc.state instanceof AuthUnauthenticated);
    const { states } = collectStates(bloc);

    bloc.add(new AuthStateChanged(auth));
    await networkIdle();

    expect(bloc.state).toEqual(expected);
    expect(states.length).toBe(expected instanceof AuthUnauthenticated ? 0 : 1);
  });
});
