import { act, screen, userEvent, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { FeedBackend, postJson, userJson } from '@/test_support/feed_backend';
import { renderScreen } from '@/test_support/render_screen';
import { FeedScreen } from '@/screens/feed/feed_screen';
import { CommentBloc } from '@/blocs/comment/comment_bloc';
import { CommentCreateRequested } from '@/blocs/comment/comment_event';
import { Comment } from '@/data/models/comment_model';
import { postRenders } from '@/test_support/post_render_counts';
import { untilIdle } from '@/test_support/until_idle';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

// Counts how often each card draws, through the media view every card draws on each render.
jest.mock('@/widgets/post/post_card_media', () =>
  jest
    .requireActual('@/test_support/post_render_counts')
    .countingPostRenders('@/widgets/post/post_card_media', 'PostCardMedia'),
);

let server: FeedBackend;
const creator = userJson('c1', { username: 'cleo' });

beforeEach(async () => {
  postRenders.clear();
  server = await FeedBackend.start();
  server.addUser(creator);
  server.feed = ['p1', 'p2'].map((id) => postJson(id, creator));
});

afterEach(async () => {
  await server.close();
});

async function openFeed() {
  const token = server.addUser(userJson('v1'));
  await renderScreen(FeedScreen, { apiBaseUrl: server.apiBaseUrl, token });
  await untilIdle();
  expect(screen.getByTestId('post-card-p2')).toBeOnTheScreen();
  expect(server.requestsTo('/users/v1', 'GET')).toHaveLength(1);
  return new Map(postRenders);
}

test.each([
  ['Like', /^Like \S+$/],
  ['Bookmark', 'Bookmark'],
])(
  'a tap on %s redraws that card only, through the fetch of its post too',
  async (_action, name) => {
    const before = await openFeed();
    const user = userEvent.setup();

    await user.press(within(screen.getByTestId('post-card-p1')).getByRole('button', { name }));
    await untilIdle();

    expect(server.requestsTo('/posts/p1', 'GET')).toHaveLength(1);
    expect(server.requestsTo('/posts/feed', 'GET')).toHaveLength(1);

    expect(postRenders.get('p1')).toBeGreaterThan(before.get('p1')!);
    expect(postRenders.get('p2')).toBe(before.get('p2'));
  },
);

test('a new comment on one post redraws that card only', async () => {
  const token = server.addUser(userJson('v1'));
  const { registry } = await renderScreen(FeedScreen, { apiBaseUrl: server.apiBaseUrl, token });
  await untilIdle();
  const before = new Map(postRenders);

  act(() =>
    registry
      .get(CommentBloc)
      .add(new CommentCreateRequested(Comment.empty().copyWith({ postId: 'p2', text: 'Hi' }))),
  );
  await untilIdle();

  expect(server.requestsTo('/posts/p2', 'GET')).toHaveLength(1);
  expect(postRenders.get('p2')).toBeGreaterThan(before.get('p2')!);
  expect(postRenders.get('p1')).toBe(before.get('p1'));
});

test('a reload that brings the same posts and user redraws no card', async () => {
  const before = await openFeed();

  const refresh = screen.UNSAFE_getAllByType(RefreshControl).at(-1)!;
  await act(async () => refresh.props.onRefresh());
  await untilIdle();

  expect(server.requestsTo('/posts/feed', 'GET')).toHaveLength(2);
  expect(server.requestsTo('/users/v1', 'GET')).toHaveLength(2);

  expect(postRenders).toEqual(before);
});
