import { createReadStream } from 'fs';
import { request as httpRequest } from 'http';
import { fileURLToPath } from 'url';

import {
  createHttpClient,
  type HttpClient,
  type HttpResponse,
  HttpTimeoutError,
  type UploadRequest,
} from '@/platform/http_client';
import { tracked } from './fetch_tracker';

function localPath(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

/**
 * The app's HTTP client with uploads streamed by node:http, for Jest, where no XMLHttpRequest
 * exists. Files are read chunk by chunk, and bytes are reported as each chunk is handed over.
 */
export function createNodeHttpClient(): HttpClient {
  const { send } = createHttpClient();

  const upload = (req: UploadRequest) => tracked(() => streamUpload(req));

  return { send, upload };
}

function streamUpload(req: UploadRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    let sent = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outgoing = httpRequest(req.url, { method: req.method, headers: req.headers }, (res) => {
      clearTimeout(timer);
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const headers: Record<string, string> = {};
        for (const [key, value] of Object.entries(res.headers)) {
          if (value !== undefined) headers[key.toLowerCase()] = String(value);
        }
        resolve({
          status: res.statusCode ?? 0,
          headers,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    outgoing.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    const hand = (chunk: Uint8Array) => {
      sent += chunk.length;
      req.onBytesSent(sent);
      return new Promise<void>((done) => {
        if (outgoing.write(chunk)) done();
        else outgoing.once('drain', () => done());
      });
    };
    (async () => {
      for (const segment of req.segments) {
        if ('bytes' in segment) {
          await hand(segment.bytes);
        } else {
          for await (const chunk of createReadStream(localPath(segment.file.uri))) {
            await hand(chunk as Buffer);
          }
        }
      }
      outgoing.end();
      timer = setTimeout(() => {
        outgoing.destroy();
        reject(new HttpTimeoutError(req.responseTimeoutMs));
      }, req.responseTimeoutMs);
    })().catch((error: unknown) => {
      outgoing.destroy();
      reject(error);
    });
  });
}
