module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    // The worklets plugin is listed here rather than added by the preset so that it can take options.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      // Worklet source strings are read only by the UI runtime of a phone; the browser runs worklets
      // on its one thread, so the web bundle leaves them out.
      ['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }],
    ],
  };
};
