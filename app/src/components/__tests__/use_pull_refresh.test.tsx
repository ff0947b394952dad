import { act, renderHook } from '@testing-library/react-native';
import { PULL_REFRESH_HOLD_MS, usePullRefresh } from '../use_pull_refresh';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each pull reloads, and the spinner stops one hold after the latest pull', () => {
  const reload = jest.fn();
  const { result, unmount } = renderHook(() => usePullRefresh(reload));
  expect(result.current.refreshing).toBe(false);

  act(() => result.current.refresh());
  act(() => jest.advanceTimersByTime(PULL_REFRESH_HOLD_MS - 100));
  act(() => result.current.refresh());
  act(() => jest.advanceTimersByTime(PULL_REFRESH_HOLD_MS - 1));

  expect(reload).toHaveBeenCalledTimes(2);
  expect(result.current.refreshing).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.refreshing).toBe(false);
  unmount();
});

test('a view that goes away mid-spin leaves no timer behind', () => {
  const { result, unmount } = renderHook(() => usePullRefresh(() => {}));

  act(() => result.current.refresh());
  unmount();

  expect(jest.getTimerCount()).toBe(0);
});
