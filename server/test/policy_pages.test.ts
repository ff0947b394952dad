/*
 * Runs the suite against one server, fetching three policy pages and checking status, headers,
 * title, heading and the links between them. A last test covers a HEAD request and a page name
 * that must give 404.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.js';

describe('policy pages', () => {
  let server: TestServer;

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // This loop runs while the suite is being defined, before the hook has assigned `server`, so
  // only the test bodies may read server.url. Each row becomes a test of its own, so one bad page
  // fails alone.
  for (const [path, title] of [
    ['/terms-of-service.html', 'Terms of Service'],
    ['/privacy-policy.html', 'Privacy Policy'],
    ['/content-policy.html', 'Content Policy'],
  ]) {
    it(`${path} is a readable HTML page titled "${title}" under the content security policy`, async () => {
      const res = await fetch(server.url + path);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      assert.match(res.headers.get('content-security-policy') ?? '', /script-src 'self'/);
      const html = await res.text();
      assert.match(html, /<html lang="en">/);
      assert.ok(html.includes(`<title>Zelvora: ${title}</title>`));
      assert.ok(html.includes(`<h1>${title}</h1>`));
      assert.doesNotMatch(html, /<script/i);
      // Each page links to the other two.
      assert.equal((html.match(/<a href="\/[a-z-]+\.html">/g) ?? []).length, 2);
    });
  }

  it('answers HEAD too; a page it does not hold is not found', async () => {
    const head = await fetch(`${server.url}/privacy-policy.html`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    const missing = await fetch(`${server.url}/cookie-policy.html`);
    assert.equal(missing.status, 404);
  });
});
