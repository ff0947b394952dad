import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PULL_REFRESH_HOLD_MS } from '@/components/use_pull_refresh';

/**
 * Pulls `control` on a fake clock and checks that its spinner turns for exactly the hold, whatever
 * the load is doing; `whileSpinning` runs its own checks with the spinner up. Real time resumes
 * afterwards, so answers still in flight arrive as usual.
 */
export async function pullAndCheckHold(
  control: () => ReactTestInstance,
  whileSpinning: () => void = () => {},
): Promise<void> {
  const spinning = () => control().props.refreshing as boolean;
  jest.useFakeTimers();
  try {
    await act(async () => control().props.onRefresh());
    expect(spinning()).toBe(true);
    whileSpinning();
    await act(() => jest.advanceTimersByTimeAsync(PULL_REFRESH_HOLD_MS - 1));
    expect(spinning()).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(spinning()).toBe(false);
  } finally {
    jest.useRealTimers();
  }
}
