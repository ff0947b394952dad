import { act, screen, waitFor } from '@testing-library/react-native';
import { AuthBloc } from '@/blocs/auth/auth_bloc';
import { AuthCheckRequested } from '@/blocs/auth/auth_event';
import { createAppServices } from '@/core/app_bloc_providers';
import { AUTH_TOKEN_KEY } from '@/core/config/api_client';
import { prefetchSignedInStart } from '@/core/signed_in_prefetch';
import { MemorySecureStore } from '@/platform/secure_store';
import { FeedBackend, postJson, userJson } from '@/test_support/feed_backend';
import { renderApp } from '@/test_support/render_app';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

let server: FeedBackend;
const viewer = userJson('v1', { username: 'vic' });
const creator = userJson('c1', { username: 'cleo' });

beforeEach(async () => {
  server = await FeedBackend.start();
  server.addUser(creator);
  server.feed = [postJson('p1', creator)];
});

afterEach(async () => {
  await server.close();
});

const count = (path: string, method: string) => server.requestsTo(path, method).length;

test.each([
  ['with the user cached by the last sign-in, the feed and the user go out during the check', true],
  ['without a cached user, they follow the check', false],
])('%s; each start-up request is sent once', async (_case, cached) => {
  const token = server.addUser(viewer);
  const releaseProfile = server.hold('GET /auth/profile');
  await renderApp(server, { token, cachedUser: cached ? viewer : undefined });

  await waitFor(() => expect(count('/auth/profile', 'GET')).toBe(1));
  if (cached) {
    await waitFor(() => expect(count('/posts/feed', 'GET')).toBe(1));
    expect(count('/users/v1', 'GET')).toBe(1);
  } else {
    expect(count('/posts/feed', 'GET')).toBe(0);
  }
  expect(screen.getByText('from Tavrel Ltd')).toBeOnTheScreen();

  await act(async () => releaseProfile());

  expect(await screen.findByText('Caption of p1')).toBeOnTheScreen();
  await waitFor(() => expect(count('/users/v1', 'GET')).toBe(1));
  expect(count('/auth/profile', 'GET')).toBe(1);
  expect(count('/posts/feed', 'GET')).toBe(1);
});

test('a cached user whose token the backend rejects ends on the sign-in screen', async () => {
  const releaseProfile = server.hold('GET /auth/profile');
  await renderApp(server, { token: 'revoked-token', cachedUser: viewer });
  await waitFor(() => expect(count('/posts/feed', 'GET')).toBe(1));

  await act(async () => releaseProfile());

  expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  expect(screen.queryByText('Caption of p1')).toBeNull();
});

describe('prefetchSignedInStart', () => {
  async function start(token: string | null) {
    const secureStore = new MemorySecureStore();
    if (token !== null) await secureStore.setItem(AUTH_TOKEN_KEY, token);
    const services = createAppServices({ apiBaseUrl: server.apiBaseUrl, secureStore });
    const authBloc = new AuthBloc(services.authRepository);
    const prefetched = prefetchSignedInStart(services, authBloc);
    authBloc.add(new AuthCheckRequested());
    return { authBloc, prefetched };
  }

  test('without a cached user, the user and the feed go out as soon as the check answers', async () => {
    const releaseProfile = server.hold('GET /auth/profile');
    const { authBloc, prefetched } = await start(server.addUser(viewer));
    await waitFor(() => expect(count('/auth/profile', 'GET')).toBe(1));
    expect(count('/posts/feed', 'GET')).toBe(0);

    releaseProfile();
    await prefetched;

    await waitFor(() => expect(count('/posts/feed', 'GET')).toBe(1));
    await waitFor(() => expect(count('/users/v1', 'GET')).toBe(1));
    await authBloc.close();
  });

  test.each([
    ['a rejected token', 'revoked-token'],
    ['no stored sign-in', null],
  ])('with %s, nothing but the check is sent', async (_case, token) => {
    const { authBloc, prefetched } = await start(token);
    await prefetched;
    // A request sent after the prefetch settled arrives after anything it sent.
    await fetch(`${server.apiBaseUrl}/health`);

    expect(count('/posts/feed', 'GET')).toBe(0);
    expect(count('/users/:id', 'GET')).toBe(0);
    await authBloc.close();
  });
});
