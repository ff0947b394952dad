import { act, renderHook } from '@testing-library/react-native';
import type { UploadFile } from '@/core/config/api_client';
import { releasePickedFile } from '@/platform/gallery_picker';
import { usePickedMedia } from '@/screens/posts/use_picked_media';

// What the platform holds for showing a picked file (in browsers an object URL) is let go here.
jest.mock('@/platform/gallery_picker', () => ({ releasePickedFile: jest.fn() }));

const released = jest.mocked(releasePickedFile);
const file = (name: string): UploadFile => ({ uri: `blob:${name}`, size: 1 });

beforeEach(() => released.mockClear());

test('each file is let go once, when it leaves the selection or the screen goes', () => {
  const [a, b, c, clip] = ['a', 'b', 'c', 'clip'].map(file);
  const { result, unmount } = renderHook(() => usePickedMedia());

  act(() => result.current.appendImages([a, b]));
  act(() => result.current.appendImages([c]));
  act(() => result.current.removeImage(b));
  expect(result.current.images).toEqual([a, c]);
  expect(released.mock.calls).toEqual([[b]]);

  act(() => result.current.selectType('video'));
  expect(released.mock.calls).toEqual([[b], [a], [c]]);
  act(() => result.current.setVideo(clip));
  unmount();

  expect(released.mock.calls).toEqual([[b], [a], [c], [clip]]);
});

test('a pick that ends after the screen has gone is let go at once', () => {
  const late = file('late');
  const { result, unmount } = renderHook(() => usePickedMedia());
  const { appendImages } = result.current;
  unmount();

  appendImages([late]);

  expect(released.mock.calls).toEqual([[late]]);
});

test('emptying after a post was created lets go of everything it held', () => {
  const [a, b] = ['a', 'b'].map(file);
  const { result } = renderHook(() => usePickedMedia());
  act(() => result.current.appendImages([a, b]));

  act(() => result.current.clear());

  expect(result.current).toMatchObject({ mediaType: 'image', images: [], video: null });
  expect(released.mock.calls).toEqual([[a], [b]]);
});
