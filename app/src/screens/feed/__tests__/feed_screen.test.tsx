import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { FeedBackend, postJson, userJson, type Json } from '@/test_support/feed_backend';
import { renderScreen } from '@/test_support/render_screen';
import { FeedScreen } from '@/screens/feed/feed_screen';
import { untilIdle } from '@/test_support/until_idle';
import { pullAndCheckHold } from '@/test_support/pull_refresh';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/test_support/fake_bottom_sheet'));

let server: FeedBackend;
const creator = userJson('c1', { username: 'cleo', displayName: 'Cleo' });
const viewerId = 'v1';

beforeEach(async () => {
  server = await FeedBackend.start();
  server.addUser(creator);
});

afterEach(async () => {
  // Answers still on their way are drawn before the screen goes.
  await untilIdle();
  await server.close();
});

async function openFeed(viewer: Json = {}) {
  const token = server.addUser(userJson(viewerId, { username: 'vic', ...viewer }));
  return renderScreen(FeedScreen, { apiBaseUrl: server.apiBaseUrl, token });
}

const skeleton = () => screen.queryByRole('progressbar', { name: 'Loading posts' });
const refreshButton = () => screen.queryByRole('button', { name: 'Refresh' });
const feedLoads = () => server.requestsTo('/posts/feed', 'GET').length;
/** The refresh control around the list of posts or the pull-down filler. */
const listRefresh = () => screen.UNSAFE_getAllByType(RefreshControl).at(-1)!;

const card = (postId: string) => screen.getByTestId(`post-card-${postId}`);

test('a first load that returns no posts shows the skeleton, then the empty state', async () => {
  const release = server.hold('GET /posts/feed');
  await openFeed();
  await waitFor(() => expect(feedLoads()).toBe(1));
  expect(skeleton()).toBeOnTheScreen();

  await act(async () => release());

  expect(await screen.findByText('No feed posts yet.')).toBeOnTheScreen();
  expect(
    screen.getByText('Subscribe or follow creators to see their posts here!'),
  ).toBeOnTheScreen();
  expect(skeleton()).toBeNull();
  expect(server.requestsTo(`/users/${viewerId}`, 'GET')).toHaveLength(1);
  expect(server.requestsTo('/posts/feed', 'GET')[0]).toBeDefined();
});

test('offline at first: skeleton, then the banner over the pull-down filler; a retry that works shows the list', async () => {
  server.feedFailure = 'drop';
  const user = userEvent.setup();
  await openFeed();
  expect(skeleton()).toBeOnTheScreen();

  expect(await screen.findByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
  expect(screen.getByText('Pull down to refresh')).toBeOnTheScreen();
  expect(screen.queryByText('No feed posts yet.')).toBeNull();
  expect(skeleton()).toBeNull();

  server.feedFailure = null;
  server.feed = [postJson('p1', creator)];
  await user.press(refreshButton()!);

  expect(await screen.findByText('Caption of p1')).toBeOnTheScreen();
  await waitFor(() => expect(refreshButton()).toBeNull());
  expect(screen.queryByText('Pull down to refresh')).toBeNull();
});

test('a pull while posts are shown keeps them up until the new list replaces them, and the spinner turns 500 ms', async () => {
  server.feed = [postJson('p1', creator)];
  await openFeed();
  await screen.findByText('Caption of p1');
  server.feed = [postJson('p2', creator)];
  const release = server.hold('GET /posts/feed');

  await pullAndCheckHold(listRefresh, () => {
    expect(screen.getByText('Caption of p1')).toBeOnTheScreen();
    expect(skeleton()).toBeNull();
  });
  expect(screen.getByText('Caption of p1')).toBeOnTheScreen();

  await act(async () => release());

  expect(await screen.findByText('Caption of p2')).toBeOnTheScreen();
  expect(screen.queryByText('Caption of p1')).toBeNull();
  expect(feedLoads()).toBe(2);
});

test('a pull on the empty state reloads while the empty state stays up', async () => {
  await openFeed();
  await screen.findByText('No feed posts yet.');
  const release = server.hold('GET /posts/feed');

  await act(async () => listRefresh().props.onRefresh());

  await waitFor(() => expect(feedLoads()).toBe(2));
  expect(screen.getByText('No feed posts yet.')).toBeOnTheScreen();
  expect(screen.queryByText('Pull down to refresh')).toBeNull();
  server.feed = [postJson('p1', creator)];
  await act(async () => release());
  expect(await screen.findByText('Caption of p1')).toBeOnTheScreen();
});

test('a failed like while posts are shown keeps the list and its optimistic heart under the banner', async () => {
  server.feed = [postJson('p1', creator)];
  server.failLikes = true;
  const user = userEvent.setup();
  await openFeed();
  await screen.findByText('Caption of p1');

  await user.press(screen.getByRole('button', { name: /^Like \S+$/ }));

  expect(await screen.findByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
  expect(screen.getByText('Caption of p1')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /^Like \S+$/, selected: true })).toBeOnTheScreen();
  expect(skeleton()).toBeNull();
});

test.each([
  ['one active notification shows the dot', [{ id: 'n1' }], true],
  ['no active notification shows none', [], false],
])('%s on the bell', async (_case, notifications, dot) => {
  await openFeed({ notificationsReceived: notifications });
  await waitFor(() => expect(server.requestsTo(`/users/${viewerId}`, 'GET')).toHaveLength(1));

  const bell = await screen.findByRole('button', {
    name: dot ? 'Notifications, new' : 'Notifications',
  });
  expect(within(bell).queryByTestId('notification-dot') !== null).toBe(dot);
});

test('the bell opens the notifications', async () => {
  const user = userEvent.setup();
  await openFeed();

  await user.press(await screen.findByRole('button', { name: 'Notifications' }));

  expect(await screen.findByText('/notifications {}')).toBeOnTheScreen();
});

test('back from the notifications, the user is read again and the bell follows', async () => {
  const user = userEvent.setup();
  const { goBack } = await openFeed({ notificationsReceived: [{ id: 'n1' }] });
  await user.press(await screen.findByRole('button', { name: 'Notifications, new' }));
  expect(await screen.findByText('/notifications {}')).toBeOnTheScreen();
  server.addUser(userJson(viewerId, { username: 'vic', notificationsReceived: [] }));

  goBack();

  expect(await screen.findByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
  expect(server.requestsTo(`/users/${viewerId}`, 'GET')).toHaveLength(2);
});

test('without a signed-in user the screen sends nothing and the skeleton stays', async () => {
  await renderScreen(FeedScreen, { apiBaseUrl: server.apiBaseUrl });

  expect(skeleton()).toBeOnTheScreen();
  await untilIdle();
  expect(server.requests).toEqual([]);
  expect(skeleton()).toBeOnTheScreen();
});

test('a stored like fetches that one post again, never the whole feed', async () => {
  server.feed = ['p1', 'p2', 'p3'].map((id) => postJson(id, creator, { likes: ['u9'] }));
  const user = userEvent.setup();
  await openFeed();
  await screen.findByText('Caption of p2');

  await user.press(within(card('p2')).getByRole('button', { name: /^Like \S+$/ }));

  await untilIdle();
  expect(server.requestsTo('/posts/p2', 'GET')).toHaveLength(1);
  expect(feedLoads()).toBe(1);
  expect(server.requestsTo('/posts/p1', 'GET')).toHaveLength(0);
  expect(server.post('p2').likes).toEqual(['u9', viewerId]);
  const liked = within(card('p2')).getByRole('button', { name: /^Like \S+$/, selected: true });
  expect(within(liked).getByText('2')).toBeOnTheScreen();
});

describe('pages', () => {
  const list = () => screen.UNSAFE_getByType(FlatList);
  const nearEnd = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  const moreSpinner = () => screen.queryByLabelText('Loading more');
  const pageRequests = () =>
    server.requestsTo('/posts/feed', 'GET').map((request) => request.query.cursor);

  beforeEach(() => {
    server.feed = ['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => postJson(id, creator));
    server.feedPageSize = 2;
  });

  test('nearing the end loads the next page once, with a footer spinner, until the last', async () => {
    await openFeed();
    await screen.findByTestId('post-card-p2');
    const release = server.hold('GET /posts/feed');

    await nearEnd();
    await nearEnd();
    await waitFor(() => expect(pageRequests()).toEqual([undefined, '2']));
    expect(moreSpinner()).toBeOnTheScreen();
    release();

    await waitFor(() =>
      expect(list().props.data.map((p: { id: string }) => p.id)).toEqual(['p1', 'p2', 'p3', 'p4']),
    );
    expect(moreSpinner()).toBeNull();
    await nearEnd();
    await waitFor(() => expect(list().props.data).toHaveLength(5));
    await nearEnd();
    await untilIdle();
    expect(pageRequests()).toEqual([undefined, '2', '4']);
  });

  test('a failed page keeps the posts shown under the banner, and the next approach asks again', async () => {
    await openFeed();
    await screen.findByTestId('post-card-p2');
    server.feedFailure = 500;

    await nearEnd();

    expect(await screen.findByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(list().props.data).toHaveLength(2);
    expect(moreSpinner()).toBeNull();
    server.feedFailure = null;
    await nearEnd();
    await waitFor(() => expect(list().props.data).toHaveLength(4));
    expect(pageRequests()).toEqual([undefined, '2', '2']);
  });

  test('pulling to refresh starts again at the first page', async () => {
    await openFeed();
    await screen.findByTestId('post-card-p2');
    await nearEnd();
    await waitFor(() => expect(list().props.data).toHaveLength(4));

    await act(async () => listRefresh().props.onRefresh());

    await waitFor(() => expect(list().props.data).toHaveLength(2));
    expect(pageRequests()).toEqual([undefined, '2', undefined]);
  });
});

test('a card keeps its optimistic like through a reload of the same post and takes a changed one', async () => {
  server.feed = [postJson('p1', creator, { likes: ['u9'] })];
  server.failLikes = true;
  const user = userEvent.setup();
  await openFeed();
  await screen.findByText('Caption of p1');
  await user.press(screen.getByRole('button', { name: /^Like \S+$/ }));
  await waitFor(() => expect(server.requestsTo('/posts/p1/like', 'POST')).toHaveLength(1));

  await act(async () => listRefresh().props.onRefresh());
  await waitFor(() => expect(feedLoads()).toBe(2));
  await untilIdle();
  const liked = screen.getByRole('button', { name: /^Like \S+$/, selected: true });
  expect(within(liked).getByText('2')).toBeOnTheScreen();

  server.post('p1').likes = ['u9', 'u8', 'u7'];
  await act(async () => listRefresh().props.onRefresh());

  const fresh = await screen.findByRole('button', { name: /^Like \S+$/, selected: false });
  expect(within(fresh).getByText('3')).toBeOnTheScreen();
});

test("a card's comments button opens the post's comments over the feed, and closing them returns", async () => {
  server.feed = [postJson('p1', creator), postJson('p2', creator)];
  const user = userEvent.setup();
  await openFeed();
  await screen.findByText('Caption of p2');

  await user.press(within(card('p2')).getByRole('button', { name: /^Comments \S+$/ }));

  expect(await screen.findByRole('header', { name: 'Post Comments' })).toBeOnTheScreen();
  await waitFor(() => expect(server.requestsTo('/comments/post/p2', 'GET')).toHaveLength(1));
  await user.press(screen.getByRole('button', { name: 'Close comments' }));
  expect(screen.queryByRole('header', { name: 'Post Comments' })).toBeNull();
  expect(screen.getByText('Caption of p2')).toBeOnTheScreen();
});
