import { act, renderHook } from '@testing-library/react-native';
import { releasePickedFile } from '@/platform/gallery_picker';
import { usePickedPicture } from '@/screens/profile/use_picked_picture';

jest.mock('@/platform/gallery_picker', () => ({ releasePickedFile: jest.fn() }));

const released = jest.mocked(releasePickedFile);
const first = { uri: 'blob:first', size: 1 };
const second = { uri: 'blob:second', size: 2 };

beforeEach(() => released.mockClear());

test('a replaced picture is released at once, the one kept when the screen goes', () => {
  const { result, unmount } = renderHook(() => usePickedPicture());

  act(() => result.current[1](first));
  act(() => result.current[1](second));

  expect(result.current[0]).toBe(second);
  expect(released.mock.calls).toEqual([[first]]);
  unmount();
  expect(released.mock.calls).toEqual([[first], [second]]);
});

test('a picture that arrives after the screen has gone is released and not kept', () => {
  const { result, unmount } = renderHook(() => usePickedPicture());
  const replace = result.current[1];
  unmount();

  replace(first);

  expect(released.mock.calls).toEqual([[first]]);
});
