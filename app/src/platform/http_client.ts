import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
} from './http_types';
import { upload } from './http_upload';

export type {
  BodySegment,
  HttpClient,
  HttpRequest,
  HttpResponse,
  UploadFile,
  UploadRequest,
} from './http_types';
export { HttpTimeoutError } from './http_types';

function headersToRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: headersToRecord(response.headers), body };
  } catch (error) {
    throw timedOut ? new HttpTimeoutError(request.timeoutMs) : error;
  } finally {
    clearTimeout(timer);
  }
}

export function createHttpClient(): HttpClient {
  return { send, upload };
}
