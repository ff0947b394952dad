import { type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/config/api_client';
import { MemorySecureStore } from '@/platform/secure_store';
import { startLocalServer } from '@/test_support/local_server';
import { createNodeHttpClient } from '@/test_support/node_http_client';

export interface RecordedRequest {
  readonly method: string;
  /** The request target exactly as received: raw path plus raw query. */
  readonly target: string;
  /** The path as sent, still percent-encoded, without the query. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface CannedResponse {
  status?: number;
  /** Sent as JSON, unless it is a string or a Buffer, which is sent as it is. */
  body?: unknown;
  /** JSON's unless named; `null` sends no Content-Type at all. */
  contentType?: string | null;
  /** Further response headers, such as X-Next-Cursor. */
  headers?: Record<string, string>;
}

/** Never answered: the request stays open until the client gives up. */
export const HANG = 'hang';
/** The connection is cut without an answer. */
export const DROP = 'drop';

export type Reply = CannedResponse | typeof HANG | typeof DROP;

/** The `:name` segments of the route's pattern, as sent. */
export type Params = Record<string, string>;

export type Handler =
  Reply | ((request: RecordedRequest, params: Params) => Reply | Promise<Reply>);

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

const API = '/api/v1';

/** The pattern as a regular expression over the whole path, and the names of its `:` segments. */
function compile(pattern: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { pattern: new RegExp(`^${API}${source}$`), names };
}

/**
 * A local HTTP server answering from a table of routes (method + path pattern below /api/v1,
 * with `:name` segments) and recording every request, body included, for the test to check.
 */
export class RouteServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes: Route[] = [];
  private _otherwise: Handler = (request) => ({
    status: 599,
    body: { message: `No route for ${request.method} ${request.path}` },
  });
  private readonly _holds = new Set<{ routes: string[]; until: Promise<void> }>();
  private readonly _failures = new Map<string, CannedResponse>();
  private readonly _waiters = new Set<() => void>();

  constructor(private readonly _server: Server) {
    _server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const request: RecordedRequest = {
          method: req.method ?? '',
          target: req.url ?? '',
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(request);
        for (const check of [...this._waiters]) check();
        for (const hold of [...this._holds]) {
          if (hold.routes.length === 0 || hold.routes.some((r) => this._matches(r, request))) {
            await hold.until;
          }
        }
        const reply = await this._reply(request);
        if (reply === HANG) return;
        if (reply === DROP) {
          req.socket.destroy();
          return;
        }
        const { status = 200, body, contentType, headers } = reply;
        res.writeHead(status, {
          ...(contentType === null
            ? {}
            : { 'Content-Type': contentType ?? 'application/json; charset=utf-8' }),
          ...headers,
        });
        res.end(
          body === undefined
            ? ''
            : typeof body === 'string' || Buffer.isBuffer(body)
              ? body
              : JSON.stringify(body),
        );
      });
    });
  }

  /** Starts this server, or a subclass given its constructor's further arguments. */
  static async start<T extends RouteServer, A extends unknown[]>(
    this: new (server: Server, ...args: A) => T,
    ...args: A
  ): Promise<T> {
    return new this(await startLocalServer(), ...args);
  }

  get origin(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  get apiBaseUrl(): string {
    return `${this.origin}${API}`;
  }

  /** An ApiClient on this server with its own in-memory store. */
  apiClient(store = new MemorySecureStore()): { apiClient: ApiClient; store: MemorySecureStore } {
    return { apiClient: new ApiClient(createNodeHttpClient(), store, this.apiBaseUrl), store };
  }

  /** Answers `method` on `pattern` (below /api/v1); a later route for the same pair wins. */
  on(method: string, pattern: string, handler: Handler): this {
    this._routes.unshift({ method, ...compile(pattern), handler });
    return this;
  }

  /** Answers every request no route takes, and forgets the requests received so far. */
  answer(handler: Handler): void {
    this._otherwise = handler;
    this.requests.length = 0;
  }

  /** The one request received since the last `answer`. */
  only(): RecordedRequest {
    expect(this.requests).toHaveLength(1);
    return this.requests[0]!;
  }

  /** Requests to `pattern` below /api/v1, of any method unless one is named. */
  requestsTo(pattern: string, method?: string): RecordedRequest[] {
    const path = compile(pattern).pattern;
    return this.requests.filter(
      (request) => (method === undefined || request.method === method) && path.test(request.path),
    );
  }

  /**
   * The `count`th `method` request to `pattern`, once its whole body has arrived: a large upload
   * can take seconds on a busy machine, longer than any polling window.
   */
  arrival(method: string, pattern: string, count = 1): Promise<RecordedRequest> {
    return this._once(() => this.requestsTo(pattern, method)[count - 1]);
  }

  /** Resolves once the next request, of any method and path, has arrived in full. */
  nextRequest(): Promise<RecordedRequest> {
    const seen = this.requests.length;
    return this._once(() => this.requests[seen]);
  }

  /**
   * Holds back the answers to the routes named ("POST /tips", patterns allowed), or to every
   * request, until the returned function is called. Held requests are recorded on arrival.
   */
  hold(...routes: string[]): () => void {
    const { promise, open } = gate();
    const hold = { routes, until: promise };
    this._holds.add(hold);
    return () => {
      this._holds.delete(hold);
      open();
    };
  }

  /** Answers `route` ("POST /comments", patterns allowed) with the error until it recovers. */
  fail(route: string, status: number, message: string): void {
    this._failures.set(route, refusal(status, message));
  }

  /** Lets `route`, or every failing route, answer as before. */
  recover(route?: string): void {
    if (route === undefined) this._failures.clear();
    else this._failures.delete(route);
  }

  /** Stops listening; later requests fail as if the network were down. */
  async close(): Promise<void> {
    if (!this._server.listening) return;
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _once(find: () => RecordedRequest | undefined): Promise<RecordedRequest> {
    return new Promise((resolve) => {
      const check = () => {
        const found = find();
        if (found === undefined) return;
        this._waiters.delete(check);
        resolve(found);
      };
      this._waiters.add(check);
      check();
    });
  }

  private _matches(route: string, request: RecordedRequest): boolean {
    const [method, pattern = ''] = route.split(' ');
    return method === request.method && compile(pattern).pattern.test(request.path);
  }

  private async _reply(request: RecordedRequest): Promise<Reply> {
    for (const [route, failure] of this._failures) {
      if (this._matches(route, request)) return failure;
    }
    for (const route of this._routes) {
      if (route.method !== request.method) continue;
      const match = route.pattern.exec(request.path);
      if (!match) continue;
      const params = Object.fromEntries(route.names.map((name, i) => [name, match[i + 1]!]));
      return typeof route.handler === 'function' ? route.handler(request, params) : route.handler;
    }
    const otherwise = this._otherwise;
    return typeof otherwise === 'function' ? otherwise(request, {}) : otherwise;
  }
}

/** An error answer as the backend words it: the status and `{ message }`. */
export function refusal(status: number, message: string): CannedResponse {
  return { status, body: { message } };
}

/** An answer with `value` written as JSON, even a bare string. */
export function json(value: unknown, status = 200): CannedResponse {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/** An origin on which nothing listens: connecting to it is refused. */
export async function refusingOrigin(): Promise<string> {
  const server = await RouteServer.start();
  const { origin } = server;
  await server.close();
  return origin;
}

/** A promise with its resolver, for holding a response back until a test releases it. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
