import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { call, signUp, startServer, type Account, type TestServer } from './helpers.js';

const CLIP = fs.readFileSync(new URL('../seed-assets/clip-sunset.mp4', import.meta.url));
const WINDOW_MS = 500;
const HEADERS_MS = 600;

/** Resolves once `check` holds, polling at a short interval; fails after `timeoutMs`. */
async function eventually(check: () => boolean, timeoutMs: number, label: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${label}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Resolves with the time until the server closes `socket`; a reset is one way of closing it. */
function closed(socket: net.Socket): Promise<number> {
  const started = Date.now();
  socket.on('error', () => {});
  return new Promise((resolve) => socket.once('close', () => resolve(Date.now() - started)));
}

/** A multipart video upload, split into what goes before the file's bytes, the bytes, and the closing boundary. */
function videoUpload(userId: string, size: number) {
  const boundary = '----zelvora-slow-test';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const head = Buffer.from(
    field('userId', userId) +
      field('isLocked', 'false') +
      field('isVideo', 'true') +
      `--${boundary}\r\nContent-Disposition: form-data; name="video"; filename="video.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
  );
  const file = Buffer.concat([CLIP, Buffer.alloc(Math.max(0, size - CLIP.length), 7)]);
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    head,
    file,
    tail,
    type: `multipart/form-data; boundary=${boundary}`,
    length: head.length + file.length + tail.length,
  };
}

/**
 * Sends a video upload in `chunk`-byte pieces, one every `everyMs`, while `paused()` is false; answers the status
 * and body once the server replies.
 */
function movingUpload(
  s: TestServer,
  account: Account,
  size: number,
  chunk: number,
  everyMs: number,
  paused: () => boolean = () => false,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; body: any }> {
  const upload = videoUpload(account.id, size);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${s.api}/posts`,
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${account.token}`,
          'Content-Type': upload.type,
          'Content-Length': upload.length,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.write(upload.head);
    let sent = 0;
    const timer = setInterval(() => {
      if (paused()) {
        req.write(upload.file.subarray(sent, sent + 64));
        sent += 64;
        return;
      }
      req.write(upload.file.subarray(sent, sent + chunk));
      sent += chunk;
      if (sent >= upload.file.length) {
        clearInterval(timer);
        req.end(upload.tail);
      }
    }, everyMs);
    req.on('close', () => clearInterval(timer));
  });
}

describe('slow and stalled clients', () => {
  let s: TestServer;
  let alice: Account;
  let bob: Account;
  let carol: Account;
  before(async () => {
    s = await startServer({
      rateLimitMax: 1000,
      headersTimeoutMs: HEADERS_MS,
      bodyProgressWindowMs: WINDOW_MS,
      bodyMinBytes: 1024,
      maxConnections: 30,
      maxUploads: 2,
      maxUploadsPerUser: 1,
    });
    [alice, bob, carol] = await Promise.all([signUp(s.api), signUp(s.api), signUp(s.api)]);
  });
  after(() => s.close());

  const tmpFiles = () => fs.readdirSync(s.app.ctx.media.stagingDir);

  it('cuts off a body trickling a byte at a time within one window, removing its temporary file', async () => {
    const upload = videoUpload(alice.id, 10 * 1024 * 1024);
    const socket = net.connect(Number(new URL(s.url).port), '127.0.0.1');
    const done = closed(socket);
    socket.write(
      `POST /api/v1/posts HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${alice.token}\r\n` +
        `Content-Type: ${upload.type}\r\nContent-Length: ${upload.length}\r\n\r\n`,
    );
    socket.write(Buffer.concat([upload.head, upload.file.subarray(0, 4096)]));
    await eventually(() => tmpFiles().length === 1, 10_000, 'the temporary file');
    let sent = 4096;
    const trickle = setInterval(() => socket.write(upload.file.subarray(sent, ++sent)), 50);
    const elapsed = await done;
    clearInterval(trickle);
    assert.ok(elapsed < 2 * WINDOW_MS + 1500, `closed after ${elapsed} ms`);
    await eventually(() => tmpFiles().length === 0, 10_000, 'the temporary file to go');
  });

  it('lets a slow but moving upload run over many windows to the end', async () => {
    const size = 2 * 1024 * 1024;
    const started = Date.now();
    const res = await movingUpload(s, alice, size, 16 * 1024, 20);
    assert.equal(res.status, 201, JSON.stringify(res.body));
    assert.ok(Date.now() - started > 2 * WINDOW_MS, 'the upload outlasted the window');
    assert.equal(
      fs.statSync(path.join(s.config.dataDir, 'media', 'videos', res.body.videoUrl)).size,
      size,
    );
  });

  it('cuts off headers that never finish, and refuses oversized headers', async () => {
    const socket = net.connect(Number(new URL(s.url).port), '127.0.0.1');
    const done = closed(socket);
    let answer = '';
    socket.on('data', (c: Buffer) => (answer += c.toString()));
    socket.write('GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const trickle = setInterval(() => socket.write('a'), 50);
    const elapsed = await done;
    clearInterval(trickle);
    assert.match(answer, /^HTTP\/1\.1 408/);
    assert.ok(elapsed < HEADERS_MS + 1500, `closed after ${elapsed} ms`);

    const big = await fetch(`${s.api}/health`, { headers: { 'X-Big': 'x'.repeat(20_000) } });
    assert.equal(big.status, 431);
  });

  it('holds no more connections than its cap, and answers /health once stalled ones are cut', async () => {
    const port = Number(new URL(s.url).port);
    let dropped = 0;
    const onDrop = () => dropped++;
    s.app.server.on('drop', onDrop);
    const sockets = Array.from({ length: 60 }, () => {
      const socket = net.connect(port, '127.0.0.1');
      socket.write(
        'POST /api/v1/auth/signin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
      );
      return closed(socket);
    });
    await Promise.all(sockets);
    s.app.server.off('drop', onDrop);
    assert.ok(dropped >= 30, `${dropped} connections refused`);
    assert.equal((await call(s.api, 'GET', '/health')).status, 200);
  });

  it('bounds uploads at once: one per user, two in all', async () => {
    let holding = true;
    const first = movingUpload(s, alice, 256 * 1024, 16 * 1024, 20, () => holding);
    await eventually(() => tmpFiles().length === 1, 10_000, 'the first upload to begin');
    const again = await movingUpload(s, alice, 64 * 1024, 16 * 1024, 5);
    assert.equal(again.status, 429);
    assert.equal(
      again.body.message,
      'You have too many uploads in progress. Wait for one to finish.',
    );
    const second = movingUpload(s, bob, 256 * 1024, 16 * 1024, 20, () => holding);
    await eventually(() => tmpFiles().length === 2, 10_000, 'the second upload to begin');
    const busy = await movingUpload(s, carol, 64 * 1024, 16 * 1024, 5);
    assert.equal(busy.status, 503);
    assert.equal(
      busy.body.message,
      'The server is busy with other uploads. Please try again shortly.',
    );
    holding = false;
    assert.deepEqual([(await first).status, (await second).status], [201, 201]);
    assert.equal((await movingUpload(s, carol, 64 * 1024, 16 * 1024, 5)).status, 201);
  });
});
