import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import { postJson } from '@/data/datasources/__tests__/post_fixtures';
import { type CannedResponse, gate, RouteServer } from '@/test_support/route_server';
import { RefreshControl } from '@/platform/refresh_control';
import { profileRegistry, renderStack } from '@/test_support/profile_harness';
import { BookmarksScreen } from '@/screens/profile/bookmarks_screen';
import { untilIdle } from '@/test_support/until_idle';
import { cursorsOf, pagedAnswer } from '@/test_support/paged_answer';

const viewer = { id: 'v1', username: 'vic', displayName: 'Vic' };
const bannerText = "Please make sure you're connected to the internet and try refreshing the page.";

let server: RouteServer;
let registry: BlocRegistry;
let restoreLog: () => void;
let answerBookmarks: () => CannedResponse | Promise<CannedResponse>;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  server = await RouteServer.start();
  answerBookmarks = () => ({ body: [] });
  server
    .on('GET', '/auth/profile', { body: viewer })
    .on('GET', '/users/v1', { body: viewer })
    .on('GET', '/posts/bookmarks/v1', () => answerBookmarks());
  registry = await profileRegistry(server);
});

afterEach(async () => {
  await registry.close();
  await server.close();
});

const bookmarked = (count: number) =>
  Array.from({ length: count }, (_, index) => postJson(`b${index + 1}`));

function open() {
  return renderStack(registry, [{ name: '/bookmarks', component: BookmarksScreen }]);
}

const rowSizes = () =>
  screen
    .queryAllByTestId('post-grid-row')
    .map((row) => within(row).queryAllByRole('button').length);

async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

test('a user without bookmarks sees the skeleton, then "No bookmarks yet"', async () => {
  const answer = gate();
  answerBookmarks = async () => {
    await answer.promise;
    return { body: [] };
  };
  open();

  expect(screen.getByRole('header', { name: 'Bookmarks' })).toBeOnTheScreen();
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  expect(screen.queryByText('Pull down to refresh')).toBeNull();
  answer.open();

  expect(await screen.findByText('No bookmarks yet')).toBeOnTheScreen();
  expect(screen.getByText('Posts you bookmark will appear here')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('seven bookmarked posts fill rows of three, three and one, in the order received', async () => {
  answerBookmarks = () => ({ body: bookmarked(7) });
  open();

  await waitFor(() => expect(rowSizes().join(' ')).toBe('3 3 1'));
  await untilIdle();
  const covers = screen
    .getAllByLabelText('Cover picture')
    .map((image) => ([image.props.source].flat() as { uri: string }[])[0].uri.split('/').pop());
  expect(covers).toEqual(['b1.jpg', 'b2.jpg', 'b3.jpg', 'b4.jpg', 'b5.jpg', 'b6.jpg', 'b7.jpg']);
  expect(server.requestsTo('/posts/bookmarks/v1')).toHaveLength(1);
});

test('a failing first load shows the banner over "Pull down to refresh"; a good pull shows the grid', async () => {
  answerBookmarks = () => ({ status: 500, body: { message: 'Server is down' } });
  open();

  expect(await screen.findByText(bannerText)).toBeOnTheScreen();
  expect(screen.getByText('Pull down to refresh')).toBeOnTheScreen();

  answerBookmarks = () => ({ body: bookmarked(2) });
  await pullToRefresh();

  await waitFor(() => expect(rowSizes().join(' ')).toBe('2'));
  expect(screen.queryByText(bannerText)).toBeNull();
  expect(screen.queryByText('Pull down to refresh')).toBeNull();
  await untilIdle();
});

test('a failing reload keeps the grid under the banner', async () => {
  answerBookmarks = () => ({ body: bookmarked(4) });
  open();
  await waitFor(() => expect(rowSizes().join(' ')).toBe('3 1'));

  answerBookmarks = () => ({ status: 500, body: { message: 'Server is down' } });
  await pullToRefresh();

  expect(await screen.findByText(bannerText)).toBeOnTheScreen();
  expect(rowSizes().join(' ')).toBe('3 1');
  await untilIdle();
});

describe('pages', () => {
  const all = bookmarked(65);
  const list = () => screen.UNSAFE_getByType(FlatList);
  const shownIds = () => (list().props.data as { id: string }[][]).flat().map((post) => post.id);
  const nearEnd = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  const pageCursors = () => cursorsOf(server.requestsTo('/posts/bookmarks/v1'));
  const page = pagedAnswer(() => all, 30);

  test('nearing the end loads each later page once under a spinner; a pull starts again', async () => {
    let held: ReturnType<typeof gate> | null = null;
    server.on('GET', '/posts/bookmarks/v1', async (request) => {
      if (held !== null) await held.promise;
      return page(request);
    });
    open();
    await waitFor(() => expect(shownIds()).toHaveLength(30));
    held = gate();

    await nearEnd();
    await nearEnd();
    expect(await screen.findByLabelText('Loading more')).toBeOnTheScreen();
    held.open();
    held = null;
    await waitFor(() => expect(shownIds()).toHaveLength(60));
    await nearEnd();
    await waitFor(() => expect(shownIds()).toEqual(all.map((post) => post.id)));
    await nearEnd();
    await untilIdle();
    expect(pageCursors()).toEqual([undefined, '30', '60']);

    await pullToRefresh();
    await waitFor(() => expect(shownIds()).toHaveLength(30));
    expect(pageCursors()).toEqual([undefined, '30', '60', undefined]);
  });

  test('a failed page keeps the grid without the banner and loads again on "Retry"', async () => {
    let failing = false;
    server.on('GET', '/posts/bookmarks/v1', (request) =>
      failing ? { status: 500, body: { message: 'Server is down' } } : page(request),
    );
    open();
    await waitFor(() => expect(shownIds()).toHaveLength(30));
    failing = true;

    await nearEnd();

    const again = await screen.findByRole('button', { name: 'Load more again' });
    expect(screen.getByText('Server is down')).toBeOnTheScreen();
    expect(screen.queryByText(bannerText)).toBeNull();
    expect(shownIds()).toHaveLength(30);
    failing = false;
    await userEvent.press(again);
    await waitFor(() => expect(shownIds()).toHaveLength(60));
    expect(screen.queryByText('Server is down')).toBeNull();
    expect(pageCursors()).toEqual([undefined, '30', '30']);
  });
});
