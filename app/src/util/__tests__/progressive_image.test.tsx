/**
 * @jest-environment-options {"animationFrames": true}
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ProgressiveAvatar, ProgressiveImage } from '@/util/progressive_image';

// Jest has no native animation module, so animations must run on the JS side to finish.
jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const avatarUrl = 'http://media.test/uploads/images/ada.jpg';

/** Every remote address the rendered images ask for. */
function requestedUris(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && Array.isArray(node.props.source),
  ).flatMap((node) =>
    (node.props.source as { uri?: string }[]).flatMap((source) =>
      source.uri?.startsWith('http') ? [source.uri] : [],
    ),
  );
}

test.each([
  ['absent', undefined],
  ['null', null],
  ['empty', ''],
])('an avatar whose URL is %s shows the default picture at once, loading nothing', (_n, url) => {
  render(<ProgressiveAvatar imageUrl={url} radius={20} />);
  expect(screen.getByLabelText('Default profile picture')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(requestedUris()).toEqual([]);
});

test('an avatar shimmers while its picture loads, then fades the shimmer out over 1 s', () => {
  render(<ProgressiveAvatar imageUrl={avatarUrl} radius={40} />);
  expect(requestedUris()).toEqual([avatarUrl]);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();

  act(() => {
    fireEvent(screen.getByLabelText('Profile picture'), 'load', {
      nativeEvent: { source: { width: 80, height: 80, url: avatarUrl } },
    });
  });
  act(() => jest.advanceTimersByTime(900));
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByLabelText('Profile picture')).toBeOnTheScreen();
});

test('an avatar whose picture fails to load ends on the default picture', () => {
  render(<ProgressiveAvatar imageUrl={avatarUrl} radius={24} />);
  act(() => {
    fireEvent(screen.getByLabelText('Profile picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
  });
  expect(screen.getByLabelText('Default profile picture')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Profile picture')).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(requestedUris()).toEqual([]);
});

test('a thumbnail that fails to load shows the broken-image box instead', () => {
  render(<ProgressiveImage imageUrl={avatarUrl} width={50} height={50} />);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
  const image = screen.UNSAFE_root.find(
    (node) => typeof node.type === 'string' && Array.isArray(node.props.source),
  );
  act(() => {
    fireEvent(image, 'error', { nativeEvent: { error: 'offline' } });
  });
  expect(screen.getByRole('image', { name: 'Image unavailable' })).toBeOnTheScreen();
  expect(requestedUris()).toEqual([]);
});
