import { act, render, screen, userEvent } from '@testing-library/react-native';
import { FakeVideoPlayer } from '@/test_support/fake_video_player';
import { reelSignMs, ReelsVideoPlayer } from '@/widgets/media/video/reels_video_player';

const url = 'http://media.test/uploads/videos/reel.mp4';

beforeEach(() => {
  FakeVideoPlayer.created = [];
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function ready(player: FakeVideoPlayer) {
  act(() => player.becomeReady({ duration: 15, width: 1080, height: 1920 }));
}

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const sign = () => screen.queryByRole('image', { name: /^(Playing|Paused)$/ });

test('shows the loading skeleton, then plays on a loop once ready', () => {
  render(<ReelsVideoPlayer url={url} />);
  const player = FakeVideoPlayer.latest();
  expect(player.source).toBe(url);
  expect(screen.getAllByRole('progressbar', { name: 'Loading' }).length).toBeGreaterThan(0);
  expect(player.playing).toBe(false);

  ready(player);
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  expect(player.playing).toBe(true);
  expect(player.loop).toBe(true);
  expect(screen.getByTestId('video-surface').props.contentFit).toBe('contain');
});

test('a tap pauses and shows the play sign for 2 s; another resumes with the pause sign', async () => {
  render(<ReelsVideoPlayer url={url} />);
  const player = FakeVideoPlayer.latest();
  ready(player);
  expect(sign()).toBeNull();

  await user().press(screen.getByRole('button', { name: 'Pause' }));
  expect(player.playing).toBe(false);
  expect(sign()).toHaveAccessibleName('Paused');
  advance(reelSignMs - 1);
  expect(sign()).not.toBeNull();
  advance(1);
  expect(sign()).toBeNull();

  await user().press(screen.getByRole('button', { name: 'Play' }));
  expect(player.playing).toBe(true);
  expect(sign()).toHaveAccessibleName('Playing');
});

test('each tap keeps the sign up for a full 2 s', async () => {
  render(<ReelsVideoPlayer url={url} />);
  ready(FakeVideoPlayer.latest());

  await user().press(screen.getByRole('button', { name: 'Pause' }));
  advance(1000);
  await user().press(screen.getByRole('button', { name: 'Play' }));
  advance(reelSignMs - 1);
  expect(sign()).toHaveAccessibleName('Playing');
  advance(1);
  expect(sign()).toBeNull();
});

test('only the reel on screen plays: one scrolled away pauses and resumes on return', () => {
  const view = render(<ReelsVideoPlayer url={url} isVisible={false} />);
  const player = FakeVideoPlayer.latest();
  ready(player);
  expect(player.playing).toBe(false);
  expect(player.loop).toBe(true);

  view.rerender(<ReelsVideoPlayer url={url} isVisible />);
  expect(player.playing).toBe(true);

  view.rerender(<ReelsVideoPlayer url={url} isVisible={false} />);
  expect(player.playing).toBe(false);
});

test('the progress bar follows playback and seeks', () => {
  render(<ReelsVideoPlayer url={url} />);
  const player = FakeVideoPlayer.latest();
  ready(player);
  act(() => player.reach(6));
  const bar = screen.getByRole('adjustable', { name: 'Seek' });
  expect(bar).toHaveAccessibilityValue({ now: 6, max: 15 });

  act(() => {
    bar.props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } });
  });
  expect(player.seeks.at(-1)).toBe(1);
});

test('releases its player and stops the sign timer when discarded', async () => {
  const view = render(<ReelsVideoPlayer url={url} />);
  const player = FakeVideoPlayer.latest();
  ready(player);
  await user().press(screen.getByRole('button', { name: 'Pause' }));

  view.unmount();
  expect(player.released).toBe(true);
  expect(player.listenerCount()).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});
