/**
 * @jest-environment-options {"animationFrames": true}
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { AppToast, AppToastHost } from '@/util/app_toast';

// Jest has no native animation module, so animations must run on the JS side to finish.
jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function toast(message: string) {
  return screen.queryByRole('button', { name: message });
}

test.each([
  ['showSuccess', AppToast.showSuccess],
  ['showError', AppToast.showError],
])('%s shows the message for 3 seconds, then slides it away', (_name, showToast) => {
  render(<AppToastHost />);
  act(() => showToast('Profile updated'));
  expect(toast('Profile updated')).toBeOnTheScreen();

  advance(2999);
  expect(toast('Profile updated')).toBeOnTheScreen();

  advance(1);
  advance(300);
  expect(toast('Profile updated')).toBeNull();
});

test('a second toast replaces the first at once and stays its own full 3 seconds', () => {
  render(<AppToastHost />);
  act(() => AppToast.showSuccess('Tip sent'));
  advance(2000);

  act(() => AppToast.showError('Upload failed'));
  expect(toast('Tip sent')).toBeNull();
  expect(toast('Upload failed')).toBeOnTheScreen();

  advance(2000);
  expect(toast('Upload failed')).toBeOnTheScreen();

  advance(1000);
  advance(300);
  expect(toast('Upload failed')).toBeNull();
});

test('the same error twice is shown twice', () => {
  render(<AppToastHost />);
  act(() => AppToast.showError('Network error'));
  advance(3000);
  advance(300);
  expect(toast('Network error')).toBeNull();

  act(() => AppToast.showError('Network error'));
  expect(toast('Network error')).toBeOnTheScreen();
});

test('a tap dismisses the toast, even during its entrance', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  render(<AppToastHost />);
  act(() => AppToast.showSuccess('Post deleted'));
  advance(100);

  await user.press(screen.getByRole('button', { name: 'Post deleted' }));
  advance(300);

  expect(toast('Post deleted')).toBeNull();
});

test.each([
  ['an upward fling dismisses the toast', -900, false],
  ['a downward swipe leaves the toast in place', 900, true],
])('%s', (_case, velocityY, staysVisible) => {
  render(<AppToastHost />);
  act(() => AppToast.showSuccess('Subscribed'));
  advance(300);

  act(() =>
    fireGestureHandler(getByGestureTestId('app-toast-swipe'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: velocityY / 30, velocityY },
      { state: State.END, translationY: velocityY / 20, velocityY },
    ]),
  );
  advance(300);

  if (staysVisible) {
    expect(toast('Subscribed')).toBeOnTheScreen();
  } else {
    expect(toast('Subscribed')).toBeNull();
  }
});
