import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Per-build values over app.json. `APP_VARIANT` names the build (eas.json sets it per profile):
 * `development` (the default) talks to a development backend over plain HTTP; `preview` and
 * `production` are release builds and must reach the backend over https.
 */
type Variant = 'development' | 'preview' | 'production';

type Env = Record<string, string | undefined>;

type SettingKey = 'apiBaseUrl' | 'imageBaseUrl' | 'videoBaseUrl' | 'websiteBaseUrl';

/** Each setting's own variable, and its path below `ZELVORA_SERVER_URL` when that is given. */
const SETTINGS: [SettingKey, string, string][] = [
  ['apiBaseUrl', 'ZELVORA_API_BASE_URL', '/api/v1'],
  ['imageBaseUrl', 'ZELVORA_IMAGE_BASE_URL', '/uploads/images'],
  ['videoBaseUrl', 'ZELVORA_VIDEO_BASE_URL', '/uploads/videos'],
  ['websiteBaseUrl', 'ZELVORA_WEBSITE_BASE_URL', ''],
];

function variantOf(env: Env): Variant {
  const value = env.APP_VARIANT?.trim() || 'development';
  if (value === 'development' || value === 'preview' || value === 'production') return value;
  throw new Error(`APP_VARIANT must be development, preview or production, not "${value}"`);
}

/**
 * The four URL settings from the environment. A development build may leave them all out: the
 * app then finds the backend on the machine that serves its bundle (port 8080), or, in the
 * browser, at the page's own origin.
 */
function urlSettings(env: Env, release: boolean): Partial<Record<SettingKey, string>> {
  const origin = env.ZELVORA_SERVER_URL?.trim().replace(/\/+$/, '');
  const settings: Partial<Record<SettingKey, string>> = {};
  const problems: string[] = [];
  for (const [key, variable, path] of SETTINGS) {
    const value = env[variable]?.trim() || (origin ? `${origin}${path}` : undefined);
    if (value === undefined) {
      if (release) problems.push(`${variable} (or ZELVORA_SERVER_URL) is not set`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${variable}: "${value}" is not a URL`);
      continue;
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && !release)) {
      problems.push(`${variable}: "${value}" must be an ${release ? 'https' : 'http(s)'} URL`);
      continue;
    }
    settings[key] = value.replace(/\/+$/, '');
  }
  if (problems.length > 0) {
    throw new Error(`Backend settings for this build are invalid:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

/** app.json's config for the build that `env` describes. */
export function appConfig(config: ConfigContext['config'], env: Env): ExpoConfig {
  const variant = variantOf(env);
  const release = variant !== 'development';
  return {
    ...config,
    name: config.name ?? 'Zelvora',
    slug: config.slug ?? 'zelvora',
    ios: {
      ...config.ios,
      infoPlist: {
        ...config.ios?.infoPlist,
        // Plain HTTP only to the development backend on the local network.
        NSAppTransportSecurity: release
          ? { NSAllowsArbitraryLoads: false }
          : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
        ...(release
          ? {}
          : {
              NSLocalNetworkUsageDescription:
                'The development build reaches the development server on your local network.',
            }),
      },
    },
    plugins: [
      ...(config.plugins ?? []),
      // The simulated wallet of the development backend answers on plain http links.
      ['./plugins/with_wallet_queries', { http: !release }],
    ],
    extra: { ...config.extra, ...urlSettings(env, release) },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config, process.env);
