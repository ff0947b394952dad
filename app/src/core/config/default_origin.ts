import Constants from 'expo-constants';

/** The development backend's port (the server's default). */
const DEV_BACKEND_PORT = 8080;

/**
 * The development backend on the machine whose dev server handed out this bundle: `hostUri` is
 * that server's "host:port" as the phone reached it, and is absent from release builds.
 */
export function devBackendOrigin(hostUri: string | undefined): string | undefined {
  const host = /^(\[[0-9a-f:.]+\]|[^\s:/?#[\]]+)(?::\d+)?(?:[/?#]|$)/i.exec(hostUri ?? '')?.[1];
  return host ? `http://${host}:${DEV_BACKEND_PORT}` : undefined;
}

/** Where the backend is when the build names no URL: next to the dev server, if there is one. */
export function defaultOrigin(): string | undefined {
  return devBackendOrigin(Constants.expoConfig?.hostUri);
}
