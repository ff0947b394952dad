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
