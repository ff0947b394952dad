/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import 'react-native-gesture-handler/jestSetup';

// Real local servers in tests: the test environment hands over Node's own fetch, counted so
// that tests can wait for the traffic to end.
const host = (globalThis as unknown as { __hostFetch: { fetch: typeof fetch } }).__hostFetch;
Object.assign(globalThis, host, {
  fetch: require('./src/test_support/fetch_tracker').trackFetch(host.fetch),
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Pressable's Android ripple sends its view the native commands that React Native's Jest stand-in
// for the native view leaves out.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const actual = jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent');
  return {
    __esModule: true,
    ...actual,
    Commands: { focus() {}, blur() {}, hotspotUpdate() {}, setPressed() {} },
  };
});

// expo-navigation-bar (Android) brings no Jest stand-in for its native module; this one keeps the
// bar's visibility, so the library's own code runs.
{
  const { expo } = globalThis as unknown as {
    expo: { NativeModule: new () => object; modules: Record<string, object> };
  };
  let hidden = false;
  expo.modules.ExpoNavigationBar = Object.assign(new expo.NativeModule(), {
    setHidden: async (value: boolean) => {
      hidden = value;
    },
    getVisibilityAsync: async () => (hidden ? 'hidden' : 'visible'),
    setStyle: () => {},
  });
}

// React Native's Animated test mode, as the platform's "disable animations" switch gives it: a
// timing or spring jumps to its end when started, so a transition is drawn inside the act() that
// started it instead of on frames that land between a test's steps or after its end.
if (!(globalThis as unknown as { __animationFrames: boolean }).__animationFrames) {
  const { PlatformConstants } =
    require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const constants = PlatformConstants.getConstants;
  PlatformConstants.getConstants = () => ({ ...constants(), isDisableAnimations: true });
}

// Reanimated and its worklet runtime need native modules; their own mocks run animations in JS.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// expo-video cannot load without its native module: views get a scriptable stand-in player.
jest.mock('./src/platform/video_player', () => ({
  createVideoPlayer: (source: string) =>
    new (require('./src/test_support/fake_video_player').FakeVideoPlayer)(source),
}));
jest.mock('./src/platform/video_surface', () => ({
  VideoSurface: require('./src/test_support/fake_video_player').FakeVideoSurface,
}));

// The request log is for development consoles; suites that check it capture it with a sink.
jest.mock('./src/core/config/debug_log', () => {
  const actual = jest.requireActual('./src/core/config/debug_log');
  actual.setDebugLogSink(() => {});
  return {
    ...actual,
    setDebugLogSink: (sink: (line: string) => void) => {
      actual.setDebugLogSink(sink);
      return () => actual.setDebugLogSink(() => {});
    },
  };
});

// Jest draws no glyphs: icon fonts count as loaded, so an icon does not redraw itself once a
// font load that stands for nothing has finished.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// A list draws the cells around its viewport in batches, on a timer after each of its updates, so
// a test's last step leaves a batch queued. The test environment has these drawn inside act as
// soon as a test has passed, before its hooks take the view down.
{
  type List = { _updateCellsToRenderTimeoutID: unknown };
  const queued = (lists: List[]) =>
    lists.filter((list) => list._updateCellsToRenderTimeoutID != null);
  const mountedLists = (): List[] => {
    const { screen } = require('@testing-library/react-native');
    try {
      return screen.UNSAFE_root.findAll(
        (node: { instance?: Partial<List> | null }) =>
          node.instance?._updateCellsToRenderTimeoutID !== undefined,
      ).map((node: { instance: List }) => node.instance);
    } catch {
      // Nothing is rendered.
      return [];
    }
  };
  (
    globalThis as unknown as { __drawQueuedListBatches: () => Promise<void> }
  ).__drawQueuedListBatches = async () => {
    // On a fake clock only the test moves time.
    if ('clock' in setTimeout) return;
    const { act } = require('@testing-library/react-native');
    // This runs after the test's own timeout no longer applies: a list that keeps queueing
    // batches is left after a while rather than holding the suite (it only costs a warning).
    const deadline = performance.now() + 2_000;
    const open = () => performance.now() < deadline;
    for (
      let waiting = queued(mountedLists());
      waiting.length > 0 && open();
      waiting = queued(mountedLists())
    ) {
      await act(async () => {
        while (queued(waiting).length > 0 && open()) {
          await new Promise((next) => setImmediate(next));
        }
      });
    }
  };
}
