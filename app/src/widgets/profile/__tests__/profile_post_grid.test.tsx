import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { PostBloc } from '@/blocs/post/post_bloc';
import { PostsByCreatorLoadRequested, PostsByUserLoadRequested } from '@/blocs/post/post_event';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import { setDebugLogSink } from '@/core/config/debug_log';
import { settings } from '@/core/config/settings';
import { postJson } from '@/data/datasources/__tests__/post_fixtures';
import { PostGridType } from '@/data/models/post_model';
import { gate, RouteServer } from '@/test_support/route_server';
import { profileRegistry, renderStack } from '@/test_support/profile_harness';
import { ProfilePostGrid } from '@/widgets/profile/profile_post_grid';
import { untilIdle } from '@/test_support/until_idle';
import { cursorsOf, pagedAnswer } from '@/test_support/paged_answer';
import { FlatList } from 'react-native';

const creator = { id: 'c1', username: 'cleo', displayName: 'Cleo', avatarUrl: 'cleo.png' };
const viewer = { id: 'v1', username: 'vic', displayName: 'Vic' };

let server: RouteServer;
let registry: BlocRegistry;
/** The container of the page that holds the grids. */
let pagePosts: PostBloc;
let restoreLog: () => void;

beforeAll(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterAll(() => restoreLog());

beforeEach(async () => {
  server = await RouteServer.start();
  server.on('GET', '/auth/profile', { body: viewer }).on('GET', '/users/v1', { body: viewer });
  registry = await profileRegistry(server);
  pagePosts = registry.create(PostBloc);
});

afterEach(async () => {
  await pagePosts.close();
  await registry.close();
  await server.close();
});

const byCreator = (id: string, extra: Record<string, unknown> = {}) =>
  postJson(id, { user: creator, ...extra });

function CreatorGrid() {
  return <ProfilePostGrid userId="c1" kind={PostGridType.creator} postBloc={pagePosts} />;
}

function BothGrids() {
  return (
    <>
      <CreatorGrid />
      <ProfilePostGrid userId="v1" kind={PostGridType.user} postBloc={pagePosts} />
    </>
  );
}

/** Shows the grid and hands it the creator's posts as the profile page would ask for them. */
async function showCreatorPosts(...posts: Record<string, unknown>[]) {
  server.on('GET', '/posts/user/c1', { body: posts });
  renderStack(registry, [{ name: 'grid', component: CreatorGrid }]);
  act(() => pagePosts.add(new PostsByCreatorLoadRequested('c1')));
  await screen.findByRole('tab', { name: 'Images' });
  await settleViewer();
}

/** Lets the cells' request for the signed-in user come back. */
async function settleViewer() {
  await untilIdle();
}

// Counts, not elements: a failing match inside waitFor would print whole fibers on every poll.
const imageCells = () => screen.queryAllByRole('button', { name: 'Image post' }).length;
const rows = () => screen.queryAllByTestId('post-grid-row');
const cellsIn = (row: ReturnType<typeof rows>[number]) => within(row).queryAllByRole('button');
/** The address an image view asks for. */
const imageUri = (element: { props: { source?: unknown } }) =>
  ([element.props.source].flat() as { uri?: string }[])[0]?.uri;

test('four image posts fill a row of three and a row of one; the video tab is empty', async () => {
  await showCreatorPosts(byCreator('p1'), byCreator('p2'), byCreator('p3'), byCreator('p4'));

  expect(rows().map((row) => cellsIn(row).length)).toEqual([3, 1]);
  expect(screen.getAllByRole('button', { name: 'Image post' })).toHaveLength(4);
  expect(screen.getByRole('tab', { name: 'Images' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Videos' })).not.toBeSelected();

  await userEvent.press(screen.getByRole('tab', { name: 'Videos' }));

  expect(screen.getByText('No videos yet')).toBeOnTheScreen();
  expect(rows()).toHaveLength(0);
  expect(server.requestsTo('/posts/user/c1')).toHaveLength(1);
});

test('a tab keeps its selection when a new list arrives, and splits by medium in list order', async () => {
  await showCreatorPosts(
    byCreator('v1', { isVideo: true, videoSnapshot: 'v1.jpg' }),
    byCreator('i1'),
  );
  await userEvent.press(screen.getByRole('tab', { name: 'Videos' }));
  server.on('GET', '/posts/user/c1', {
    body: [
      byCreator('v2', { isVideo: true, videoSnapshot: 'v2.jpg' }),
      byCreator('v1', { isVideo: true, videoSnapshot: 'v1.jpg' }),
    ],
  });

  act(() => pagePosts.add(new PostsByCreatorLoadRequested('c1')));

  await waitFor(() =>
    expect(screen.queryAllByRole('button', { name: 'Video post' }).length).toBe(2),
  );
  expect(screen.getByRole('tab', { name: 'Videos' })).toBeSelected();
  expect(screen.getAllByLabelText('Cover picture').map(imageUri)).toEqual([
    `${settings.imageBaseUrl}/v2.jpg`,
    `${settings.imageBaseUrl}/v1.jpg`,
  ]);
});

test.each<[string, Record<string, unknown>, string | null]>([
  [
    'a video with a still uses the still',
    { isVideo: true, videoSnapshot: 'still.jpg', images: ['a.jpg'] },
    'still.jpg',
  ],
  [
    'a video without a still uses its first image',
    { isVideo: true, videoSnapshot: null, images: ['a.jpg', 'b.jpg'] },
    'a.jpg',
  ],
  ['an image post uses its first image', { images: ['a.jpg', 'b.jpg'] }, 'a.jpg'],
  [
    'a post without still or images uses the author picture',
    { isVideo: true, images: null },
    'cleo.png',
  ],
  [
    'a post with none of the three shows the placeholder',
    { isVideo: true, images: [], user: { ...creator, avatarUrl: null } },
    null,
  ],
])('cover: %s', async (_name, extra, expected) => {
  const post = byCreator('p1', extra);
  await showCreatorPosts(post);
  if (post.isVideo) {
    await userEvent.press(screen.getByRole('tab', { name: 'Videos' }));
    await settleViewer();
  }

  if (expected === null) {
    const placeholder = screen.getByLabelText('No cover picture');
    expect(imageUri(placeholder)).toBeUndefined();
    expect(placeholder.props.source).toEqual([
      { testUri: expect.stringMatching(/assets\/images\/placeholder-video\.png$/) },
    ]);
    expect(screen.queryByLabelText('Cover picture')).toBeNull();
  } else {
    expect(imageUri(screen.getByLabelText('Cover picture'))).toBe(
      `${settings.imageBaseUrl}/${expected}`,
    );
  }
});

test('a video cell carries the camera badge; an image cell does not', async () => {
  await showCreatorPosts(
    byCreator('i1'),
    byCreator('v1', { isVideo: true, videoSnapshot: 's.jpg' }),
  );

  expect(
    within(screen.getByRole('button', { name: 'Image post' })).queryByLabelText('Video'),
  ).toBeNull();
  await userEvent.press(screen.getByRole('tab', { name: 'Videos' }));
  expect(
    within(screen.getByRole('button', { name: 'Video post' })).getByLabelText('Video'),
  ).toBeOnTheScreen();
});

test('the cells of one grid ask for the signed-in user once between them', async () => {
  await showCreatorPosts(byCreator('p1'), byCreator('p2'), byCreator('p3'), byCreator('p4'));

  expect(server.requestsTo('/users/v1')).toHaveLength(1);
});

test('a locked post of a subscribed creator shows the lock until the signed-in user arrives', async () => {
  const answer = gate();
  server.on('GET', '/users/v1', async () => {
    await answer.promise;
    return { body: { ...viewer, subscriptions: [{ creatorId: 'c1' }] } };
  });
  // A stored sign-in asks for the user as soon as it is verified: start again with that answer held.
  await pagePosts.close();
  await registry.close();
  registry = await profileRegistry(server);
  pagePosts = registry.create(PostBloc);
  server.on('GET', '/posts/user/c1', { body: [byCreator('p1', { isLocked: true })] });
  renderStack(registry, [{ name: 'grid', component: CreatorGrid }]);
  act(() => pagePosts.add(new PostsByCreatorLoadRequested('c1')));

  const locked = await screen.findByRole('button', { name: 'Locked post' });
  expect(within(locked).queryByLabelText('Cover picture')).toBeNull();

  answer.open();

  const open = await screen.findByRole('button', { name: 'Image post' });
  expect(imageUri(within(open).getByLabelText('Cover picture'))).toBe(
    `${settings.imageBaseUrl}/p1.jpg`,
  );
});

test('a locked post stays locked for a viewer without subscription or tip, and opens the detail page', async () => {
  await showCreatorPosts(byCreator('p1', { isLocked: true, tips: [{ id: 't9' }] }));

  await userEvent.press(screen.getByRole('button', { name: 'Locked post' }));

  expect(await screen.findByText('Post detail of p1')).toBeOnTheScreen();
});

test("a creator grid ignores the signed-in user's own lists, and a user grid the creator lists", async () => {
  server.on('GET', '/posts/user/c1', { body: [byCreator('c-post')] }).on('GET', '/posts/user/v1', {
    body: [postJson('v-post', { user: viewer }), postJson('v-post2', { user: viewer })],
  });
  renderStack(registry, [{ name: 'grids', component: BothGrids }]);

  act(() => pagePosts.add(new PostsByCreatorLoadRequested('c1')));
  await waitFor(() => expect(imageCells()).toBe(1));
  act(() => pagePosts.add(new PostsByUserLoadRequested('v1')));
  await waitFor(() => expect(imageCells()).toBe(3));
  await settleViewer();

  const [creatorRows, userRows] = [rows().slice(0, 1), rows().slice(1)];
  expect(creatorRows.map(cellsIn).flat()).toHaveLength(1);
  expect(userRows.map(cellsIn).flat()).toHaveLength(2);
});

test('a user grid takes the first page another screen reloads for it, keeping its cells meanwhile', async () => {
  const appPosts = registry.get(PostBloc);
  function UserGrid() {
    return (
      <ProfilePostGrid
        userId="v1"
        kind={PostGridType.user}
        postBloc={pagePosts}
        reloadedBy={appPosts}
      />
    );
  }
  const mine = (...ids: string[]) => ids.map((id) => postJson(id, { user: viewer }));
  server.on('GET', '/posts/user/v1', { body: mine('v-post', 'v-post2') });
  renderStack(registry, [{ name: 'grid', component: UserGrid }]);
  act(() => pagePosts.add(new PostsByUserLoadRequested('v1')));
  await waitFor(() => expect(imageCells()).toBe(2));
  await settleViewer();

  const answer = gate();
  server.on('GET', '/posts/user/v1', async () => {
    await answer.promise;
    return { body: mine('v-post2') };
  });
  act(() => appPosts.add(new PostsByUserLoadRequested('v1')));
  await waitFor(() => expect(server.requestsTo('/posts/user/v1')).toHaveLength(2));
  expect(screen.queryByLabelText('Loading posts')).toBeNull();
  expect(imageCells()).toBe(2);
  answer.open();

  await waitFor(() => expect(imageCells()).toBe(1));
  server.on('GET', '/posts/user/c1', { body: [byCreator('c-post'), byCreator('c-post2')] });
  act(() => appPosts.add(new PostsByCreatorLoadRequested('c1')));
  await waitFor(() => expect(server.requestsTo('/posts/user/c1')).toHaveLength(1));
  await untilIdle();
  expect(imageCells()).toBe(1);
});

test('a failed load offers "Retry", which asks for the creator posts again: spinner, then the list', async () => {
  server.on('GET', '/posts/user/c1', { status: 500, body: { message: 'boom' } });
  renderStack(registry, [{ name: 'grid', component: CreatorGrid }]);
  act(() => pagePosts.add(new PostsByCreatorLoadRequested('c1')));
  expect(screen.getByLabelText('Loading posts')).toBeOnTheScreen();
  const failure = await screen.findByRole('button', { name: 'Retry' });
  expect(screen.queryByRole('tab')).toBeNull();

  const answer = gate();
  server.on('GET', '/posts/user/c1', async () => {
    await answer.promise;
    return { body: [byCreator('p1')] };
  });
  await userEvent.press(failure);

  expect(await screen.findByLabelText('Loading posts')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  answer.open();
  expect(await screen.findByRole('button', { name: 'Image post' })).toBeOnTheScreen();
  expect(server.requestsTo('/posts/user/c1')).toHaveLength(2);
  await settleViewer();
});

describe('pages', () => {
  const seventy = Array.from({ length: 70 }, (_, i) => byCreator(`p${i + 1}`));
  const list = () => screen.UNSAFE_getByType(FlatList);
  const shownIds = () => (list().props.data as { id: string }[][]).flat().map((post) => post.id);
  const nearEnd = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  const pageCursors = () => cursorsOf(server.requestsTo('/posts/user/c1'));
  let posts: Record<string, unknown>[];
  let held: ReturnType<typeof gate> | null;

  beforeEach(() => {
    posts = seventy;
    held = null;
    const page = pagedAnswer(() => posts, 30);
    server.on('GET', '/posts/user/c1', async (request) => {
      if (held !== null) await held.promise;
      return page(request);
    });
  });

  async function showFirstPage() {
    renderStack(registry, [{ name: 'grid', component: CreatorGrid }]);
    act(() => pagePosts.add(new PostsByCreatorLoadRequested('c1')));
    await screen.findByRole('tab', { name: 'Images' });
    await settleViewer();
  }

  test('nearing the end asks for the next page once, with a footer spinner, until the last', async () => {
    await showFirstPage();
    expect(shownIds()).toEqual(seventy.slice(0, 30).map((post) => post.id));
    held = gate();

    await nearEnd();
    await nearEnd();
    await waitFor(() => expect(pageCursors()).toEqual([undefined, '30']));
    expect(screen.getByLabelText('Loading more')).toBeOnTheScreen();
    held.open();
    held = null;

    await waitFor(() => expect(shownIds()).toHaveLength(60));
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    await nearEnd();
    await waitFor(() => expect(shownIds()).toEqual(seventy.map((post) => post.id)));
    await nearEnd();
    await untilIdle();
    expect(pageCursors()).toEqual([undefined, '30', '60']);
  });

  test('a page repeating a shown post adds only the new ones and ends the list', async () => {
    await showFirstPage();
    posts = [byCreator('new'), ...seventy];

    await nearEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(59));
    expect(shownIds().filter((id) => id === 'p30')).toHaveLength(1);
    await nearEnd();
    await untilIdle();
    expect(pageCursors()).toEqual([undefined, '30']);
  });

  test('a failed page keeps the cells and offers to load it again', async () => {
    await showFirstPage();
    server.on('GET', '/posts/user/c1', { status: 500, body: { message: 'Server is down' } });

    await nearEnd();

    const again = await screen.findByRole('button', { name: 'Load more again' });
    expect(screen.getByText('Server is down')).toBeOnTheScreen();
    expect(shownIds()).toHaveLength(30);
    server.on(
      'GET',
      '/posts/user/c1',
      pagedAnswer(() => posts, 30),
    );
    await userEvent.press(again);
    await waitFor(() => expect(shownIds()).toHaveLength(60));
    expect(screen.queryByText('Server is down')).toBeNull();
    expect(pageCursors()).toEqual([undefined, '30', '30']);
  });

  test('a new first page replaces the pages shown and starts the paging again', async () => {
    await showFirstPage();
    await nearEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(60));

    act(() => pagePosts.add(new PostsByCreatorLoadRequested('c1')));

    await waitFor(() => expect(shownIds()).toHaveLength(30));
    await nearEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(60));
    expect(pageCursors()).toEqual([undefined, '30', undefined, '30']);
  });
});
