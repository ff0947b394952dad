import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import { postJson } from '@/data/datasources/__tests__/post_fixtures';
import { type CannedResponse, gate, RouteServer } from '@/test_support/route_server';
import { RefreshControl } from '@/platform/refresh_control';
import { profileRegistry, renderStack } from '@/test_support/profile_harness';
import { SearchResultsScreen } from '@/screens/search/search_results_screen';
import { untilIdle, untilQueuedRun } from '@/test_support/until_idle';
import { cursorsOf, pagedAnswer } from '@/test_support/paged_answer';
import { findBannerShown } from '@/test_support/connectivity_banner';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

const viewer = { id: 'v1', username: 'vic', displayName: 'Vic' };
const bannerText = "Please make sure you're connected to the internet and try refreshing the page.";

type Answer = () => CannedResponse | Promise<CannedResponse>;

let server: RouteServer;
let registry: BlocRegistry;
let restoreLog: () => void;
let answers: Record<string, Answer>;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  server = await RouteServer.start();
  answers = {};
  server.on('GET', '/auth/profile', { body: viewer }).on('GET', '/users/v1', { body: viewer });
  for (const query of ['cats', 'dogs']) {
    for (const kind of ['posts', 'users']) {
      const path = `/${kind}/search/${query}`;
      server.on('GET', path, () => (answers[path] ?? (() => ({ body: [] })))());
    }
  }
  registry = await profileRegistry(server);
});

afterEach(async () => {
  await registry.close();
  await server.close();
});

const found = (...ids: string[]) => ids.map((id) => postJson(id));

function creatorJson(id: string, name: string, subscribers: number, posts = 0) {
  return {
    id,
    username: name.toLowerCase(),
    displayName: name,
    posts: Array.from({ length: posts }, (_, index) => ({ id: `${id}p${index}`, isVideo: false })),
    subscribers: Array.from({ length: subscribers }, (_, index) => ({ subscriberId: `s${index}` })),
  };
}

function CreatorStandIn({ route }: { route: { params?: object } }) {
  return <Text>{`Creator page ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function open(query = 'cats') {
  return renderStack(registry, [
    { name: '/search_results', component: SearchResultsScreen, params: { query } },
    { name: '/creator', component: CreatorStandIn },
  ]);
}

const searches = (query: string) =>
  [`/posts/search/${query}`, `/users/search/${query}`].map(
    (path) => server.requestsTo(path).length,
  );
const tabNames = ['Posts', 'Creators'] as const;

/** The tab's page, brought on screen: only the page on screen is open to assistive technology. */
async function page(tab: 0 | 1) {
  const tabButton = screen.getByRole('tab', { name: tabNames[tab] });
  if (!tabButton.props.accessibilityState?.selected) await userEvent.press(tabButton);
  return within(screen.getByTestId(`management-page-${tab}`));
}
const covers = () =>
  screen
    .queryAllByLabelText('Cover picture')
    .map((image) => ([image.props.source].flat() as { uri: string }[])[0].uri.split('/').pop());

async function pullToRefresh(tab: 0 | 1) {
  const onScreen = await page(tab);
  await act(async () => {
    onScreen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

test('a query over 100 characters, as an address may carry, is not sent; both tabs say why', async () => {
  open('y'.repeat(101));

  expect(await screen.findByText('A search can be at most 100 characters long')).toBeOnTheScreen();
  await page(1);
  expect(screen.getByText('A search can be at most 100 characters long')).toBeOnTheScreen();
  expect(server.requests.filter((request) => request.path.includes('/search/'))).toHaveLength(0);
});

test('both searches go out at once and each tab keeps its skeleton until its own answer', async () => {
  const posts = gate();
  const users = gate();
  answers['/posts/search/cats'] = async () => {
    await posts.promise;
    return { body: found('c1') };
  };
  answers['/users/search/cats'] = async () => {
    await users.promise;
    return { body: [creatorJson('u7', 'Tom', 3)] };
  };
  open();

  expect(screen.getByRole('header', { name: 'Results for "cats"' })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Posts', selected: true })).toBeOnTheScreen();
  await waitFor(() => expect(searches('cats')).toEqual([1, 1]));
  expect(screen.getByRole('progressbar', { name: 'Loading posts' })).toBeOnTheScreen();
  await page(1);
  expect(screen.getByRole('progressbar', { name: 'Loading creators' })).toBeOnTheScreen();

  users.open();
  expect(await screen.findByText('Tom')).toBeOnTheScreen();
  await page(0);
  expect(screen.getByRole('progressbar', { name: 'Loading posts' })).toBeOnTheScreen();

  posts.open();
  await waitFor(() => expect(covers()).toEqual(['c1.jpg']));
  expect(screen.queryByRole('progressbar', { name: 'Loading posts' })).toBeNull();
  await untilIdle();
});

test('a query without matches shows the not-found text with the query on each tab', async () => {
  open();

  expect(await screen.findByText('No posts found for "cats"')).toBeOnTheScreen();
  await page(1);
  expect(screen.getByRole('tab', { name: 'Creators', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Posts', selected: false })).toBeOnTheScreen();
  expect(await screen.findByText('No creators found for "cats"')).toBeOnTheScreen();
  expect(screen.queryByText('No posts found for "cats"')).toBeNull();
  expect(screen.queryByText(bannerText)).toBeNull();
});

test.each([
  [1250, '1.3K subs'],
  [999, '999 subs'],
])('a creator with %i subscribers shows "%s"', async (subscribers, text) => {
  answers['/users/search/cats'] = () => ({
    body: [creatorJson('u7', 'Tom', subscribers, 12)],
  });
  open();
  await page(1);

  const row = await screen.findByRole('button', { name: /^Tom, @tom/ });
  expect(within(row).getByText(text)).toBeOnTheScreen();
  expect(within(row).getByText('12 posts')).toBeOnTheScreen();
  expect(within(row).getByText('@tom')).toBeOnTheScreen();
});

test("the signed-in user's own row is not tappable; another user's opens the profile", async () => {
  answers['/users/search/cats'] = () => ({
    body: [creatorJson('v1', 'Vic', 0), creatorJson('u7', 'Tom', 0)],
  });
  open('cats');
  await page(1);

  expect(await screen.findByText('Vic')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Vic/ })).toBeNull();

  await userEvent.press(screen.getByRole('button', { name: /^Tom/ }));
  expect(await screen.findByText('Creator page {"creatorId":"u7"}')).toBeOnTheScreen();
});

test.each([
  ['Posts', 0, '/posts/search/cats', 'No posts found for "cats"'],
  ['Creators', 1, '/users/search/cats', 'No creators found for "cats"'],
] as const)(
  'a failure shows the banner on the %s tab only; Refresh runs both searches again',
  async (_tab, tab, path, notFound) => {
    answers[path] = () => ({ status: 500, body: { message: 'Server is down' } });
    open();
    await waitFor(() => expect(searches('cats')).toEqual([1, 1]));
    await page(tab === 0 ? 1 : 0);
    expect(
      await screen.findByText(
        tab === 0 ? 'No creators found for "cats"' : 'No posts found for "cats"',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(bannerText)).toBeNull();

    await page(tab);
    expect(await findBannerShown()).toBeOnTheScreen();
    expect(screen.getByText('Pull down to refresh')).toBeOnTheScreen();

    delete answers[path];
    await userEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    await waitFor(() => expect(searches('cats')).toEqual([2, 2]));
    expect(await screen.findByText(notFound)).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText(bannerText)).toBeNull());
  },
);

test.each([0, 1] as const)('pull-to-refresh on tab %i runs both searches again', async (tab) => {
  answers['/posts/search/cats'] = () => ({ body: found('c1') });
  answers['/users/search/cats'] = () => ({ body: [creatorJson('u7', 'Tom', 0)] });
  open();
  await waitFor(() => expect(covers()).toEqual(['c1.jpg']));

  answers['/posts/search/cats'] = () => ({ body: found('c1', 'c2') });
  answers['/users/search/cats'] = () => ({
    body: [creatorJson('u7', 'Tom', 0), creatorJson('u8', 'Tim', 0)],
  });
  await pullToRefresh(tab);

  await waitFor(() => expect(searches('cats')).toEqual([2, 2]));
  await page(0);
  await waitFor(() => expect(covers()).toEqual(['c1.jpg', 'c2.jpg']));
  await page(1);
  expect(await screen.findByText('Tim')).toBeOnTheScreen();
  await untilIdle();
});

test('results opened over others leave theirs alone, shown again on the way back without a search', async () => {
  answers['/posts/search/cats'] = () => ({ body: found('c1') });
  answers['/users/search/cats'] = () => ({ body: [creatorJson('u7', 'Tom', 0)] });
  answers['/posts/search/dogs'] = () => ({ body: found('d1', 'd2') });
  answers['/users/search/dogs'] = () => ({ body: [creatorJson('u9', 'Rex', 0)] });
  const { push } = open();
  await waitFor(() => expect(covers()).toEqual(['c1.jpg']));

  await act(() => push('/search_results', { query: 'dogs' }));
  await untilIdle();
  expect(screen.getByRole('header', { name: 'Results for "dogs"' })).toBeOnTheScreen();
  expect(covers()).toEqual(['d1.jpg', 'd2.jpg']);
  expect(searches('dogs')).toEqual([1, 1]);

  await userEvent.press(screen.getByRole('button', { name: 'Back' }));
  await untilIdle();
  expect(searches('cats')).toEqual([1, 1]);
  expect(covers()).toEqual(['c1.jpg']);
  await page(1);
  expect(screen.getByText('Tom')).toBeOnTheScreen();
  expect(screen.queryByText('Rex')).toBeNull();
});

describe('pages', () => {
  const allPosts = Array.from({ length: 120 }, (_, i) => postJson(`c${i + 1}`));
  const allCreators = Array.from({ length: 70 }, (_, i) => creatorJson(`u${i + 1}`, `Cat${i}`, 0));

  test.each<
    [string, 0 | 1, string, readonly Record<string, unknown>[], (rows: unknown[]) => unknown[]]
  >([
    [
      'posts',
      0,
      '/posts/search/cats',
      allPosts,
      (rows) => (rows as { id: string }[][]).flat().map((post) => post.id),
    ],
    [
      'creators',
      1,
      '/users/search/cats',
      allCreators,
      (rows) => (rows as { id: string }[]).map((user) => user.id),
    ],
  ])(
    'the %s tab asks for each later page once as it nears the end, and a failed one keeps the list',
    async (_name, tab, path, all, idsOf) => {
      let failing = false;
      const answer = pagedAnswer(() => all, 50);
      server.on('GET', path, (request) =>
        failing ? { status: 500, body: { message: 'Server is down' } } : answer(request),
      );
      open();
      // The searches' loading states are drawn inside act: taking the posts page waits for nothing.
      await untilQueuedRun();
      const onScreen = await page(tab);
      const list = () => onScreen.UNSAFE_getByType(FlatList);
      const shown = () => idsOf(list().props.data as unknown[]);
      const nearEnd = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
      await waitFor(() => expect(shown()).toHaveLength(50));

      failing = true;
      await nearEnd();
      const again = await onScreen.findByRole('button', { name: 'Load more again' });
      expect(shown()).toHaveLength(50);
      expect(screen.queryByText(bannerText)).toBeNull();

      failing = false;
      await userEvent.press(again);
      await waitFor(() => expect(shown()).toHaveLength(Math.min(100, all.length)));
      await nearEnd();
      await waitFor(() => expect(shown()).toEqual(all.map((item) => item.id)));
      await nearEnd();
      await untilIdle();
      const expected = all.length > 100 ? [undefined, '50', '50', '100'] : [undefined, '50', '50'];
      expect(cursorsOf(server.requestsTo(path))).toEqual(expected);
    },
  );
});
