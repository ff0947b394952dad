/**
 * @jest-environment-options {"animationFrames": true}
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { ErrorBannerWrapper } from '@/util/error_banner';

// Jest has no native animation module, so animations must run on the JS side to finish.
jest.mock('@/util/native_driver', () => ({ nativeDriver: false }));

const connectivityText =
  "Please make sure you're connected to the internet and try refreshing the page.";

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

function Feed(props: { error: string | null; onRetry?: () => void; onDismiss?: () => void }) {
  return (
    <ErrorBannerWrapper
      errorMessage={props.error}
      onRetry={props.onRetry ?? jest.fn()}
      onDismiss={props.onDismiss ?? jest.fn()}
    >
      <Text>Latest posts</Text>
    </ErrorBannerWrapper>
  );
}

test('shows the fixed connectivity text over the content while an error is set', () => {
  const { rerender } = render(<Feed error={null} />);
  expect(screen.queryByText(connectivityText)).toBeNull();

  rerender(<Feed error="Connection timed out" />);

  expect(screen.getByText(connectivityText)).toBeOnTheScreen();
  expect(screen.queryByText('Connection timed out')).toBeNull();
  expect(screen.getByText('Latest posts')).toBeOnTheScreen();
});

test.each([
  ['Refresh', 1],
  ['Close', 0],
])(
  '%s slides the banner away and then asks the screen to clear its error',
  async (button, retries) => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onRetry = jest.fn();
    const onDismiss = jest.fn();
    render(<Feed error="offline" onRetry={onRetry} onDismiss={onDismiss} />);
    advance(300);

    await user.press(screen.getByRole('button', { name: button }));
    expect(onRetry).toHaveBeenCalledTimes(retries);
    advance(299);
    expect(onDismiss).not.toHaveBeenCalled();

    advance(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  },
);

test('a screen that clears its error removes the banner at once', () => {
  const onDismiss = jest.fn();
  const { rerender } = render(<Feed error="offline" onDismiss={onDismiss} />);
  advance(300);

  rerender(<Feed error={null} onDismiss={onDismiss} />);

  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  advance(1000);
  expect(onDismiss).not.toHaveBeenCalled();
});

test('a reload that fails again after Refresh brings a new banner', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  function FeedScreen() {
    const [error, setError] = useState<string | null>('offline');
    const reload = () => setTimeout(() => setError('still offline'), 1000);
    return <Feed error={error} onRetry={reload} onDismiss={() => setError(null)} />;
  }
  render(<FeedScreen />);
  advance(300);

  await user.press(screen.getByRole('button', { name: 'Refresh' }));
  advance(500);
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();

  advance(500);
  expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
});
