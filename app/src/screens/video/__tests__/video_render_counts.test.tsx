import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { BlocRegistry } from '@/core/bloc/bloc_registry';
import type { PostDetailMediaProps } from '@/widgets/post/post_detail_media';
import { PostBackend } from '@/test_support/post_backend';
import { renderSignedIn } from '@/test_support/render_signed_in';
import { authorJson, postJson, viewerJson } from '@/screens/posts/__tests__/post_fixtures';
import { VideoScreen } from '@/screens/video/video_screen';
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
const mockRenders = new Map<string, number>();
jest.mock('@/widgets/post/post_detail_media', () => {
  const { PostDetailMedia } = jest.requireActual('@/widgets/post/post_detail_media');
  return {
    PostDetailMedia: (props: PostDetailMediaProps) => {
      mockRenders.set(props.post.id, (mockRenders.get(props.post.id) ?? 0) + 1);
      return <PostDetailMedia {...props} />;
    },
  };
});

let server: PostBackend;
let registry: BlocRegistry | undefined;

const video = (id: string, extra: Record<string, unknown> = {}) =>
  postJson(id, { isVideo: true, images: null, videoUrl: `${id}.mp4`, ...extra });

beforeEach(async () => {
  mockRenders.clear();
  server = await PostBackend.start(viewerJson);
  server.putUser(authorJson);
});

afterEach(async () => {
  await registry?.close();
  registry = undefined;
  await server.close();
});

test.each(['Like', 'Bookmark'])(
  'a tap on %s redraws that page only, through the reload of the list too',
  async (action) => {
    server.setPosts([video('v1'), video('v2')]);
    ({ registry } = await renderSignedIn(server, VideoScreen));
    await screen.findByText('caption of v2');
    await untilIdle();
    const before = new Map(mockRenders);

    // The list comes back with the tapped post changed and the other one as it was.
    server.setPosts([
      video(
        'v1',
        action === 'Like' ? { likes: [{ userId: 'u9' }, { userId: 'v1' }] } : { bookmarks: ['v1'] },
      ),
      video('v2'),
    ]);
    await userEvent
      .setup()
      .press(within(screen.getByTestId('video-page-v1')).getByRole('button', { name: action }));
    await waitFor(() => expect(server.requestsTo('/posts/explore', 'GET')).toHaveLength(2));
    await untilIdle();

    expect(mockRenders.get('v1')).toBeGreaterThan(before.get('v1')!);
    expect(mockRenders.get('v2')).toBe(before.get('v2'));
  },
);
