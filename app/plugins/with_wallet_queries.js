const { withAndroidManifest } = require('expo/config-plugins');

// Android 11+ only answers "can some app open this URL?" for intents the manifest declares in
// <queries>: the wallet's payment links and the https store listing fallback, plus, with
// `{ http: true }`, the plain http links of the development backend's simulated wallet.
const WALLET_SCHEMES = ['solana', 'solflare', 'https'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaresScheme(intent, scheme) {
  return (
    (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
    (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme)
  );
}

/** Adds a VIEW query per scheme that the manifest does not declare yet. */
function addWalletQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries?.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const declared = root.queries.flatMap((q) => q.intent ?? []);
  for (const scheme of schemes) {
    if (!declared.some((intent) => declaresScheme(intent, scheme))) {
      queries.intent.push(viewIntent(scheme));
    }
  }
  return manifest;
}

module.exports = function withWalletQueries(config, { http = false } = {}) {
  const schemes = http ? [...WALLET_SCHEMES, 'http'] : WALLET_SCHEMES;
  return withAndroidManifest(config, (modConfig) => {
    addWalletQueries(modConfig.modResults, schemes);
    return modConfig;
  });
};
