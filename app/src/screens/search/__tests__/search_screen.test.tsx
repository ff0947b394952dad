import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import { postJson } from '@/data/datasources/__tests__/post_fixtures';
import { type CannedResponse, gate, RouteServer } from '@/test_support/route_server';
import { RefreshControl } from '@/platform/refresh_control';
import { profileRegistry, renderStack } from '@/test_support/profile_harness';
import { SearchResultsScreen } from '@/screens/search/search_results_screen';
import { SearchScreen } from '@/screens/search/search_screen';
import { untilIdle } from '@/test_support/until_idle';
import { cursorsOf, pagedAnswer } from '@/test_support/paged_answer';
import { findBannerShown } from '@/test_support/connectivity_banner';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

const viewer = { id: 'v1', username: 'vic', displayName: 'Vic' };
const bannerText = "Please make sure you're connected to the internet and try refreshing the page.";
const hint = 'Search posts and creators';

let server: RouteServer;
let registry: BlocRegistry;
let restoreLog: () => void;
let answerExplore: () => CannedResponse | Promise<CannedResponse>;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  server = await RouteServer.start();
  answerExplore = () => ({ body: [] });
  server
    .on('GET', '/auth/profile', { body: viewer })
    .on('GET', '/users/v1', { body: viewer })
    .on('GET', '/posts/explore', () => answerExplore())
    .on('GET', '/posts/search/cats', { body: [] })
    .on('GET', '/users/search/cats', { body: [] });
  registry = await profileRegistry(server);
});

afterEach(async () => {
  await registry.close();
  await server.close();
});

const explorePosts = (count: number) =>
  Array.from({ length: count }, (_, index) => postJson(`e${index + 1}`));

function open() {
  return renderStack(registry, [
    { name: 'search', component: SearchScreen },
    { name: '/search_results', component: SearchResultsScreen },
  ]);
}

const exploreLoads = () => server.requestsTo('/posts/explore').length;
const rowSizes = () =>
  screen
    .queryAllByTestId('post-grid-row')
    .map((row) => within(row).queryAllByRole('button').length);

async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

test('explore posts load under a skeleton of 15 cells, then fill the grid; a cell opens the post', async () => {
  const answer = gate();
  answerExplore = async () => {
    await answer.promise;
    return { body: explorePosts(4) };
  };
  const user = userEvent.setup();
  open();

  const skeleton = screen.getByRole('progressbar', { name: 'Loading posts' });
  const cells = skeleton.findAll(
    (node) =>
      (node.type as string) === 'View' &&
      StyleSheet.flatten(node.props.style)?.backgroundColor === '#E0E0E0',
  );
  expect(cells).toHaveLength(15);
  expect(screen.getByLabelText(hint)).toBeOnTheScreen();
  answer.open();

  await waitFor(() => expect(rowSizes().join(' ')).toBe('3 1'));
  expect(screen.queryByRole('progressbar', { name: 'Loading posts' })).toBeNull();
  await untilIdle();
  await user.press(screen.getAllByRole('button', { name: 'Image post' })[3]);
  expect(await screen.findByText('Post detail of e4')).toBeOnTheScreen();
});

test('back from a post opened from the grid, the explore list is loaded again', async () => {
  answerExplore = () => ({ body: explorePosts(2) });
  const user = userEvent.setup();
  open();
  await waitFor(() => expect(rowSizes().join(' ')).toBe('2'));
  await untilIdle();
  await user.press(screen.getAllByRole('button', { name: 'Image post' })[0]);
  await screen.findByText('Post detail of e1');
  expect(exploreLoads()).toBe(1);

  answerExplore = () => ({ body: explorePosts(1) });
  await user.press(screen.getByRole('button', { name: 'Leave post detail' }));

  await waitFor(() => expect(rowSizes().join(' ')).toBe('1'));
  expect(exploreLoads()).toBe(2);
  await untilIdle();
});

test('a load without posts shows "No posts yet" without a banner; pulling loads again', async () => {
  open();
  expect(await screen.findByText('No posts yet')).toBeOnTheScreen();
  expect(screen.queryByText(bannerText)).toBeNull();

  answerExplore = () => ({ body: explorePosts(2) });
  await pullToRefresh();

  await waitFor(() => expect(rowSizes().join(' ')).toBe('2'));
  expect(exploreLoads()).toBe(2);
  await untilIdle();
});

test('a failing first load shows the banner over "Pull down to refresh"; Refresh loads the grid', async () => {
  answerExplore = () => ({ status: 500, body: { message: 'Server is down' } });
  const user = userEvent.setup();
  open();

  expect(await findBannerShown()).toBeOnTheScreen();
  expect(screen.getByText('Pull down to refresh')).toBeOnTheScreen();
  expect(screen.queryByText('No posts yet')).toBeNull();

  answerExplore = () => ({ body: explorePosts(3) });
  await user.press(screen.getByRole('button', { name: 'Refresh' }));

  await waitFor(() => expect(rowSizes().join(' ')).toBe('3'));
  await waitFor(() => expect(screen.queryByText(bannerText)).toBeNull());
  expect(exploreLoads()).toBe(2);
  await untilIdle();
});

test('a failing reload keeps the grid under the banner', async () => {
  answerExplore = () => ({ body: explorePosts(4) });
  open();
  await waitFor(() => expect(rowSizes().join(' ')).toBe('3 1'));

  answerExplore = () => ({ status: 500, body: { message: 'Server is down' } });
  await pullToRefresh();

  expect(await findBannerShown()).toBeOnTheScreen();
  expect(rowSizes().join(' ')).toBe('3 1');
});

test('the clear button shows only while the field holds text, and empties it', async () => {
  const user = userEvent.setup();
  open();
  await screen.findByText('No posts yet');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

  await user.type(screen.getByLabelText(hint), 'ca');
  expect(screen.getByLabelText(hint)).toHaveDisplayValue('ca');

  await user.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(screen.getByLabelText(hint)).toHaveDisplayValue('');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});

test('submitting "  cats  " opens the results for cats, which search both at once', async () => {
  open();
  await screen.findByText('No posts yet');

  fireEvent.changeText(screen.getByLabelText(hint), '  cats  ');
  fireEvent(screen.getByLabelText(hint), 'submitEditing');

  expect(await screen.findByRole('header', { name: 'Results for "cats"' })).toBeOnTheScreen();
  await waitFor(() => expect(server.requestsTo('/posts/search/cats')).toHaveLength(1));
  expect(server.requestsTo('/users/search/cats')).toHaveLength(1);
  expect(await screen.findByText('No posts found for "cats"')).toBeOnTheScreen();
});

test('a search over 100 characters is refused on the spot with the reason; 100 are sent', async () => {
  open();
  await screen.findByText('No posts yet');

  fireEvent.changeText(screen.getByLabelText(hint), `  ${'x'.repeat(101)}  `);
  fireEvent(screen.getByLabelText(hint), 'submitEditing');

  expect(await screen.findByText('A search can be at most 100 characters long')).toBeOnTheScreen();
  expect(screen.queryByRole('header')).toBeNull();
  expect(server.requests.filter((request) => request.path.includes('/search/'))).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText(hint), 'x'.repeat(100));
  fireEvent(screen.getByLabelText(hint), 'submitEditing');
  expect(
    await screen.findByRole('header', { name: `Results for "${'x'.repeat(100)}"` }),
  ).toBeOnTheScreen();
});

test.each(['', '   '])('submitting %j does nothing', async (text) => {
  open();
  await screen.findByText('No posts yet');

  fireEvent.changeText(screen.getByLabelText(hint), text);
  fireEvent(screen.getByLabelText(hint), 'submitEditing');
  await untilIdle();

  expect(screen.queryByRole('header')).toBeNull();
  expect(server.requests.filter((request) => request.path.includes('/search/'))).toHaveLength(0);
  expect(screen.getByText('No posts yet')).toBeOnTheScreen();
});

test('the explore grid grows page by page as it nears the end; a failed page keeps it; a pull starts again', async () => {
  const all = explorePosts(45);
  const page = pagedAnswer(() => all, 20);
  let failing = false;
  server.on('GET', '/posts/explore', (request) =>
    failing ? { status: 500, body: { message: 'Server is down' } } : page(request),
  );
  open();
  const list = () => screen.UNSAFE_getByType(FlatList);
  const shown = () => (list().props.data as { id: string }[][]).flat().map((post) => post.id);
  const nearEnd = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  await waitFor(() => expect(shown()).toHaveLength(20));

  failing = true;
  await nearEnd();
  const again = await screen.findByRole('button', { name: 'Load more again' });
  expect(shown()).toHaveLength(20);
  failing = false;
  await userEvent.press(again);
  await waitFor(() => expect(shown()).toHaveLength(40));
  await nearEnd();
  await waitFor(() => expect(shown()).toEqual(all.map((post) => post.id)));
  await nearEnd();
  await pullToRefresh();
  await waitFor(() => expect(shown()).toHaveLength(20));
  expect(cursorsOf(server.requestsTo('/posts/explore'))).toEqual([
    undefined,
    '20',
    '20',
    '40',
    undefined,
  ]);
});
