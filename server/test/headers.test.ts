import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { startServer } from './helpers.js';

function directives(header: string | null): Map<string, string> {
  return new Map(
    (header ?? '')
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => {
        const [name, ...values] = d.split(/\s+/);
        return [name, values.join(' ')];
      }),
  );
}

describe('security headers', () => {
  it("serves the web build under a policy without inline scripts, except the build's own by hash", async () => {
    const s = await startServer();
    try {
      const inline = 'window.__boot = 1;';
      fs.mkdirSync(s.config.webDir, { recursive: true });
      fs.writeFileSync(
        path.join(s.config.webDir, 'index.html'),
        `<!doctype html><script>${inline}</script><script src="/app.js"></script>`,
      );
      const hash = crypto.createHash('sha256').update(inline).digest('base64');
      for (const url of [`${s.url}/`, `${s.url}/feed`, `${s.api}/health`]) {
        const res = await fetch(url);
        const csp = directives(res.headers.get('content-security-policy'));
        assert.equal(csp.get('script-src'), `'self' 'sha256-${hash}'`, url);
        assert.equal(csp.get('default-src'), "'self'", url);
        assert.equal(csp.get('frame-ancestors'), "'none'", url);
        assert.equal(csp.get('object-src'), "'none'", url);
        assert.equal(csp.has('upgrade-insecure-requests'), false, url);
        assert.equal(res.headers.get('referrer-policy'), 'no-referrer', url);
        assert.equal(res.headers.get('x-frame-options'), 'DENY', url);
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
        assert.equal(res.headers.get('strict-transport-security'), null, url);
      }
      fs.writeFileSync(
        path.join(s.config.webDir, 'index.html'),
        '<!doctype html><script src="/app.js"></script>',
      );
      fs.utimesSync(
        path.join(s.config.webDir, 'index.html'),
        new Date(),
        new Date(Date.now() + 5000),
      );
      const rebuilt = directives((await fetch(`${s.url}/`)).headers.get('content-security-policy'));
      assert.equal(rebuilt.get('script-src'), "'self'");
    } finally {
      await s.close();
    }
  });

  it('tells the browser to keep no API answer, the refused ones too', async () => {
    const s = await startServer();
    try {
      const signup = await fetch(`${s.api}/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'cache_probe', password: 'secret123' }),
      });
      const { accessToken } = (await signup.json()) as { accessToken: string };
      const signedIn = { authorization: `Bearer ${accessToken}` };
      for (const [url, init, status] of [
        [`${s.api}/health`, {}, 200],
        [`${s.api}/auth/profile`, { headers: signedIn }, 200],
        [`${s.api}/auth/profile`, {}, 401],
        [`${s.api}/posts/nope`, { headers: signedIn }, 404],
      ] as const) {
        const res = await fetch(url, init);
        assert.equal(res.status, status, url);
        assert.equal(res.headers.get('cache-control'), 'no-store', url);
      }
      fs.mkdirSync(s.config.webDir, { recursive: true });
      fs.writeFileSync(path.join(s.config.webDir, 'index.html'), '<!doctype html>');
      const page = await fetch(`${s.url}/`);
      assert.equal(page.headers.get('cache-control'), 'no-cache');
    } finally {
      await s.close();
    }
  });

  it('adds HSTS and upgrades insecure requests when reached over https', async () => {
    const s = await startServer({ publicUrl: 'https://zelvora.test' });
    try {
      const res = await fetch(`${s.api}/health`);
      assert.equal(
        res.headers.get('strict-transport-security'),
        'max-age=31536000; includeSubDomains',
      );
      assert.equal(
        directives(res.headers.get('content-security-policy')).has('upgrade-insecure-requests'),
        true,
      );
    } finally {
      await s.close();
    }
  });
});
