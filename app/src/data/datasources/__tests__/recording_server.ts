import { type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLocalServer } from '@/test_support/local_server';

export interface RecordedRequest {
  readonly method: string;
  /** The request target exactly as received: raw path plus raw query. */
  readonly target: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface Reply {
  readonly status?: number;
  /** A JSON value to send, or raw text when `raw` is set. */
  readonly json?: unknown;
  readonly raw?: string;
  /** Extra response headers. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** A local HTTP server that records every request and answers with the reply it is given. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private reply: Reply = { json: {} };

  private constructor(private readonly server: Server) {}

  static async start(): Promise<RecordingServer> {
    const server = await startLocalServer();
    const recorder = new RecordingServer(server);
    server.on('request', (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        recorder.requests.push({
          method: request.method ?? '',
          target: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        const { status = 200, json, raw, headers = {} } = recorder.reply;
        const text = raw ?? (json === undefined ? '' : JSON.stringify(json));
        response.writeHead(status, {
          'Content-Type': 'application/json; charset=utf-8',
          ...headers,
        });
        response.end(text);
      });
    });
    return recorder;
  }

  get apiBaseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/v1`;
  }

  /** The only request received since the last `answer`. */
  get last(): RecordedRequest {
    expect(this.requests).toHaveLength(1);
    return this.requests[0]!;
  }

  /** Sets the reply to every following request and forgets what was received. */
  answer(reply: Reply): void {
    this.reply = reply;
    this.requests.length = 0;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export interface ReceivedPart {
  readonly name: string;
  readonly filename: string | null;
  readonly contentType: string | null;
  readonly data: Buffer;
}

/** Splits a multipart/form-data body into its parts, in the order they were sent. */
export function parseMultipart(
  body: Buffer,
  contentTypeHeader: string | undefined,
): ReceivedPart[] {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentTypeHeader ?? '')?.[2];
  if (!boundary) throw new Error(`No multipart boundary in ${String(contentTypeHeader)}`);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: ReceivedPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next < 0) throw new Error('Multipart body ends without its closing delimiter');
    // Each part sits between "<delimiter>\r\n" and "\r\n<next delimiter>".
    const part = body.subarray(afterDelimiter + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
      contentType: /^content-type:\s*(.*)$/im.exec(headers)?.[1]?.trim() ?? null,
      data: part.subarray(headerEnd + 4),
    });
    start = next;
  }
  return parts;
}
