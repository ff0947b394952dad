import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { MemorySecureStore } from '@/platform/memory_secure_store';
import { createNodeHttpClient } from '@/test_support/node_http_client';
import { NETWORK_ERROR_MESSAGE, NetworkException, ServerException } from '@/core/error/exceptions';
import {
  ApiClient,
  AUTH_TOKEN_KEY,
  type FilePart,
  type UploadFile,
  uploadTimeoutSeconds,
} from '@/core/config/api_client';
import { setDebugLogSink } from '@/core/config/debug_log';
import {
  HANG,
  json,
  refusingOrigin,
  type RecordedRequest,
  RouteServer,
} from '@/test_support/route_server';

interface ReceivedPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

/** Splits a raw multipart/form-data body into its parts, in order. */
function parseMultipart(request: RecordedRequest): ReceivedPart[] {
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(
    request.headers['content-type'] ?? '',
  )?.[1];
  if (!boundary) throw new Error(`Not multipart: ${request.headers['content-type']}`);
  const { body } = request;
  const delimiter = Buffer.from(`--${boundary}`);
  expect(body.subarray(0, delimiter.length).equals(delimiter)).toBe(true);
  expect(body.subarray(body.length - delimiter.length - 4).toString()).toBe(`${delimiter}--\r\n`);
  const parts: ReceivedPart[] = [];
  let start = 0;
  for (;;) {
    const next = body.indexOf(`\r\n--${boundary}`, start + delimiter.length);
    if (next < 0) break;
    const part = body.subarray(start + delimiter.length + 2, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    parts.push({
      name: /; name="([^"]*)"/.exec(headers)?.[1] ?? '',
      filename: /; filename="([^"]*)"/.exec(headers)?.[1] ?? null,
      contentType: /^Content-Type: (.*)$/m.exec(headers)?.[1] ?? null,
      data: part.subarray(headerEnd + 4),
    });
    start = next + 2;
  }
  return parts;
}

async function expectNetworkFailure(operation: Promise<unknown>): Promise<void> {
  const error: unknown = await operation.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(NetworkException);
  expect(error).toHaveProperty('message', NETWORK_ERROR_MESSAGE);
}

let server: RouteServer;
let store: MemorySecureStore;
let api: ApiClient;
let log: string[];
let restoreLog: () => void;
let dir: string;

function tempFile(name: string, bytes: Buffer): UploadFile {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return { uri: pathToFileURL(path).href, size: bytes.length };
}

const part = (file: UploadFile, filename = 'a.png', contentType?: string): FilePart => ({
  field: 'images',
  file,
  filename,
  contentType,
});

beforeAll(async () => {
  server = await RouteServer.start();
  dir = mkdtempSync(join(tmpdir(), 'zelvora-upload-'));
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  server.answer(json({ id: 'p1' }, 201));
  store = new MemorySecureStore();
  api = new ApiClient(createNodeHttpClient(), store, server.apiBaseUrl);
  log = [];
  restoreLog = setDebugLogSink((line) => log.push(line));
});

afterEach(() => restoreLog());

test('fields, then the file parts in order, with their names, types and exact length', async () => {
  const photo = randomBytes(70_000);
  const clip = Buffer.concat([Buffer.from('\r\n--not-a-boundary\r\n'), randomBytes(1_000)]);
  const fields = { caption: 'Sunset ✨ "over" the bay', isLocked: 'true', tags: '' };

  const result = await api.postMultipart('/posts', {
    fields,
    files: [
      part(tempFile('1.jpg', photo), 'beach 1.jpg', 'image/jpeg'),
      { field: 'video', file: tempFile('2.bin', clip), filename: 'my "best" clip.mp4' },
    ],
  });

  expect(result).toEqual({ id: 'p1' });
  const request = server.only();
  expect(request.method).toBe('POST');
  expect(request.target).toBe('/api/v1/posts');
  expect(request.headers['content-length']).toBe(String(request.body.length));
  expect(request.headers.accept).toBeUndefined();
  const parts = parseMultipart(request);
  expect(parts.map(({ name, filename, contentType }) => [name, filename, contentType])).toEqual([
    ['caption', null, null],
    ['isLocked', null, null],
    ['tags', null, null],
    ['images', 'beach 1.jpg', 'image/jpeg'],
    ['video', 'my %22best%22 clip.mp4', 'application/octet-stream'],
  ]);
  expect(parts.slice(0, 3).map((p) => p.data.toString('utf8'))).toEqual(Object.values(fields));
  expect(parts[3]!.data.equals(photo)).toBe(true);
  expect(parts[4]!.data.equals(clip)).toBe(true);
  expect(log.slice(0, 3)).toEqual([
    `🌐 POST MULTIPART: ${server.apiBaseUrl}/posts`,
    `📤 Fields: ${JSON.stringify(fields)}`,
    '📎 Files: 2',
  ]);
  expect(log).toContain('⏱️ Upload timeout: 60 seconds for 0.1 MB');
  expect(log[log.length - 1]).toBe('📥 Response: 201');
});

test.each([
  ['POST', true],
  ['PUT', false],
])('sends %s when isPost is %s', async (method, isPost) => {
  await api.postMultipart('/users/u1', {
    fields: { displayName: 'Amy' },
    files: [part(tempFile('a.png', randomBytes(10)))],
    isPost,
  });

  expect(server.only().method).toBe(method);
  expect(log[0]).toBe(`🌐 ${method} MULTIPART: ${server.apiBaseUrl}/users/u1`);
});

test.each([
  ['a stored token', 'tok-42', 'Bearer tok-42'],
  ['no stored token', null, undefined],
])('with %s, the upload carries the matching bearer header', async (_, token, expected) => {
  if (token) await store.setItem(AUTH_TOKEN_KEY, token);

  await api.postMultipart('/posts', {
    fields: {},
    files: [part(tempFile('a.png', randomBytes(10)))],
  });

  expect(server.only().headers.authorization).toBe(expected);
  expect(log.filter((line) => token && line.includes(token))).toEqual([]);
});

test('progress rises with each chunk to exactly 1.0 and is logged', async () => {
  const fractions: number[] = [];

  await api.postMultipart('/posts', {
    fields: { caption: 'big' },
    files: [part(tempFile('big.bin', randomBytes(300 * 1024)))],
    onProgress: (fraction) => fractions.push(fraction),
  });

  expect(fractions.length).toBeGreaterThan(3);
  fractions.forEach((fraction, i) => {
    expect(fraction).toBeGreaterThan(i === 0 ? 0 : fractions[i - 1]!);
  });
  expect(fractions[fractions.length - 1]).toBe(1);
  expect(log.filter((line) => line.startsWith('📊 Progress: '))).toEqual(
    fractions.map((f) => `📊 Progress: ${(f * 100).toFixed(1)}%`),
  );
  expect(log).toContain('📊 Progress: 100.0%');
  expect(log.indexOf('📊 Progress: 100.0%')).toBeLessThan(log.indexOf('📥 Response: 201'));
});

test('without onProgress no progress is logged', async () => {
  await api.postMultipart('/posts', {
    fields: {},
    files: [part(tempFile('big.bin', randomBytes(300 * 1024)))],
  });

  expect(server.requests).toHaveLength(1);
  expect(log.filter((line) => line.startsWith('📊'))).toEqual([]);
});

test.each([
  [0, 60],
  [102_399, 60],
  [102_400, 61],
  [10_240_000, 160],
  [356_351_999, 3539],
  [1024 ** 3, 3600],
])('a body of %i bytes waits %i s for the answer', (length, seconds) => {
  expect(uploadTimeoutSeconds(length)).toBe(seconds);
});

test.each([
  ['a 4xx status', json({ message: 'File too large' }, 413), ServerException, 'File too large'],
  [
    'a non-JSON 2xx',
    { status: 200, contentType: 'text/html', body: '<p>ok</p>' },
    NetworkException,
    NETWORK_ERROR_MESSAGE,
  ],
])('%s answer fails the upload as the JSON calls do', async (_, answer, kind, message) => {
  server.answer(answer);

  const upload = api.postMultipart('/posts', {
    fields: {},
    files: [part(tempFile('a.png', randomBytes(10)))],
  });

  await expect(upload).rejects.toBeInstanceOf(kind);
  await expect(upload).rejects.toHaveProperty('message', message);
});

test('a refused connection gives NetworkException', async () => {
  const refused = new ApiClient(createNodeHttpClient(), store, `${await refusingOrigin()}/api/v1`);

  await expectNetworkFailure(
    refused.postMultipart('/posts', {
      fields: {},
      files: [part(tempFile('a.png', randomBytes(10)))],
    }),
  );
  expect(log.filter((line) => line.startsWith('❌ Network Error: '))).toHaveLength(1);
});

describe('upload time-out', () => {
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  afterEach(() => jest.useRealTimers());

  test.each([
    ['the time-out for its length', undefined, 61_000, 61],
    ['the caller time-out', 5_000, 5_000, 5],
  ])('with no answer, the upload fails after %s', async (_, timeoutMs, waitMs, logged) => {
    server.answer(HANG);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const arrived = server.nextRequest();
    const upload = api
      .postMultipart('/posts', {
        fields: {},
        files: [part(tempFile('big.bin', randomBytes(150 * 1024)))],
        timeoutMs,
      })
      .finally(() => {
        settled = true;
      });

    await arrived;
    for (let i = 0; i < 5; i++) await turn();
    jest.advanceTimersByTime(waitMs - 1);
    for (let i = 0; i < 5; i++) await turn();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);

    await expectNetworkFailure(upload);
    expect(log).toContain(`⏱️ Upload timeout: ${logged} seconds for 0.1 MB`);
  });
});
