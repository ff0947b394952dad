/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
// Talk to real local servers in tests: React Native's fetch polyfill is inert under Jest.
import { fetch, FormData, Headers, Request, Response } from 'undici';
import 'react-native-gesture-handler/jestSetup';

Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
