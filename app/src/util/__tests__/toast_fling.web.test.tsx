import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ToastFling } from '../toast_fling.web';

let now = 0;
let lastY = 100;

/** One move of a single touch to `y`, 16 ms after the previous one, as the responder reports it. */
function touchAt(y: number) {
  now += 16;
  const event = {
    nativeEvent: {},
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: now,
          previousPageX: 0,
          previousPageY: lastY,
          previousTimeStamp: now - 16,
        },
      ],
    },
  };
  lastY = y;
  return event;
}

function renderFling() {
  const onSwipeStart = jest.fn();
  const onFlingUp = jest.fn();
  render(
    <ToastFling onSwipeStart={onSwipeStart} onFlingUp={onFlingUp}>
      <Text>Saved</Text>
    </ToastFling>,
  );
  // The responder's handlers, as the view around the toast's content received them.
  const [area] = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.onResponderGrant === 'function',
  ).map((node) => node.props as Record<string, (event: ReturnType<typeof touchAt>) => unknown>);
  if (!area) throw new Error('No responder around the toast');
  return { area, onSwipeStart, onFlingUp };
}

beforeEach(() => {
  now = 0;
  lastY = 100;
});

test.each([
  ['an upward drag is a fling that dismisses', [80, 60, 40], true],
  ['a downward drag is a swipe but no fling', [120, 140, 160], false],
])('%s', (_case, path, flung) => {
  const { area, onSwipeStart, onFlingUp } = renderFling();
  const [first, ...rest] = path;

  expect(area.onMoveShouldSetResponderCapture!(touchAt(first!))).toBe(true);
  area.onResponderGrant!(touchAt(first!));
  for (const y of rest) area.onResponderMove!(touchAt(y));
  area.onResponderRelease!(touchAt(rest.at(-1)!));

  expect(onSwipeStart).toHaveBeenCalledTimes(1);
  expect(onFlingUp).toHaveBeenCalledTimes(flung ? 1 : 0);
});

test('a touch that barely moves stays a tap for the toast', () => {
  const { area, onSwipeStart } = renderFling();

  expect(area.onMoveShouldSetResponderCapture!(touchAt(95))).toBe(false);
  expect(onSwipeStart).not.toHaveBeenCalled();
});
