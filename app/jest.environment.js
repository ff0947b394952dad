const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * Hands tests Node's own fetch from the host realm. React Native's polyfill is inert under Jest,
 * and an undici loaded inside the test realm stalls on bodies larger than a socket read.
 *
 * A suite that checks animations themselves asks for their frames in its first comment with
 * `@jest-environment-options {"animationFrames": true}`; elsewhere they end as they start.
 */
module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__hostFetch = { fetch, Headers, Request, Response, FormData };
    this.global.__animationFrames =
      config.projectConfig.testEnvironmentOptions.animationFrames === true;
  }

  async handleTestEvent(event) {
    if (event.name === 'test_fn_success') await this.global.__drawQueuedListBatches();
  }
};
