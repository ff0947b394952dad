import type { ExpoConfig } from 'expo/config';

import appJson from '../../app.json';
import { appConfig } from '../../app.config';

const build = (env: Record<string, string>) => appConfig(appJson.expo as ExpoConfig, env);

const walletPlugin = (env: Record<string, string>) =>
  build(env).plugins?.find((p) => Array.isArray(p) && p[0] === './plugins/with_wallet_queries');

describe('backend settings', () => {
  test.each<[string, Record<string, string>, Record<string, string>]>([
    ['a development build may name none: the app finds the backend itself', {}, {}],
    [
      'a development build on the local network, all four from the server URL',
      { ZELVORA_SERVER_URL: 'http://192.168.1.5:8080/' },
      {
        apiBaseUrl: 'http://192.168.1.5:8080/api/v1',
        imageBaseUrl: 'http://192.168.1.5:8080/uploads/images',
        videoBaseUrl: 'http://192.168.1.5:8080/uploads/videos',
        websiteBaseUrl: 'http://192.168.1.5:8080',
      },
    ],
    [
      'a production build from the server URL, one setting of its own',
      {
        APP_VARIANT: 'production',
        ZELVORA_SERVER_URL: 'https://zelvora.example',
        ZELVORA_VIDEO_BASE_URL: 'https://cdn.zelvora.example/uploads/videos/',
      },
      {
        apiBaseUrl: 'https://zelvora.example/api/v1',
        imageBaseUrl: 'https://zelvora.example/uploads/images',
        videoBaseUrl: 'https://cdn.zelvora.example/uploads/videos',
        websiteBaseUrl: 'https://zelvora.example',
      },
    ],
    [
      'a preview build with each setting named',
      {
        APP_VARIANT: 'preview',
        ZELVORA_API_BASE_URL: 'https://api.zelvora.example/api/v1',
        ZELVORA_IMAGE_BASE_URL: 'https://cdn.zelvora.example/uploads/images',
        ZELVORA_VIDEO_BASE_URL: 'https://cdn.zelvora.example/uploads/videos',
        ZELVORA_WEBSITE_BASE_URL: 'https://www.zelvora.example',
      },
      {
        apiBaseUrl: 'https://api.zelvora.example/api/v1',
        imageBaseUrl: 'https://cdn.zelvora.example/uploads/images',
        videoBaseUrl: 'https://cdn.zelvora.example/uploads/videos',
        websiteBaseUrl: 'https://www.zelvora.example',
      },
    ],
  ])('%s', (_, env, extra) => {
    expect(build(env).extra).toEqual(extra);
  });

  test.each<[string, Record<string, string>, RegExp[]]>([
    [
      'a release build without a backend',
      { APP_VARIANT: 'production' },
      [/ZELVORA_API_BASE_URL \(or ZELVORA_SERVER_URL\) is not set/, /ZELVORA_WEBSITE_BASE_URL/],
    ],
    [
      'a release build over plain http',
      { APP_VARIANT: 'preview', ZELVORA_SERVER_URL: 'http://192.168.1.5:8080' },
      [/ZELVORA_API_BASE_URL: "http:\/\/192.168.1.5:8080\/api\/v1" must be an https URL/],
    ],
    [
      'a value that is no URL',
      { ZELVORA_API_BASE_URL: 'zelvora.example/api/v1' },
      [/ZELVORA_API_BASE_URL: "zelvora.example\/api\/v1" is not a URL/],
    ],
    ['an unknown variant', { APP_VARIANT: 'staging' }, [/APP_VARIANT must be development/]],
  ])('%s is refused with a message naming the variable', (_, env, messages) => {
    let message = '';
    try {
      build(env);
    } catch (error) {
      message = (error as Error).message;
    }
    for (const expected of messages) expect(message).toMatch(expected);
  });
});

test.each<[string, Record<string, string>, boolean]>([
  ['development', {}, true],
  ['production', { APP_VARIANT: 'production', ZELVORA_SERVER_URL: 'https://z.example' }, false],
])('%s: plain http wallet links and local network access only in development', (_, env, dev) => {
  expect(walletPlugin(env)).toEqual(['./plugins/with_wallet_queries', { http: dev }]);
  const plist = build(env).ios?.infoPlist ?? {};
  expect(plist.NSAppTransportSecurity).toEqual(
    dev
      ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
      : { NSAllowsArbitraryLoads: false },
  );
  expect('NSLocalNetworkUsageDescription' in plist).toBe(dev);
  expect(plist.LSApplicationQueriesSchemes).toEqual(['solana', 'solflare']);
});
