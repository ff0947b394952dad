import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { allowPortrait, lockPortraitUp } from '@/platform/screen_orientation';
import { enterImmersive, exitImmersive } from '@/platform/system_bars';
import { FakeVideoPlayer } from '@/test_support/fake_video_player';
import { VideoPlayerWidget } from '@/widgets/media/video/video_player_widget';

jest.mock('@/platform/system_bars', () => ({
  enterImmersive: jest.fn(),
  exitImmersive: jest.fn(),
}));
jest.mock('@/platform/screen_orientation', () => ({
  lockPortraitUp: jest.fn(),
  allowPortrait: jest.fn(),
}));

const url = 'http://media.test/uploads/videos/clip.mp4';

beforeEach(() => {
  FakeVideoPlayer.created = [];
  jest.clearAllMocks();
});

function ready(player: FakeVideoPlayer, duration = 60, width = 1920, height = 1080) {
  act(() => player.becomeReady({ duration, width, height }));
}

function boxAspectRatio(): number {
  return StyleSheet.flatten(screen.getByTestId('video-player').props.style).aspectRatio as number;
}

function button(name: string) {
  return screen.getByRole('button', { name });
}

test('shows the loading skeleton in a 16:9 box until the video is ready, without starting it', () => {
  render(<VideoPlayerWidget url={url} />);
  expect(screen.getAllByRole('progressbar', { name: 'Loading' }).length).toBeGreaterThan(0);
  expect(boxAspectRatio()).toBeCloseTo(16 / 9);
  expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();

  const player = FakeVideoPlayer.latest();
  expect(player.source).toBe(url);
  ready(player);
  expect(button('Play')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  expect(player.playing).toBe(false);
});

test('a picked file is played in preference to the URL', () => {
  render(<VideoPlayerWidget url={url} filePath="file:///picked/clip.mov" />);
  expect(FakeVideoPlayer.latest().source).toBe('file:///picked/clip.mov');
});

test.each([
  ['landscape 16:9', 1920, 1080, 16 / 9, 'contain'],
  ['portrait 9:16', 1080, 1920, 0.9, 'cover'],
])('a %s video (%p x %p) gets a box of ratio %p, drawn with %s', (_n, width, height, box, fit) => {
  render(<VideoPlayerWidget url={url} />);
  ready(FakeVideoPlayer.latest(), 60, width, height);
  expect(boxAspectRatio()).toBeCloseTo(box);
  expect(screen.getByTestId('video-surface').props.contentFit).toBe(fit);
});

test('plays and pauses, showing elapsed and total time', async () => {
  render(<VideoPlayerWidget url={url} />);
  const player = FakeVideoPlayer.latest();
  ready(player, 125);
  expect(screen.getByText('00:00 / 02:05')).toBeOnTheScreen();

  await userEvent.press(button('Play'));
  expect(player.playing).toBe(true);
  act(() => player.reach(42.6));
  expect(screen.getByText('00:42 / 02:05')).toBeOnTheScreen();

  await userEvent.press(button('Pause'));
  expect(player.playing).toBe(false);
  expect(button('Play')).toBeOnTheScreen();
});

test('after the video ends the play button replays it from 00:00', async () => {
  render(<VideoPlayerWidget url={url} />);
  const player = FakeVideoPlayer.latest();
  ready(player, 30);
  await userEvent.press(button('Play'));
  act(() => player.finish());
  expect(screen.getByText('00:30 / 00:30')).toBeOnTheScreen();

  await userEvent.press(button('Replay'));
  expect(player.seeks.at(-1)).toBe(0);
  expect(player.playing).toBe(true);
  expect(screen.getByText('00:00 / 00:30')).toBeOnTheScreen();
  expect(button('Pause')).toBeOnTheScreen();
});

test('mute silences the video and unmute restores full volume', async () => {
  render(<VideoPlayerWidget url={url} />);
  const player = FakeVideoPlayer.latest();
  ready(player);

  await userEvent.press(button('Mute'));
  expect(player.volume).toBe(0);
  await userEvent.press(button('Unmute'));
  expect(player.volume).toBe(1);
  expect(button('Mute')).toBeOnTheScreen();
});

test('full screen takes over at the same position, playing, and hands its position back', async () => {
  render(<VideoPlayerWidget url={url} />);
  const inline = FakeVideoPlayer.latest();
  ready(inline, 120);
  await userEvent.press(button('Mute'));
  await userEvent.press(button('Play'));
  act(() => inline.reach(42));

  await userEvent.press(button('Full screen'));
  const fullScreen = FakeVideoPlayer.latest();
  expect(fullScreen).not.toBe(inline);
  expect(fullScreen.source).toBe(url);
  expect(inline.playing).toBe(false);
  expect(enterImmersive).toHaveBeenCalledTimes(1);
  expect(lockPortraitUp).toHaveBeenCalledTimes(1);

  ready(fullScreen, 120);
  expect(fullScreen.seeks).toEqual([42]);
  expect(fullScreen.playing).toBe(true);
  expect(fullScreen.volume).toBe(1);
  // Muting stays with the inline player; full screen starts with sound.
  expect(screen.getAllByRole('button', { name: 'Unmute' })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Mute' })).toHaveLength(1);

  act(() => fullScreen.reach(57));
  await userEvent.press(button('Close'));
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  expect(fullScreen.released).toBe(true);
  expect(exitImmersive).toHaveBeenCalledTimes(1);
  expect(allowPortrait).toHaveBeenCalledTimes(1);
  expect(inline.seeks.at(-1)).toBe(57);
  expect(inline.playing).toBe(true);
  expect(screen.getByText('00:57 / 02:00')).toBeOnTheScreen();
});

test('a paused video comes back from full screen paused', async () => {
  render(<VideoPlayerWidget url={url} />);
  const inline = FakeVideoPlayer.latest();
  ready(inline, 120);
  act(() => inline.reach(10));

  await userEvent.press(button('Full screen'));
  const fullScreen = FakeVideoPlayer.latest();
  ready(fullScreen, 120);
  expect(fullScreen.playing).toBe(false);
  await userEvent.press(button('Close'));
  expect(inline.seeks.at(-1)).toBe(10);
  expect(inline.playing).toBe(false);
});

test('releases its player, and any full-screen one, when it goes away', async () => {
  const view = render(<VideoPlayerWidget url={url} />);
  const inline = FakeVideoPlayer.latest();
  ready(inline);
  await userEvent.press(button('Full screen'));
  const fullScreen = FakeVideoPlayer.latest();

  view.unmount();
  expect(inline.released).toBe(true);
  expect(inline.listenerCount()).toBe(0);
  expect(inline.timeUpdateEventInterval).toBe(0);
  expect(fullScreen.released).toBe(true);
  expect(exitImmersive).toHaveBeenCalledTimes(1);
});

test('the progress bar seeks, also by the screen reader steps', () => {
  render(<VideoPlayerWidget url={url} />);
  const player = FakeVideoPlayer.latest();
  ready(player, 120);
  act(() => player.reach(42));
  const bar = screen.getByRole('adjustable', { name: 'Seek' });
  expect(bar).toHaveAccessibilityValue({ now: 42, max: 120, text: '00:42 of 02:00' });

  act(() => {
    bar.props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } });
  });
  expect(player.seeks.at(-1)).toBe(47);
  expect(screen.getByText('00:47 / 02:00')).toBeOnTheScreen();
});
