import { type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLocalServer } from '@/test_support/local_server';

export interface ReceivedRequest {
  readonly method: string;
  /** The request target as received: raw path and raw query. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface Answer {
  readonly status: number;
  /** Sent as given; no Content-Type unless named here. */
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
}

/** An answer that is never sent: the request stays open until the client gives up. */
export const HANG = 'hang';

export function json(value: unknown, status = 200): Answer {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/** A local HTTP server that records each request, body included, and answers as told. */
export class TestServer {
  readonly received: ReceivedRequest[] = [];
  private answerWith: Answer | typeof HANG = json({});
  private waiters: ((request: ReceivedRequest) => void)[] = [];

  private constructor(private readonly server: Server) {
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const received: ReceivedRequest = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        };
        this.received.push(received);
        for (const waiter of this.waiters.splice(0)) waiter(received);
        const answer = this.answerWith;
        if (answer === HANG) return;
        response.writeHead(answer.status, answer.headers);
        response.end(answer.body);
      });
    });
  }

  static async start(): Promise<TestServer> {
    const server = await startLocalServer();
    return new TestServer(server);
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get apiBaseUrl(): string {
    return `${this.origin}/api/v1`;
  }

  /** Sets the answer to every following request and forgets the requests received so far. */
  answer(answer: Answer | typeof HANG): void {
    this.answerWith = answer;
    this.received.length = 0;
  }

  /** The one request received since the last `answer`. */
  only(): ReceivedRequest {
    expect(this.received).toHaveLength(1);
    return this.received[0]!;
  }

  /** Resolves once the next request has arrived in full. */
  nextRequest(): Promise<ReceivedRequest> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** An origin on which nothing listens: connecting to it is refused. */
export async function refusingOrigin(): Promise<string> {
  const server = await TestServer.start();
  const { origin } = server;
  await server.close();
  return origin;
}
