import Constants from 'expo-constants';

import { defaultOrigin } from './default_origin';

export interface Settings {
  apiBaseUrl: string;
  imageBaseUrl: string;
  videoBaseUrl: string;
  websiteBaseUrl: string;
}

type Extra = Partial<Record<keyof Settings, unknown>>;

const DEFAULT_ORIGIN = 'http://localhost:8080';

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Deployment values from the build's `extra`; absent ones derive from the backend's origin. */
export function resolveSettings(extra: Extra, origin: string | undefined): Settings {
  const base = stripSlash(origin ?? DEFAULT_ORIGIN);
  const pick = (key: keyof Settings, fallback: string) => {
    const value = extra[key];
    return typeof value === 'string' && value.length > 0 ? stripSlash(value) : fallback;
  };
  return {
    apiBaseUrl: pick('apiBaseUrl', `${base}/api/v1`),
    imageBaseUrl: pick('imageBaseUrl', `${base}/uploads/images`),
    videoBaseUrl: pick('videoBaseUrl', `${base}/uploads/videos`),
    websiteBaseUrl: pick('websiteBaseUrl', base),
  };
}

export const settings: Settings = resolveSettings(
  (Constants.expoConfig?.extra ?? {}) as Extra,
  defaultOrigin(),
);

/** The URL of a stored image file, or none when the name is absent. */
export function imageUrl(name?: string | null): string | undefined {
  return name ? `${settings.imageBaseUrl}/${name}` : undefined;
}

/** The URL of a stored video file, or none when the name is absent. */
export function videoUrl(name?: string | null): string | undefined {
  return name ? `${settings.videoBaseUrl}/${name}` : undefined;
}
