import { act, render, screen, userEvent } from '@testing-library/react-native';
import { allowPortrait, lockPortraitUp } from '@/platform/screen_orientation';
import { enterImmersive, exitImmersive } from '@/platform/system_bars';
import { FakeVideoPlayer } from '@/test_support/fake_video_player';
import {
  controlsHideMs,
  FullScreenVideoPlayer,
} from '@/widgets/media/video/full_screen_video_player';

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
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function open(playing: boolean, onClose = jest.fn()) {
  render(
    <FullScreenVideoPlayer url={url} startPosition={12} playing={playing} onClose={onClose} />,
  );
  const player = FakeVideoPlayer.latest();
  act(() => player.becomeReady({ duration: 90, width: 1280, height: 720 }));
  return player;
}

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const controlsShown = () => screen.queryByRole('button', { name: 'Close' }) !== null;

test('opens immersive and upright, and restores the bars and both portraits when closed', () => {
  const view = render(
    <FullScreenVideoPlayer url={url} startPosition={0} playing={false} onClose={jest.fn()} />,
  );
  expect(enterImmersive).toHaveBeenCalledTimes(1);
  expect(lockPortraitUp).toHaveBeenCalledTimes(1);
  expect(exitImmersive).not.toHaveBeenCalled();

  view.unmount();
  expect(exitImmersive).toHaveBeenCalledTimes(1);
  expect(allowPortrait).toHaveBeenCalledTimes(1);
  expect(FakeVideoPlayer.latest().released).toBe(true);
});

test('while playing, the controls hide 3 s after they were last touched', async () => {
  const player = open(true);
  expect(player.seeks).toEqual([12]);
  expect(controlsShown()).toBe(true);

  advance(controlsHideMs - 1);
  expect(controlsShown()).toBe(true);
  advance(1);
  expect(controlsShown()).toBe(false);

  await user().press(screen.getByRole('button', { name: 'Show controls' }));
  expect(controlsShown()).toBe(true);
  advance(2000);
  await user().press(screen.getByRole('button', { name: 'Mute' }));
  advance(2000);
  expect(controlsShown()).toBe(true);
  advance(1000);
  expect(controlsShown()).toBe(false);
});

test('while paused, the controls stay', async () => {
  open(false);
  advance(10_000);
  expect(controlsShown()).toBe(true);

  await user().press(screen.getByRole('button', { name: 'Hide controls' }));
  expect(controlsShown()).toBe(false);
  await user().press(screen.getByRole('button', { name: 'Show controls' }));
  advance(10_000);
  expect(controlsShown()).toBe(true);
});

test('pausing stops the hiding; playing again restarts it', async () => {
  open(true);
  advance(1000);
  await user().press(screen.getAllByRole('button', { name: 'Pause' })[0]);
  advance(10_000);
  expect(controlsShown()).toBe(true);

  await user().press(screen.getAllByRole('button', { name: 'Play' })[0]);
  advance(controlsHideMs);
  expect(controlsShown()).toBe(false);
});

test('the close button hands back where playback stands', async () => {
  const onClose = jest.fn();
  const player = open(true, onClose);
  act(() => player.reach(33));
  await user().press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledWith({ position: 33, playing: true });
});

test('a video that never loads can still be left, handing back what it was given', async () => {
  const onClose = jest.fn();
  render(<FullScreenVideoPlayer url={url} startPosition={42} playing onClose={onClose} />);
  expect(screen.getAllByRole('progressbar', { name: 'Loading' }).length).toBeGreaterThan(0);

  await user().press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledWith({ position: 42, playing: true });
});
