import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { call, startServer, type TestServer } from './helpers.js';

describe('server skeleton', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    server = await startServer();
    webDir = server.config.webDir;
  });
  after(() => server.close());

  it('answers the health check', async () => {
    const res = await call(server.api, 'GET', '/health');
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { status: 'ok' });
  });

  it('answers unknown API routes with 404 {message}', async () => {
    const res = await call(server.api, 'GET', '/nothing/here');
    assert.equal(res.status, 404);
    assert.equal(typeof res.body.message, 'string');
    const del = await call(server.api, 'DELETE', '/health');
    assert.equal(del.status, 404);
    assert.equal(typeof del.body.message, 'string');
  });

  it('answers malformed JSON with 400 {message}', async () => {
    const res = await fetch(`${server.api}/health`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{oops',
    });
    assert.ok(res.status === 400 || res.status === 404);
    const body = (await res.json()) as { message: unknown };
    assert.equal(typeof body.message, 'string');
  });

  it('answers an internal failure with 500 and no internals', async () => {
    // A second server on the same database (PostgreSQL) shares its secret, as every process of a deployment does.
    const secret = fs.readFileSync(path.join(server.config.dataDir, 'secret.key'), 'utf8').trim();
    const app = buildApp({
      ...server.config,
      dataDir: path.join(server.config.dataDir, 'second'),
      secret,
    });
    app.get('/api/v1/boom', async () => {
      throw new Error('secret database detail');
    });
    const res = await app.inject({ method: 'GET', url: '/api/v1/boom' });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { message: 'Internal server error' });
    await app.close();
  });

  it('says the web app is not built while the folder is missing', async () => {
    const res = await fetch(`${server.url}/`);
    assert.equal(res.status, 503);
    assert.match(await res.text(), /npm run build:web/);
  });

  it('serves the web app with an index fallback for client routes', async () => {
    fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><title>Zelvora</title><div id="root"></div>',
    );
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    for (const route of ['/', '/creator', '/manage_subscriptions']) {
      const res = await fetch(server.url + route);
      assert.equal(res.status, 200, route);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await res.text(), /<title>Zelvora<\/title>/);
    }
    const js = await fetch(`${server.url}/assets/app.js`);
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    const missingFile = await fetch(`${server.url}/assets/missing.js`);
    assert.equal(missingFile.status, 404);
    const api = await fetch(`${server.api}/unknown`);
    assert.equal(api.status, 404);
    assert.match(api.headers.get('content-type') ?? '', /application\/json/);
    const media = await fetch(`${server.url}/uploads/images/none.png`);
    assert.equal(media.status, 404);
    assert.deepEqual(await media.json(), { message: 'File not found' });
  });
});

describe('cross-origin access', () => {
  it('is off by default and answers preflights for the configured origins', async () => {
    const plain = await startServer();
    const cors = await startServer({ corsOrigins: ['http://localhost:8081'] });
    try {
      const none = await fetch(`${plain.api}/health`, {
        headers: { Origin: 'http://localhost:8081' },
      });
      assert.equal(none.headers.get('access-control-allow-origin'), null);
      const pre = await fetch(`${cors.api}/auth/profile`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      assert.equal(pre.status, 204);
      assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      const allowed = await fetch(`${cors.api}/health`, {
        headers: { Origin: 'http://localhost:8081' },
      });
      assert.equal(allowed.headers.get('access-control-expose-headers'), 'X-Next-Cursor');
      const other = await fetch(`${cors.api}/health`, {
        headers: { Origin: 'http://evil.example' },
      });
      assert.equal(other.headers.get('access-control-allow-origin'), null);
    } finally {
      await plain.close();
      await cors.close();
    }
  });
});
