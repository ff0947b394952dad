const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * Hands tests Node's own fetch from the host realm. React Native's polyfill is inert under Jest,
 * and an undici loaded inside the test realm stalls on bodies larger than a socket read.
 */
module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__hostFetch = { fetch, Headers, Request, Response, FormData };
  }
};
