import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { signUp, startServer, type TestServer } from './helpers.js';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET that shows the bytes as sent, without the decoding fetch does. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('compression and caching', () => {
  let s: TestServer;
  let webDir: string;
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-web-'));
    const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(jsDir, { recursive: true });
    const bundle = path.join(jsDir, 'index-0123abcd.js');
    fs.writeFileSync(bundle, script);
    fs.writeFileSync(`${bundle}.br`, zlib.brotliCompressSync(script));
    fs.writeFileSync(`${bundle}.gz`, zlib.gzipSync(script));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zelvora</title>');
    s = await startServer({ webDir, seed: true, demoPassword: 'demo1234', rateLimitMax: 1000 });
  });
  after(async () => {
    await s.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('sends API answers in Brotli or gzip as the client accepts, and plain to one that accepts neither', async () => {
    const fan = await signUp(s.api);
    const url = `${s.api}/posts/explore?limit=20`;
    const auth = { Authorization: `Bearer ${fan.token}` };
    const plain = await rawGet(url, auth);
    assert.equal(plain.headers['content-encoding'], undefined);
    const decoders: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    for (const encoding of ['br', 'gzip']) {
      const packed = await rawGet(url, { ...auth, 'Accept-Encoding': encoding });
      assert.equal(packed.headers['content-encoding'], encoding);
      assert.match(String(packed.headers.vary), /accept-encoding/i);
      assert.ok(
        packed.body.length < plain.body.length / 3,
        `${encoding}: ${packed.body.length} of ${plain.body.length}`,
      );
      assert.deepEqual(
        JSON.parse(decoders[encoding](packed.body).toString()),
        JSON.parse(plain.body.toString()),
      );
    }
  });

  it('serves the web build from its compressed copies, hashed files cached for a year and the page never kept stale', async () => {
    const js = await rawGet(`${s.url}/_expo/static/js/web/index-0123abcd.js`, {
      'Accept-Encoding': 'br, gzip',
    });
    assert.equal(js.status, 200);
    assert.equal(js.headers['content-encoding'], 'br');
    assert.match(String(js.headers.vary), /accept-encoding/i);
    assert.equal(zlib.brotliDecompressSync(js.body).toString(), script);
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
    const gz = await rawGet(`${s.url}/_expo/static/js/web/index-0123abcd.js`, {
      'Accept-Encoding': 'gzip',
    });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gz.body).toString(), script);
    const page = await rawGet(`${s.url}/`, { 'Accept-Encoding': 'br' });
    assert.equal(page.status, 200);
    assert.equal(page.headers['cache-control'], 'no-cache');
  });
});
