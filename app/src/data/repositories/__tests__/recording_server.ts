import { type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/config/api_client';
import { MemorySecureStore } from '@/platform/secure_store';
import { createNodeHttpClient } from '@/test_support/node_http_client';
import { startLocalServer } from '@/test_support/local_server';

export interface RecordedRequest {
  method: string;
  /** The path as sent, still percent-encoded, without the query. */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface CannedResponse {
  status?: number;
  /** Sent as JSON unless it is a string, which is sent as it is. */
  body?: unknown;
  contentType?: string;
  /** Further response headers, such as X-Next-Cursor. */
  headers?: Record<string, string>;
}

type Responder =
  CannedResponse | ((request: RecordedRequest) => CannedResponse | Promise<CannedResponse>);

export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** A local HTTP server that records every request and answers with canned responses. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes = new Map<string, Responder>();
  private readonly _waiters = new Set<() => void>();

  private constructor(private readonly _server: Server) {}

  static async start(): Promise<RecordingServer> {
    const server = await startLocalServer();
    const recording = new RecordingServer(server);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const request: RecordedRequest = {
          method: req.method ?? '',
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        recording.requests.push(request);
        for (const check of [...recording._waiters]) check();
        const answer = await recording._answer(request);
        const body =
          answer.body === undefined
            ? ''
            : typeof answer.body === 'string'
              ? answer.body
              : JSON.stringify(answer.body);
        res.writeHead(answer.status ?? 200, {
          'Content-Type': answer.contentType ?? 'application/json; charset=utf-8',
          ...answer.headers,
        });
        res.end(body);
      });
    });
    return recording;
  }

  get apiBaseUrl(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/v1`;
  }

  /** An ApiClient on this server with its own in-memory store. */
  apiClient(store = new MemorySecureStore()): { apiClient: ApiClient; store: MemorySecureStore } {
    return { apiClient: new ApiClient(createNodeHttpClient(), store, this.apiBaseUrl), store };
  }

  /** Answers `method` on `path` (below /api/v1, as sent on the wire). */
  on(method: string, path: string, responder: Responder): this {
    this._routes.set(`${method} /api/v1${path}`, responder);
    return this;
  }

  /** Requests to `path` below /api/v1. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === `/api/v1${path}`);
  }

  /**
   * The `count`th `method` request to `path` below /api/v1, once its whole body has arrived: a
   * large upload can take seconds on a busy machine, longer than any polling window.
   */
  arrival(method: string, path: string, count = 1): Promise<RecordedRequest> {
    return new Promise((resolve) => {
      const check = () => {
        const arrived = this.requestsTo(path).filter((r) => r.method === method);
        if (arrived.length < count) return;
        this._waiters.delete(check);
        resolve(arrived[count - 1]!);
      };
      this._waiters.add(check);
      check();
    });
  }

  /** Stops listening; later requests fail as if the network were down. */
  async stop(): Promise<void> {
    if (!this._server.listening) return;
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _answer(request: RecordedRequest): Promise<CannedResponse> {
    const responder = this._routes.get(`${request.method} ${request.path}`);
    if (responder === undefined) {
      return {
        status: 599,
        body: { message: `No canned answer for ${request.method} ${request.path}` },
      };
    }
    return typeof responder === 'function' ? responder(request) : responder;
  }
}

export function jsonBody(request: RecordedRequest): unknown {
  return JSON.parse(request.body.toString('utf8'));
}

/** Splits a multipart/form-data body into its parts. */
export function multipartParts(request: RecordedRequest): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  if (!boundary) throw new Error('not a multipart request');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = request.body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    const end = request.body.indexOf(delimiter, start);
    if (end < 0) break;
    const part = request.body.subarray(start + 2, end - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
    parts.push({
      name: disposition?.[1] ?? '',
      filename: disposition?.[2] ?? null,
      contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? null,
      data: part.subarray(split + 4),
    });
    start = end + delimiter.length;
  }
  return parts;
}

/** A promise with its resolver, for holding a response back until a test releases it. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
