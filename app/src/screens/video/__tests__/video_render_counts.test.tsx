import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { videoJson as video } from '@/screens/posts/__tests__/post_fixtures';
import { VideoScreen } from '@/screens/video/video_screen';
import { postRenders } from '@/test_support/post_render_counts';
import { signedInPostScreens } from '@/test_support/signed_in_post_screens';
import { untilIdle } from '@/test_support/until_idle';

jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));
jest.mock('@/platform/video_player', () => ({
  createVideoPlayer: (source: string) =>
    new (jest.requireActual('@/test_support/fake_video_player').FakeVideoPlayer)(source),
}));
jest.mock('@/platform/video_surface', () => ({
  VideoSurface: jest.requireActual('@/test_support/fake_video_player').FakeVideoSurface,
}));

// Counts how often each page draws, through the media view every page draws on each render.
jest.mock('@/widgets/post/post_detail_media', () =>
  jest
    .requireActual('@/test_support/post_render_counts')
    .countingPostRenders('@/widgets/post/post_detail_media', 'PostDetailMedia'),
);

const harness = signedInPostScreens();
const server = () => harness.server;

beforeEach(() => postRenders.clear());

test.each(['Like', 'Bookmark'])(
  'a tap on %s redraws that page only, through the reload of the list too',
  async (action) => {
    server().setPosts([video('v1'), video('v2')]);
    await harness.render(VideoScreen);
    await screen.findByText('caption of v2');
    await untilIdle();
    const before = new Map(postRenders);

    // The list comes back with the tapped post changed and the other one as it was.
    server().setPosts([
      video(
        'v1',
        action === 'Like' ? { likes: [{ userId: 'u9' }, { userId: 'v1' }] } : { bookmarks: ['v1'] },
      ),
      video('v2'),
    ]);
    await userEvent
      .setup()
      .press(within(screen.getByTestId('video-page-v1')).getByRole('button', { name: action }));
    await waitFor(() => expect(server().requestsTo('/posts/explore', 'GET')).toHaveLength(2));
    await untilIdle();

    expect(postRenders.get('v1')).toBeGreaterThan(before.get('v1')!);
    expect(postRenders.get('v2')).toBe(before.get('v2'));
  },
);
