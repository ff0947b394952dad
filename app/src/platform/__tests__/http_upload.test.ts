/**
 * The phone's upload path, under the iOS and Android presets, against a real local server.
 *
 * Jest cannot run expo-file-system's native module. jest-expo backs its `File` with an in-memory
 * file system, and `installNodeUploadTask` stands in for the native upload task: it sends the file
 * it is handed with node:http. So these tests show what the app hands to the upload task (the body
 * file's URI, the multipart boundary header, the progress callback, cancel) and that the file is
 * never read into JS whole, while the bytes on the wire come from the server's own record.
 */
import { Directory, File, type FileHandle, Paths, UploadType } from 'expo-file-system';
import { randomBytes } from 'node:crypto';

import { ApiClient } from '@/core/config/api_client';
import { HANG, json, refusingOrigin, RouteServer } from '@/test_support/route_server';
import { NETWORK_ERROR_MESSAGE, NetworkException, ServerException } from '@/core/error/exceptions';
import {
  type HandedUpload,
  installNodeUploadTask,
  nativeUploadTaskPrototype,
} from '@/test_support/node_upload_task';
import { createHttpClient } from '@/platform/http_client';
import type { UploadFile } from '@/platform/http_types';
import { MemorySecureStore } from '@/platform/memory_secure_store';
import { BODY_CHUNK_BYTES } from '@/platform/multipart_body_file';

const MiB = 1024 * 1024;

/** The class of the native handle that `File.open` gives: jest-expo's stand-in. */
function fileHandlePrototype(): FileHandle {
  const probe = new File(Paths.cache, 'probe');
  probe.create({ overwrite: true });
  const handle = probe.open();
  handle.close();
  probe.delete();
  return Object.getPrototypeOf(handle);
}

let server: RouteServer;
let api: ApiClient;
let handed: HandedUpload[];
let createUploadTask: jest.SpyInstance;
let chunkReads: jest.SpyInstance;
let wholeReads: jest.SpyInstance[];
let fetchSpy: jest.SpyInstance;

const uploads = () => new Directory(Paths.cache, 'uploads');

function picked(name: string, bytes: Buffer): UploadFile {
  const file = new File(Paths.document, 'picked', name);
  file.create({ intermediates: true, overwrite: true });
  file.write(new Uint8Array(bytes));
  return { uri: file.uri, size: bytes.length };
}

beforeAll(async () => {
  server = await RouteServer.start();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.answer(json({ id: 'p1' }, 201));
  const store = new MemorySecureStore();
  await store.setItem('auth_token', 'tok-1');
  api = new ApiClient(createHttpClient(), store, server.apiBaseUrl);
  handed = installNodeUploadTask();
  createUploadTask = jest.spyOn(File.prototype, 'createUploadTask');
  chunkReads = jest.spyOn(fileHandlePrototype(), 'readBytes');
  wholeReads = (
    ['bytes', 'bytesSync', 'text', 'textSync', 'base64', 'base64Sync', 'arrayBuffer'] as const
  ).map((method) => jest.spyOn(File.prototype, method));
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the multipart body is written to a cache file and the upload task sends it from disk', async () => {
  const photo = randomBytes(3.5 * MiB);
  const small = randomBytes(1000);
  const progress: number[] = [];

  const result = await api.postMultipart('/posts', {
    fields: { caption: 'Sunset ✨', isLocked: 'true' },
    files: [
      {
        field: 'images',
        file: picked('a.jpg', photo),
        filename: 'a.jpg',
        contentType: 'image/jpeg',
      },
      { field: 'images', file: picked('b.png', small), filename: 'b.png' },
    ],
    onProgress: (fraction) => progress.push(fraction),
  });

  expect(result).toEqual({ id: 'p1' });
  expect(handed).toHaveLength(1);
  const [task] = handed;
  const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(
    task!.options.headers?.['Content-Type'] ?? '',
  )?.[1];
  expect(boundary).toBeDefined();
  expect(task!.fileUri.startsWith(uploads().uri)).toBe(true);
  expect(task!.options).toMatchObject({
    httpMethod: 'POST',
    uploadType: UploadType.BINARY_CONTENT,
  });
  expect(task!.options.headers).toMatchObject({ Authorization: 'Bearer tok-1' });
  expect(Object.keys(task!.options.headers ?? {})).not.toContain('Content-Length');
  const [fileOfTask, urlOfTask, options] = [
    createUploadTask.mock.contexts[0] as File,
    ...(createUploadTask.mock.calls[0] as [string, { onProgress?: unknown }]),
  ];
  expect([fileOfTask.uri, urlOfTask]).toEqual([task!.fileUri, `${server.apiBaseUrl}/posts`]);
  expect(options.onProgress).toEqual(expect.any(Function));

  const received = server.only();
  const part = (headers: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; ${headers}\r\n\r\n`;
  const expected = Buffer.concat([
    Buffer.from(`${part('name="caption"')}Sunset ✨\r\n${part('name="isLocked"')}true\r\n`),
    Buffer.from(part('name="images"; filename="a.jpg"\r\nContent-Type: image/jpeg')),
    photo,
    Buffer.from(
      `\r\n${part('name="images"; filename="b.png"\r\nContent-Type: application/octet-stream')}`,
    ),
    small,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  expect(received.body.equals(expected)).toBe(true);
  expect(received.headers['content-length']).toBe(String(expected.length));

  expect(progress.length).toBeGreaterThan(10);
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(progress[progress.length - 1]).toBe(1);

  expect(new File(task!.fileUri).exists).toBe(false);
  expect(uploads().list()).toEqual([]);
  for (const spy of wholeReads) expect(spy).not.toHaveBeenCalled();
  expect(fetchSpy).not.toHaveBeenCalled();
  const readSizes = chunkReads.mock.calls.map(([length]) => length as number);
  expect(Math.max(...readSizes)).toBeLessThanOrEqual(BODY_CHUNK_BYTES);
});

test('isPost false sends PUT', async () => {
  await api.postMultipart('/users/u1', {
    fields: { displayName: 'Amy' },
    files: [
      { field: 'profilePicture', file: picked('me.jpg', randomBytes(10)), filename: 'me.jpg' },
    ],
    isPost: false,
  });

  expect(handed[0]!.options.httpMethod).toBe('PUT');
  expect(server.only().method).toBe('PUT');
});

test('a refused upload gives the server message, and the body file is gone', async () => {
  server.answer(json({ message: 'Video too large' }, 413));

  const upload = api.postMultipart('/posts', {
    fields: {},
    files: [{ field: 'video', file: picked('v.mp4', randomBytes(2000)), filename: 'v.mp4' }],
  });

  await expect(upload).rejects.toBeInstanceOf(ServerException);
  await expect(upload).rejects.toHaveProperty('message', 'Video too large');
  expect(uploads().list()).toEqual([]);
});

test.each([
  [
    'a picked file that is gone',
    async () => ({ uri: new File(Paths.document, 'picked', 'missing.jpg').uri, size: 10 }),
    false,
  ],
  [
    'a picked file shorter than when it was picked',
    async () => ({ ...picked('short.jpg', randomBytes(10)), size: 20 }),
    false,
  ],
  [
    'a refused connection',
    async () => {
      api = new ApiClient(
        createHttpClient(),
        new MemorySecureStore(),
        `${await refusingOrigin()}/api/v1`,
      );
      return picked('a.jpg', randomBytes(10));
    },
    true,
  ],
])('%s gives NetworkException and leaves no body file', async (_, pick, sent) => {
  const file = await pick();

  const upload = api.postMultipart('/posts', {
    fields: {},
    files: [{ field: 'images', file, filename: 'a.jpg' }],
  });

  await expect(upload).rejects.toBeInstanceOf(NetworkException);
  await expect(upload).rejects.toHaveProperty('message', NETWORK_ERROR_MESSAGE);
  expect(handed).toHaveLength(sent ? 1 : 0);
  expect(uploads().list()).toEqual([]);
});

test('with no answer once the body is sent, the time-out cancels the upload task', async () => {
  server.answer(HANG);
  // The body is written between turns of the event loop: those timers run by themselves.
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  const cancel = jest.spyOn(nativeUploadTaskPrototype(), 'cancel');
  const progress: number[] = [];
  let settled = false;
  const arrived = server.nextRequest();

  const upload = api
    .postMultipart('/posts', {
      fields: {},
      files: [{ field: 'images', file: picked('a.jpg', randomBytes(200_000)), filename: 'a.jpg' }],
      onProgress: (fraction) => progress.push(fraction),
      timeoutMs: 30_000,
    })
    .finally(() => {
      settled = true;
    });
  await arrived;
  await waitUntil(() => progress[progress.length - 1] === 1);

  jest.advanceTimersByTime(29_000);
  await Promise.resolve();
  expect(settled).toBe(false);
  expect(cancel).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1_000);

  await expect(upload).rejects.toBeInstanceOf(NetworkException);
  expect(cancel).toHaveBeenCalledTimes(1);
  expect(uploads().list()).toEqual([]);
});

/** Waits for a condition that real I/O makes true. */
async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
