import type { ApiClient } from '@/core/config/api_client';
import { setDebugLogSink } from '@/core/config/debug_log';
import { NETWORK_ERROR_MESSAGE } from '@/core/error/exceptions';
import {
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
  UnexpectedFailure,
  ValidationFailure,
  type Failure,
} from '@/core/error/failures';
import type { Result } from '@/core/result';
import type { MemorySecureStore } from '@/platform/secure_store';
import {
  AuthRemoteDataSourceImpl,
  CACHED_USER_DATA_KEY,
} from '@/data/datasources/auth_remote_data_source';
import { Auth } from '@/data/models/auth_model';
import { User } from '@/data/models/user_model';
import { AuthRepository } from '@/data/repositories/auth_repository';
import { RouteServer } from '@/test_support/route_server';
import { jsonBody } from '@/test_support/request_body';
import { userJson } from './user_fixtures';
import { networkIdle } from '@/test_support/fetch_tracker';

let server: RouteServer;
let store: MemorySecureStore;
let apiClient: ApiClient;
let repository: AuthRepository;

beforeEach(async () => {
  server = await RouteServer.start();
  ({ apiClient, store } = server.apiClient());
  repository = new AuthRepository(new AuthRemoteDataSourceImpl(apiClient, store));
});

afterEach(() => server.close());

let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

const alice = User.fromJson(userJson());

function failureOf(result: Result<unknown>): Failure {
  if (result.ok) throw new Error(`expected a failure, got ${String(result.value)}`);
  return result.failure;
}

function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.failure.toString()}`);
  return result.value;
}

async function signInStored(token = 'tok-1'): Promise<void> {
  await store.setItem('auth_token', token);
  await store.setItem(CACHED_USER_DATA_KEY, JSON.stringify(alice.toJson()));
}

describe('local checks', () => {
  test.each([
    [
      'sign-in, empty username',
      () => repository.signInWithEmailAndPassword('', 'secret1'),
      'Username and password are required',
    ],
    [
      'sign-in, empty password',
      () => repository.signInWithEmailAndPassword('alice', ''),
      'Username and password are required',
    ],
    [
      'sign-up, empty username and short password',
      () => repository.signUpWithUsernameAndPassword('', 'abc'),
      'All fields are required',
    ],
    [
      'sign-up, empty password',
      () => repository.signUpWithUsernameAndPassword('alice', ''),
      'All fields are required',
    ],
    [
      'sign-up, 5-character password',
      () => repository.signUpWithUsernameAndPassword('alice', '12345'),
      'Password must be at least 6 characters',
    ],
    ['reset, all empty', () => repository.resetPassword('', '', ''), 'Username is required'],
    [
      'reset, empty key',
      () => repository.resetPassword('alice', '', ''),
      'Recovery Key is required',
    ],
    [
      'reset, empty new password',
      () => repository.resetPassword('alice', 'key', ''),
      'New Password is required',
    ],
    [
      'reset, short new password',
      () => repository.resetPassword('alice', 'key', '12345'),
      'Password must be at least 6 characters',
    ],
    ['recovery key, empty password', () => repository.getRecoveryKey(''), 'Password is required'],
  ])('%s fails with a validation failure before any request', async (_, call, message) => {
    const failure = failureOf(await call());
    expect(failure).toBeInstanceOf(ValidationFailure);
    expect(failure.message).toBe(message);
    expect(server.requests).toHaveLength(0);
  });

  test('lengths count UTF-16 code units and nothing is trimmed', async () => {
    server.on('POST', '/auth/signup', { body: { accessToken: 't', user: userJson() } });
    server.on('POST', '/auth/signin', { status: 401, body: { message: 'no' } });

    // Three astral characters are six code units.
    expect(valueOf(await repository.signUpWithUsernameAndPassword('alice', '😀😀😀')).token).toBe(
      't',
    );
    failureOf(await repository.signInWithEmailAndPassword('   ', ' '));

    expect(jsonBody(server.requestsTo('/auth/signin')[0])).toEqual({
      username: '   ',
      password: ' ',
    });
  });
});

describe.each([
  [
    'sign-in',
    '/auth/signin',
    (u: string, p: string) => repository.signInWithEmailAndPassword(u, p),
  ],
  [
    'sign-up',
    '/auth/signup',
    (u: string, p: string) => repository.signUpWithUsernameAndPassword(u, p),
  ],
])('%s', (_, path, call) => {
  test('posts exactly the username and password without a token, then stores token and user', async () => {
    await store.setItem('auth_token', 'old-token');
    server.on('POST', path, { body: { accessToken: 'fresh-token', user: userJson() } });

    const auth = valueOf(await call('alice', 'secret1'));

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`/api/v1${path}`);
    expect(request.body.toString()).toBe('{"username":"alice","password":"secret1"}');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    expect(
      auth.equals(new Auth({ user: alice, token: 'fresh-token', isAuthenticated: true })),
    ).toBe(true);
    expect(await store.getItem('auth_token')).toBe('fresh-token');
    const cached = JSON.parse((await store.getItem(CACHED_USER_DATA_KEY))!);
    expect(cached).toEqual({ ...alice.toJson(), recoveryKey: null });
    expect(JSON.stringify(cached)).not.toContain(alice.recoveryKey);
  });

  test.each([
    ['without accessToken', { user: userJson() }],
    ['with a non-text accessToken', { accessToken: 42, user: userJson() }],
    ['without user', { accessToken: 'fresh-token' }],
    [
      'with a user lacking its id',
      { accessToken: 'fresh-token', user: userJson({ id: undefined }) },
    ],
  ])('an answer %s is an unexpected failure that stores nothing', async (_, body) => {
    await signInStored('old-token');
    server.on('POST', path, { body });

    expect(failureOf(await call('alice', 'secret1'))).toBeInstanceOf(UnexpectedFailure);
    expect(await store.getItem('auth_token')).toBe('old-token');
    expect(JSON.parse((await store.getItem(CACHED_USER_DATA_KEY))!)).toEqual(alice.toJson());
  });
});

describe('failure mapping', () => {
  test.each([
    [
      'sign-in 401',
      'POST',
      '/auth/signin',
      401,
      () => repository.signInWithEmailAndPassword('alice', 'secret1'),
      UnauthorizedFailure,
      'Invalid username or password',
    ],
    [
      'sign-in 422',
      'POST',
      '/auth/signin',
      422,
      () => repository.signInWithEmailAndPassword('alice', 'secret1'),
      ServerFailure,
      'backend says no',
    ],
    [
      'sign-in 500',
      'POST',
      '/auth/signin',
      500,
      () => repository.signInWithEmailAndPassword('alice', 'secret1'),
      ServerFailure,
      'backend says no',
    ],
    [
      'sign-up 422',
      'POST',
      '/auth/signup',
      422,
      () => repository.signUpWithUsernameAndPassword('alice', 'secret1'),
      ValidationFailure,
      'Invalid user data',
    ],
    [
      'sign-up 401',
      'POST',
      '/auth/signup',
      401,
      () => repository.signUpWithUsernameAndPassword('alice', 'secret1'),
      ServerFailure,
      'backend says no',
    ],
    [
      'sign-up 409',
      'POST',
      '/auth/signup',
      409,
      () => repository.signUpWithUsernameAndPassword('alice', 'secret1'),
      ServerFailure,
      'backend says no',
    ],
    [
      'reset 400',
      'POST',
      '/auth/reset-password',
      400,
      () => repository.resetPassword('alice', 'key', 'secret1'),
      ServerFailure,
      'backend says no',
    ],
    [
      'reset 401',
      'POST',
      '/auth/reset-password',
      401,
      () => repository.resetPassword('alice', 'key', 'secret1'),
      ServerFailure,
      'backend says no',
    ],
    [
      'profile 401',
      'GET',
      '/auth/profile',
      401,
      () => repository.getCurrentAuth(),
      ServerFailure,
      'backend says no',
    ],
    [
      'profile 500',
      'GET',
      '/auth/profile',
      500,
      () => repository.getCurrentAuth(),
      ServerFailure,
      'backend says no',
    ],
  ])('%s', async (_, method, path, status, call, kind, message) => {
    await store.setItem('auth_token', 'tok-1');
    server.on(method, path, { status, body: { message: 'backend says no' } });

    const failure = failureOf(await call());

    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
  });

  test.each([
    ['sign-in', () => repository.signInWithEmailAndPassword('alice', 'secret1')],
    ['sign-up', () => repository.signUpWithUsernameAndPassword('alice', 'secret1')],
    ['reset', () => repository.resetPassword('alice', 'key', 'secret1')],
  ])('%s without a network is a network failure', async (_, call) => {
    await server.close();

    const failure = failureOf(await call());

    expect(failure.equals(new NetworkFailure(NETWORK_ERROR_MESSAGE))).toBe(true);
  });
});

describe('password reset', () => {
  test('posts the three values without a token and answers the fresh key', async () => {
    await store.setItem('auth_token', 'tok-1');
    server.on('POST', '/auth/reset-password', {
      body: { success: true, recoveryKey: 'f'.repeat(64) },
    });

    expect(valueOf(await repository.resetPassword('alice', 'key-1', 'secret1'))).toBe(
      'f'.repeat(64),
    );

    const [request] = server.requests;
    expect(request.body.toString()).toBe(
      '{"username":"alice","recoveryKey":"key-1","newPassword":"secret1"}',
    );
    expect(request.headers.authorization).toBeUndefined();
  });

  test('an answer without a fresh key is a failure, since the old key no longer works', async () => {
    server.on('POST', '/auth/reset-password', { status: 204 });

    const failure = failureOf(await repository.resetPassword('alice', 'key-1', 'secret1'));

    expect(failure).toBeInstanceOf(UnexpectedFailure);
    expect(failure.message).toContain('"recoveryKey" must be a text');
  });
});

describe('recovery key', () => {
  test('posts the password with the token and answers the key', async () => {
    await store.setItem('auth_token', 'tok-1');
    server.on('POST', '/auth/recovery-key', { body: { recoveryKey: 'e'.repeat(64) } });

    expect(valueOf(await repository.getRecoveryKey('my password'))).toBe('e'.repeat(64));

    const [request] = server.requests;
    expect(request.body.toString()).toBe('{"password":"my password"}');
    expect(request.headers.authorization).toBe('Bearer tok-1');
  });

  test("a wrong password reports the backend's message", async () => {
    await store.setItem('auth_token', 'tok-1');
    server.on('POST', '/auth/recovery-key', {
      status: 403,
      body: { message: 'Incorrect password' },
    });

    const failure = failureOf(await repository.getRecoveryKey('nope'));

    expect(failure.equals(new ServerFailure('Incorrect password'))).toBe(true);
  });
});

describe('current auth', () => {
  test.each([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('with %s fails unauthorized without a request', async (_, token) => {
    if (token !== null) await store.setItem('auth_token', token);

    const failure = failureOf(await repository.getCurrentAuth());

    expect(failure.equals(new UnauthorizedFailure('No authentication token found'))).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  test('fetches the profile with the token and refreshes the cached user', async () => {
    await store.setItem('auth_token', 'tok-1');
    const renamed = userJson({ displayName: 'Alice B.' });
    server.on('GET', '/auth/profile', { body: renamed });

    const auth = valueOf(await repository.getCurrentAuth());

    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
    const expected = User.fromJson(renamed);
    expect(auth.equals(new Auth({ user: expected, token: 'tok-1', isAuthenticated: true }))).toBe(
      true,
    );
    expect(JSON.parse((await store.getItem(CACHED_USER_DATA_KEY))!)).toEqual({
      ...expected.toJson(),
      recoveryKey: null,
    });
  });

  test('a rejected token leaves the token and the cached user in place', async () => {
    await signInStored();
    server.on('GET', '/auth/profile', { status: 401, body: { message: 'Token expired' } });

    expect(failureOf(await repository.getCurrentAuth()).message).toBe('Token expired');
    expect(await store.getItem('auth_token')).toBe('tok-1');
    expect(await store.getItem(CACHED_USER_DATA_KEY)).not.toBeNull();
  });

  test.each([
    ['a list', [userJson()]],
    ['a user without username', userJson({ username: null })],
  ])('a profile answer that is %s is an unexpected failure', async (_, body) => {
    await store.setItem('auth_token', 'tok-1');
    server.on('GET', '/auth/profile', { body });

    expect(failureOf(await repository.getCurrentAuth())).toBeInstanceOf(UnexpectedFailure);
  });

  test('offline with a cached user signs in with that user and the stored token', async () => {
    await signInStored();
    await server.close();

    const auth = valueOf(await repository.getCurrentAuth());

    expect(auth.isAuthenticated).toBe(true);
    expect(auth.token).toBe('tok-1');
    expect(auth.user.id).toBe('u1');
    expect(auth.user.bio).toBe('Painter');
    expect(auth.user.isVerified).toBe(true);
  });

  test('offline without a cached user is a network failure', async () => {
    await store.setItem('auth_token', 'tok-1');
    await server.close();

    const failure = failureOf(await repository.getCurrentAuth());

    expect(failure.equals(new NetworkFailure(NETWORK_ERROR_MESSAGE))).toBe(true);
  });

  test('offline with a cached user that is not JSON is an unexpected failure', async () => {
    await store.setItem('auth_token', 'tok-1');
    await store.setItem(CACHED_USER_DATA_KEY, '{not json');
    await server.close();

    expect(failureOf(await repository.getCurrentAuth())).toBeInstanceOf(UnexpectedFailure);
  });
});

describe('sign-out', () => {
  test.each([
    ['accepted', 200],
    ['refused', 500],
  ])('when the backend %s it, removes the token and the cached user', async (_, status) => {
    await signInStored();
    await store.setItem('cached_user_u1', '{"id":"u1"}');
    server.on('POST', '/auth/signout', { status, body: { message: 'whatever' } });

    valueOf(await repository.signOut());

    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
    expect(server.requests[0].body).toHaveLength(0);
    expect(await store.getItem('auth_token')).toBeNull();
    expect(await store.getItem(CACHED_USER_DATA_KEY)).toBeNull();
    expect(await store.getItem('cached_user_u1')).toBe('{"id":"u1"}');
  });

  test('works offline, after which no stored sign-in remains', async () => {
    await signInStored();
    await server.close();

    valueOf(await repository.signOut());

    expect(await store.getItem('auth_token')).toBeNull();
    expect(await store.getItem(CACHED_USER_DATA_KEY)).toBeNull();
    const failure = failureOf(await repository.getCurrentAuth());
    expect(failure.equals(new UnauthorizedFailure('No authentication token found'))).toBe(true);
  });
});

describe('auth state changes', () => {
  async function collect(): Promise<Auth[]> {
    const values: Auth[] = [];
    for await (const auth of repository.authStateChanges()) values.push(auth);
    return values;
  }

  test('after a 500 from the profile yields only the signed-out snapshot', async () => {
    await store.setItem('auth_token', 'tok-1');
    server.on('GET', '/auth/profile', { status: 500, body: { message: 'down' } });

    const values = await collect();

    expect(values).toHaveLength(1);
    expect(values[0].equals(Auth.signedOut)).toBe(true);
    expect(values[0].user.id).toBe('');
    expect(failureOf(await repository.getCurrentAuth())).toBeInstanceOf(ServerFailure);
  });

  test('with a valid token yields the signed-in auth once', async () => {
    await store.setItem('auth_token', 'tok-1');
    server.on('GET', '/auth/profile', { body: userJson() });

    const values = await collect();

    expect(values).toHaveLength(1);
    expect(values[0].equals(new Auth({ user: alice, token: 'tok-1', isAuthenticated: true }))).toBe(
      true,
    );
  });

  test('checks only when iterated', async () => {
    await store.setItem('auth_token', 'tok-1');
    server.on('GET', '/auth/profile', { body: userJson() });

    const sequence = repository.authStateChanges();
    await networkIdle();
    expect(server.requests).toHaveLength(0);

    await sequence[Symbol.asyncIterator]().next();
    expect(server.requests).toHaveLength(1);
  });
});
