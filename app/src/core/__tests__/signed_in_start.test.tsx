import { act, screen, waitFor } from '@testing-library/react-native';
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
