import { ApiClient } from '@/core/config/api_client';
import { setDebugLogSink } from '@/core/config/debug_log';
import type { Failure } from '@/core/error/failures';
import type { Result } from '@/core/result';
import { MemorySecureStore } from '@/platform/secure_store';
import { createNodeHttpClient } from '@/test_support/node_http_client';
import { RouteServer } from '@/test_support/route_server';

export interface RepositoryHarness<R> {
  /** The route server of the file, started once. */
  readonly server: RouteServer;
  /** A fresh repository on it before each test, signed in with "token-1". */
  readonly repository: R;
  /** A repository on a server that has gone away. */
  offline(): Promise<R>;
}

/** Sets up the file's hooks: one route server, a repository on it per test, debug logs silenced. */
export function repositoryHarness<R>(make: (api: ApiClient) => R): RepositoryHarness<R> {
  let server: RouteServer | undefined;
  let repository: R | undefined;
  let restoreLog: () => void = () => {};
  const on = (url: string, store: MemorySecureStore) =>
    make(new ApiClient(createNodeHttpClient(), store, url));

  beforeAll(async () => {
    server = await RouteServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    const store = new MemorySecureStore();
    await store.setItem('auth_token', 'token-1');
    repository = on(server!.apiBaseUrl, store);
    restoreLog = setDebugLogSink(() => {});
  });
  afterEach(() => restoreLog());

  return {
    get server() {
      return server!;
    },
    get repository() {
      return repository!;
    },
    async offline() {
      const gone = await RouteServer.start();
      const url = gone.apiBaseUrl;
      await gone.close();
      return on(url, new MemorySecureStore());
    },
  };
}

export function failureOf<T>(result: Result<T>): Failure {
  if (result.ok) throw new Error(`expected a failure, got ${String(result.value)}`);
  return result.failure;
}

export function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a value, got ${result.failure.toString()}`);
  return result.value;
}
