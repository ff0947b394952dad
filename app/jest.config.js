/** Every suite runs twice, under the iOS and the Android presets (platform files and Platform.OS). */
const shared = {
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|dequal)',
  ],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  testEnvironment: '<rootDir>/jest.environment.js',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

module.exports = {
  projects: [
    { ...shared, preset: 'jest-expo/ios' },
    { ...shared, preset: 'jest-expo/android' },
  ],
  // A suite's first test also loads the screen's module tree; on a loaded machine that alone can
  // take tens of seconds, and a test may wait for several answers (each up to the wait limit in
  // src/test_support/wait_limit.ts).
  testTimeout: 120_000,
  maxWorkers: '50%',
  workerIdleMemoryLimit: '1GB',
};
