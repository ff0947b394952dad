import { NETWORK_ERROR_MESSAGE, NetworkException, ServerException } from '@/core/error/exceptions';
import {
  type BodySegment,
  type HttpClient,
  type HttpResponse,
  type UploadFile,
} from '@/platform/http_client';
import type { SecureStore } from '@/platform/secure_store';
import { debugLog } from './debug_log';
import { SessionWatch } from './session_watch';
import { settings } from './settings';
import { SharedGets } from './shared_gets';

export type JsonObject = Record<string, unknown>;
export type { UploadFile } from '@/platform/http_client';

export interface FilePart {
  field: string;
  file: UploadFile;
  filename: string;
  contentType?: string;
}

export interface MultipartOptions {
  fields: Record<string, string>;
  files: FilePart[];
  isPost?: boolean;
  onProgress?: (fraction: number) => void;
  timeoutMs?: number;
}

/** A list answer and the cursor its backend announced for the next page. */
export interface PageAnswer {
  body: unknown;
  nextCursor: string | null;
}

/** The response header that carries the next page's cursor (lower case, as responses hold them). */
export const NEXT_CURSOR_HEADER = 'x-next-cursor';

export const AUTH_TOKEN_KEY = 'auth_token';
const JSON_TIMEOUT_MS = 30_000;
const MASKED_KEYS = new Set(['password', 'newPassword', 'recoveryKey']);
const MASK = '********';

/** Seconds to wait for an upload's answer: a minute plus a second per 100 KiB, at most an hour. */
export function uploadTimeoutSeconds(length: number): number {
  return Math.min(3600, Math.max(60, Math.trunc(60 + length / 102_400)));
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function charsetOf(headers: Record<string, string>): string {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(headers['content-type'] ?? '');
  return (match?.[1] ?? '').toLowerCase();
}

function decodeBytes(bytes: Uint8Array, charset: string): string {
  if (charset === 'utf-8' || charset === 'utf8') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  if (charset === 'us-ascii' || charset === 'ascii') {
    if (bytes.some((b) => b > 0x7f)) throw new Error('Invalid ASCII in response body');
  }
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function maskCredentials(body: JsonObject): JsonObject {
  const masked: JsonObject = {};
  for (const [key, value] of Object.entries(body)) {
    masked[key] = MASKED_KEYS.has(key) ? MASK : value;
  }
  return masked;
}

const encoder = new TextEncoder();

function quoted(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r|\n/g, ' ');
}

function randomBoundary(): string {
  let hex = '';
  for (let i = 0; i < 24; i++) hex += Math.floor(Math.random() * 16).toString(16);
  return `----zelvora-${hex}`;
}

export class ApiClient {
  private readonly gets = new SharedGets<HttpResponse>();

  constructor(
    private readonly http: HttpClient,
    private readonly store: SecureStore,
    private readonly apiBaseUrl: string = settings.apiBaseUrl,
    readonly session: SessionWatch = new SessionWatch(),
  ) {}

  async get(path: string, queryParameters?: Record<string, string>): Promise<unknown> {
    return this.guard(async () => this._handleResponse(await this._sendGet(path, queryParameters)));
  }

  /** A GET of one page of a list; the cursor is absent when the backend announces no next page. */
  async getPage(path: string, queryParameters?: Record<string, string>): Promise<PageAnswer> {
    return this.guard(async () => {
      const response = await this._sendGet(path, queryParameters);
      const body = this._handleResponse(response);
      const cursor = response.headers[NEXT_CURSOR_HEADER];
      return { body, nextCursor: cursor ? cursor : null };
    });
  }

  /**
   * Sends a GET ahead of the screen that will ask for it; that screen's identical `get` takes
   * the answer (once) instead of sending its own.
   */
  async prefetch(path: string, queryParameters?: Record<string, string>): Promise<void> {
    try {
      const { url, headers, key } = await this._getRequest(path, queryParameters);
      debugLog(`🌐 GET (ahead): ${url}`);
      this.gets.prefetch(key, () => this.sendJson('GET', url, headers));
    } catch (error) {
      debugLog(`Prefetch not sent: ${String(error)}`);
    }
  }

  async post(
    path: string,
    body?: JsonObject,
    options: { requiresAuth?: boolean } = {},
  ): Promise<JsonObject> {
    return this.guard(async () => {
      const url = this.apiBaseUrl + path;
      const headers = await this._buildHeaders(options.requiresAuth ?? true);
      debugLog(`🌐 POST: ${url}`);
      debugLog(`📤 Body: ${body === undefined ? 'null' : JSON.stringify(maskCredentials(body))}`);
      return this.expectObject(
        this._handleResponse(await this.sendJson('POST', url, headers, body)),
      );
    });
  }

  async put(path: string, body?: JsonObject): Promise<JsonObject> {
    return this.guard(async () => {
      const url = this.apiBaseUrl + path;
      const headers = await this._buildHeaders(true);
      debugLog(`🌐 PUT: ${url}`);
      return this.expectObject(
        this._handleResponse(await this.sendJson('PUT', url, headers, body)),
      );
    });
  }

  async delete(path: string): Promise<JsonObject> {
    return this.guard(async () => {
      const url = this.apiBaseUrl + path;
      const headers = await this._buildHeaders(true);
      debugLog(`🌐 DELETE: ${url}`);
      return this.expectObject(this._handleResponse(await this.sendJson('DELETE', url, headers)));
    });
  }

  async postMultipart(path: string, options: MultipartOptions): Promise<unknown> {
    return this.guard(async () => {
      const method = options.isPost === false ? 'PUT' : 'POST';
      const url = this.apiBaseUrl + path;
      debugLog(`🌐 ${method} MULTIPART: ${url}`);
      debugLog(`📤 Fields: ${JSON.stringify(options.fields)}`);
      debugLog(`📎 Files: ${options.files.length}`);

      const token = await this._getToken();
      const boundary = randomBoundary();
      const segments = this.assembleMultipart(boundary, options.fields, options.files);
      const length = segments.reduce(
        (sum, s) => sum + ('bytes' in s ? s.bytes.length : s.file.size),
        0,
      );
      const headers: Record<string, string> = {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(length),
      };
      if (token) headers.Authorization = `Bearer ${token}`;

      const timeoutMs = options.timeoutMs ?? uploadTimeoutSeconds(length) * 1000;
      debugLog(
        `⏱️ Upload timeout: ${Math.trunc(timeoutMs / 1000)} seconds for ${(length / 1_048_576).toFixed(1)} MB`,
      );

      let reported = 0;
      const onBytesSent = (sent: number) => {
        const { onProgress } = options;
        if (!onProgress || length <= 0) return;
        const fraction = Math.min(1, sent / length);
        if (fraction <= reported) return;
        reported = fraction;
        debugLog(`📊 Progress: ${(fraction * 100).toFixed(1)}%`);
        onProgress(fraction);
      };

      const response = await this.http.upload({
        method,
        url,
        headers,
        segments,
        contentLength: length,
        responseTimeoutMs: timeoutMs,
        onBytesSent,
      });
      this._noteRefusal(response, headers);
      return this._handleResponse(response);
    });
  }

  async saveToken(token: string): Promise<void> {
    await this.store.setItem(AUTH_TOKEN_KEY, token);
    this.session.tokenReplaced();
  }

  async removeToken(): Promise<void> {
    await this.store.deleteItem(AUTH_TOKEN_KEY);
    this.session.tokenReplaced();
  }

  async getToken(): Promise<string | null> {
    return this._getToken();
  }

  private async _getToken(): Promise<string | null> {
    return this.store.getItem(AUTH_TOKEN_KEY);
  }

  private async _getRequest(path: string, queryParameters?: Record<string, string>) {
    let url = this.apiBaseUrl + path;
    if (queryParameters) {
      const query = new URLSearchParams(queryParameters).toString();
      url = `${url.split('?')[0]}${query ? `?${query}` : ''}`;
    }
    const headers = await this._buildHeaders(true);
    return { url, headers, key: `${headers.Authorization ?? ''} ${url}` };
  }

  private async _buildHeaders(withAuth: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (withAuth) {
      const token = await this._getToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  /** Identical GETs in flight at once share one request; each caller reads the answer anew. */
  private async _sendGet(
    path: string,
    queryParameters?: Record<string, string>,
  ): Promise<HttpResponse> {
    const { url, headers, key } = await this._getRequest(path, queryParameters);
    debugLog(`🌐 GET: ${url}`);
    return this.gets.run(key, () => this.sendJson('GET', url, headers));
  }

  private async sendJson(
    method: string,
    url: string,
    headers: Record<string, string>,
    body?: JsonObject,
  ): Promise<HttpResponse> {
    const response = await this.http.send({
      method,
      url,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: JSON_TIMEOUT_MS,
    });
    this._noteRefusal(response, headers);
    return response;
  }

  /** A 401 to a request without the token (a sign-in) says nothing about the stored sign-in. */
  private _noteRefusal(response: HttpResponse, headers: Record<string, string>): void {
    if (response.status === 401 && headers.Authorization !== undefined) {
      this.session.tokenRefused();
    }
  }

  private _handleResponse(response: HttpResponse): unknown {
    debugLog(`📥 Response: ${response.status}`);
    const charset = charsetOf(response.headers);
    if (response.status < 200 || response.status > 299) {
      let bodyText: string;
      try {
        bodyText = decodeBytes(response.body, charset);
      } catch {
        bodyText = '';
      }
      debugLog(`❌ Error: ${bodyText}`);
      throw new ServerException(this._extractErrorMessage(response, charset), response.status);
    }
    const text = decodeBytes(response.body, charset);
    if (text.length === 0) return { success: true };
    return JSON.parse(text) as unknown;
  }

  private _extractErrorMessage(response: HttpResponse, charset: string): string {
    try {
      const parsed: unknown = JSON.parse(decodeBytes(response.body, charset));
      if (!isJsonObject(parsed)) throw new Error('not an object');
      const chosen =
        parsed.message !== undefined && parsed.message !== null
          ? parsed.message
          : parsed.error !== undefined && parsed.error !== null
            ? parsed.error
            : 'Unknown error occurred';
      if (typeof chosen !== 'string') throw new Error('not text');
      return chosen;
    } catch {
      return `Server error: ${response.status}`;
    }
  }

  private _handleError(error: unknown): never {
    if (error instanceof ServerException) throw error;
    debugLog(`❌ Network Error: ${String(error)}`);
    throw new NetworkException(NETWORK_ERROR_MESSAGE);
  }

  private async guard<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      return this._handleError(error);
    }
  }

  private expectObject(value: unknown): JsonObject {
    if (!isJsonObject(value)) throw new TypeError('Expected a JSON object in the response');
    return value;
  }

  private assembleMultipart(
    boundary: string,
    fields: Record<string, string>,
    files: FilePart[],
  ): BodySegment[] {
    const segments: BodySegment[] = [];
    const text = (value: string) => segments.push({ bytes: encoder.encode(value) });
    for (const [name, value] of Object.entries(fields)) {
      text(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`,
      );
    }
    for (const part of files) {
      text(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.field)}"; ` +
          `filename="${quoted(part.filename)}"\r\n` +
          `Content-Type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      );
      segments.push({ file: part.file });
      text('\r\n');
    }
    text(`--${boundary}--\r\n`);
    return segments;
  }
}
