import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Pressable, RefreshControl } from 'react-native';
import { PostBloc } from '@/blocs/post/post_bloc';
import { ExplorePostsLoadRequested } from '@/blocs/post/post_event';
import { FakeVideoPlayer } from '@/test_support/fake_video_player';
import { PUSHED_SCREEN } from '@/test_support/render_signed_in';
import { signedInPostScreens } from '@/test_support/signed_in_post_screens';
import { postJson, videoJson as video, viewerJson } from '@/screens/posts/__tests__/post_fixtures';
import { VideoScreen } from '@/screens/video/video_screen';
import { untilIdle } from '@/test_support/until_idle';
import { pullAndCheckHold } from '@/test_support/pull_refresh';
import { cursorsOf } from '@/test_support/paged_answer';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));
jest.mock('@/platform/video_player', () => ({
  createVideoPlayer: (source: string) =>
    new (jest.requireActual('@/test_support/fake_video_player').FakeVideoPlayer)(source),
}));
jest.mock('@/platform/video_surface', () => ({
  VideoSurface: jest.requireActual('@/test_support/fake_video_player').FakeVideoSurface,
}));

const harness = signedInPostScreens();
const server = () => harness.server;

beforeEach(() => {
  FakeVideoPlayer.created = [];
});

const showVideos = () => harness.render(VideoScreen);

const user = () => userEvent.setup();
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

test('the pager holds the video posts of the explore list, in order', async () => {
  server().setPosts([
    postJson('i1'),
    video('v1'),
    postJson('i2'),
    video('v2', { isLocked: true, videoUrl: null }),
    postJson('i3'),
  ]);
  await showVideos();

  expect(await screen.findByText('caption of v1')).toBeOnTheScreen();
  expect(await screen.findByText('caption of v2')).toBeOnTheScreen();
  expect(screen.queryByText(/caption of i/)).toBeNull();
  // The locked video, which this viewer may not see, is its page's locked panel.
  expect(screen.getAllByRole('button', { name: 'Unlock Content' })).toHaveLength(1);
  expect(FakeVideoPlayer.created.map((player) => player.source)).toEqual([
    expect.stringMatching(/\/v1\.mp4$/),
  ]);
});

test('an explore list without videos shows "No videos yet"; pulling it down brings new videos', async () => {
  server().setPosts([postJson('i1'), postJson('i2')]);
  await showVideos();
  expect(await screen.findByText('No videos yet')).toBeOnTheScreen();

  server().setPosts([video('v1')]);
  await pullAndCheckHold(refreshControl);

  expect(await screen.findByText('caption of v1')).toBeOnTheScreen();
});

test('a failed first load shows the banner over "Pull down to refresh"; Refresh loads again', async () => {
  server().fail('GET /posts/explore', 500, 'Server exploded');
  await showVideos();

  const refresh = await screen.findByRole('button', { name: 'Refresh' });
  expect(screen.getByText('Pull down to refresh')).toBeOnTheScreen();
  server().recover('GET /posts/explore');
  server().setPosts([video('v1')]);
  await user().press(refresh);

  expect(await screen.findByText('caption of v1')).toBeOnTheScreen();
});

test('only the page on screen plays; the page number is kept when a new list arrives', async () => {
  server().setPosts([video('v1'), video('v2'), video('v3')]);
  await showVideos();
  await screen.findByText('caption of v2');
  const [first, second] = FakeVideoPlayer.created;
  await act(async () => {
    for (const player of FakeVideoPlayer.created) {
      player.becomeReady({ duration: 5, width: 720, height: 1280 });
    }
  });
  expect(first.playing).toBe(true);
  expect(second.playing).toBe(false);

  const pager = screen.getByTestId('video-pager');
  const pageHeight = pager.props.getItemLayout(null, 1).offset;
  await act(async () => {
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: 0, y: pageHeight },
        contentSize: { width: 400, height: 3 * pageHeight },
        layoutMeasurement: { width: 400, height: pageHeight },
      },
    });
  });

  expect(first.playing).toBe(false);
  expect(second.playing).toBe(true);

  // A like on the page shown loads the list again.
  server().setPosts([video('v1', { likes: [] }), video('v2', { likes: [] }), video('v3')]);
  await user().press(
    within(screen.getByTestId('video-page-v2')).getByRole('button', { name: 'Like' }),
  );
  await waitFor(() => expect(server().requestsTo('/posts/explore', 'GET')).toHaveLength(2));
  await untilIdle();

  expect(second.playing).toBe(true);
  expect(first.playing).toBe(false);
  expect(second.released).toBe(false);
});

test('a lock change on one page leaves the other pages as they were', async () => {
  server().setPosts([video('v1', { user: viewerJson }), video('v2', { user: viewerJson })]);
  await showVideos();
  await screen.findByText('caption of v2');

  await user().press(
    within(screen.getByTestId('video-page-v1')).getByRole('button', { name: 'Lock post' }),
  );
  await user().press(await screen.findByRole('button', { name: 'Confirm' }));

  expect(await screen.findByText('Your post is now locked!')).toBeOnTheScreen();
  const other = within(screen.getByTestId('video-page-v2'));
  expect(
    within(screen.getByTestId('video-page-v1')).getByRole('button', { name: 'Unlock post' }),
  ).toBeOnTheScreen();
  expect(other.getByRole('button', { name: 'Lock post' })).toBeOnTheScreen();
  expect(other.getByText('caption of v2')).toBeOnTheScreen();
});

test("a failed like on one page is that page's toast; the screen shows no banner for it", async () => {
  server().setPosts([video('v1'), video('v2')]);
  server().fail('POST /posts/v1/like', 500, 'Likes are resting');
  await showVideos();
  await screen.findByText('caption of v2');

  await user().press(
    within(screen.getByTestId('video-page-v1')).getByRole('button', { name: 'Like' }),
  );

  expect(await screen.findByText('Likes are resting')).toBeOnTheScreen();
  await untilIdle();
  expect(screen.getAllByText('Likes are resting')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  expect(server().requestsTo('/posts/explore', 'GET')).toHaveLength(1);
});

test("another screen's explore load does not reach the pager", async () => {
  server().setPosts([video('v1')]);
  const { registry } = await showVideos();
  await screen.findByText('caption of v1');

  server().setPosts([video('v9')]);
  await act(async () => registry.get(PostBloc).add(new ExplorePostsLoadRequested()));
  await waitFor(() => expect(server().requestsTo('/posts/explore', 'GET')).toHaveLength(2));
  await untilIdle();

  expect(screen.getByText('caption of v1')).toBeOnTheScreen();
  expect(screen.queryByText('caption of v9')).toBeNull();
});

describe('a deletion from one of the pages', () => {
  function Opener() {
    const navigation = useNavigation();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open videos"
        onPress={() => navigation.navigate(PUSHED_SCREEN as never)}
      />
    );
  }

  test('keeps the screen holding the pager and reloads the list, so the page goes away', async () => {
    server().setPosts([video('v1', { user: viewerJson }), video('v2')]);
    await harness.render(Opener, VideoScreen);
    await user().press(await screen.findByRole('button', { name: 'Open videos' }));
    await screen.findByText('caption of v2');

    await user().press(screen.getByRole('button', { name: 'Delete post' }));
    await user().press(await screen.findByRole('button', { name: 'Delete' }));

    expect(await screen.findByText('Post deleted successfully')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('caption of v1')).toBeNull());
    expect(screen.getByText('caption of v2')).toBeOnTheScreen();
    expect(server().requestsTo('/posts/explore', 'GET')).toHaveLength(2);
    expect(server().requestsTo('/posts/user/v1', 'GET')).toHaveLength(1);
  });
});

describe('paging through the explore list', () => {
  const pager = () => screen.getByTestId('video-pager');
  const shown = () => (pager().props.data as { id: string }[]).map((post) => post.id);
  const nearEnd = () => act(async () => pager().props.onEndReached({ distanceFromEnd: 0 }));
  const cursors = () => cursorsOf(server().requestsTo('/posts/explore', 'GET'));

  test('near the last video the next page comes, one at a time under a spinner, past pages without videos, to the end; a pull starts again', async () => {
    const posts = [
      video('v1'),
      postJson('i1'),
      video('v2'),
      postJson('i2'),
      postJson('i3'),
      postJson('i4'),
      video('v3'),
      video('v4'),
    ];
    server().setPosts(posts);
    server().pageExplore(3);
    await showVideos();
    await waitFor(() => expect(shown()).toEqual(['v1', 'v2']));

    const release = server().hold('GET /posts/explore');
    await nearEnd();
    await nearEnd();
    await waitFor(() => expect(cursors()).toEqual([undefined, '3']));
    expect(screen.getByLabelText('Loading more')).toBeOnTheScreen();
    release();
    await untilIdle();

    // The page of pictures only brings no video, so the one after it is asked for at once.
    expect(shown()).toEqual(['v1', 'v2', 'v3', 'v4']);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
    await nearEnd();
    await untilIdle();
    expect(cursors()).toEqual([undefined, '3', '6']);

    // A first page that a page asks for (after a like) refreshes the posts in place.
    server().setPosts([video('v1', { caption: 'liked v1' }), ...posts.slice(1)]);
    await user().press(
      within(screen.getByTestId('video-page-v1')).getByRole('button', { name: 'Like' }),
    );
    await waitFor(() =>
      expect((pager().props.data as { caption: string }[])[0].caption).toBe('liked v1'),
    );
    expect(shown()).toEqual(['v1', 'v2', 'v3', 'v4']);

    await pullAndCheckHold(refreshControl);
    await waitFor(() => expect(shown()).toEqual(['v1', 'v2']));
  });

  test('explore pages without videos are passed over, the first one too, to the videos or the end', async () => {
    server().setPosts([postJson('i1'), postJson('i2'), postJson('i3'), video('v1')]);
    server().pageExplore(2);
    await showVideos();
    await untilIdle();
    expect(shown()).toEqual(['v1']);
    expect(cursors()).toEqual([undefined, '2']);

    server().setPosts([postJson('i1'), postJson('i2'), postJson('i3')]);
    await pullAndCheckHold(refreshControl);
    await untilIdle();
    expect(screen.getByText('No videos yet')).toBeOnTheScreen();
    expect(cursors()).toEqual([undefined, '2', undefined, '2']);
  });

  test('a failed page keeps the videos under the banner and Refresh asks for it again; a page that repeats ends the list', async () => {
    server().setPosts([video('v1'), video('v2'), video('v3'), video('v4'), video('v5')]);
    server().pageExplore(2);
    await showVideos();
    await waitFor(() => expect(shown()).toEqual(['v1', 'v2']));

    server().fail('GET /posts/explore', 500, 'Server exploded');
    await nearEnd();
    const refresh = await screen.findByRole('button', { name: 'Refresh' });
    expect(shown()).toEqual(['v1', 'v2']);
    server().recover('GET /posts/explore');
    await user().press(refresh);
    await untilIdle();
    expect(shown()).toEqual(['v1', 'v2', 'v3', 'v4']);

    server().setPosts([
      video('v1'),
      video('v2'),
      video('v3'),
      video('v4'),
      video('v2'),
      video('v5'),
      video('v6'),
    ]);
    await nearEnd();
    await untilIdle();
    expect(shown()).toEqual(['v1', 'v2', 'v3', 'v4', 'v5']);
    await nearEnd();
    await untilIdle();
    expect(cursors()).toEqual([undefined, '2', '2', '4']);
  });
});
