/* eslint-disable @typescript-eslint/no-require-imports -- mock factories, late undici load */
import 'react-native-gesture-handler/jestSetup';

// React Native's Jest setup replaces `performance` with an object lacking markResourceTiming, which
// undici captures when it loads and calls as each fetch ends: without it, a 204 or a refused
// connection throws outside the caller's reach. So it is patched before undici loads.
Object.assign(performance, { markResourceTiming: () => {} });

// Talk to real local servers in tests: React Native's fetch polyfill is inert under Jest.
const { fetch, FormData, Headers, Request, Response } =
  require('undici') as typeof import('undici');

Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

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
