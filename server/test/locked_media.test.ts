/*
 * Exercises links that carry their own permission to read a media file. The first suite drives
 * SignedUrls with a clock moved by hand: it signs one link, parses its query and feeds that back
 * into `check` with single parts altered. The second suite starts one server and follows locked
 * posts over HTTP, from refused and accepted reads of comments and images to the unlocking that
 * turns a signed link into a plain file name. Its tests share the server and two accounts but make
 * their own posts, so neither depends on what the other stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignedUrls } from '../src/security/signed_urls.js';
import {
  call,
  createImagePost,
  signUp,
  startServer,
  TINY_PNG,
  uniqueName,
  type Account,
  type TestServer,
} from './helpers.js';

/**
 * Signs for the first suite alone; the HTTP suite takes the server's own key from its context.
 */
const KEY = Buffer.alloc(32, 7);
const HOUR = 3600;

/**
 * Signed links are relative (`abc.png?exp=...`), and URL refuses a relative address without a
 * base, so a throwaway host is given and then dropped.
 */
function query(signed: string): Record<string, string> {
  return Object.fromEntries(new URL(signed, 'http://x/').searchParams);
}

describe('signed media links', () => {
  it('checks name, expiry and viewer, and repeats one link within a step of a quarter lifetime', () => {
    // The signer reads this variable through its closure, so adding to it later moves the signer's
    // time. The start is 800 s past a whole hour.
    let now = 1_700_000_000_000;
    const urls = new SignedUrls(KEY, 4 * HOUR, () => now);
    const link = urls.sign('abc.png', 'viewer-1');
    assert.match(link, /^abc\.png\?exp=\d+&viewer=viewer-1&sig=[\w-]{43}$/);
    const q = query(link);
    const lifetime = urls.secondsLeft(Number(q.exp));
    // Expiries are rounded to steps of an hour, a quarter of the four-hour lifetime, so a fresh
    // link has between three and four hours left.
    assert.ok(lifetime > 3 * HOUR && lifetime <= 4 * HOUR, String(lifetime));

    // The rows show what the signature binds: a changed viewer, expiry or file name makes it
    // invalid. A null viewer passes with an untouched link, because then there is nobody to
    // compare with. An empty query is 'missing', while one that has some fields but not the rest
    // is 'invalid'.
    const cases: Array<[string, string, Record<string, string>, string | null, string]> = [
      ['its own viewer', 'abc.png', q, 'viewer-1', 'valid'],
      ['no viewer known', 'abc.png', q, null, 'valid'],
      ['another viewer', 'abc.png', q, 'viewer-2', 'invalid'],
      ['a claimed viewer', 'abc.png', { ...q, viewer: 'viewer-2' }, 'viewer-2', 'invalid'],
      ['a later expiry', 'abc.png', { ...q, exp: String(Number(q.exp) + HOUR) }, null, 'invalid'],
      ['another file', 'abd.png', q, null, 'invalid'],
      ['no signature', 'abc.png', {}, null, 'missing'],
      ['a partial query', 'abc.png', { exp: q.exp }, null, 'invalid'],
    ];
    for (const [label, name, given, viewer, verdict] of cases)
      assert.equal(urls.check(name, given, viewer), verdict, label);

    // Half an hour moves the clock from 800 s to 2,600 s past the hour, short of the next step, so
    // the link comes out identical and a cached image stays usable.
    now += 30 * 60_000;
    assert.equal(urls.sign('abc.png', 'viewer-1'), link, 'same link within the step');
    // With the 30 minutes already added, this lands exactly on the expiry second: zero seconds
    // left counts as expired.
    now += (lifetime - 30 * 60) * 1000;
    assert.equal(urls.check('abc.png', q, 'viewer-1'), 'expired');
    assert.notEqual(urls.sign('abc.png', 'viewer-1'), link);
  });
});

describe('locked posts over HTTP', () => {
  let s: TestServer;
  let creator: Account;
  let fan: Account;
  before(async () => {
    s = await startServer({ rateLimitMax: 1000 });
    creator = await signUp(s.api, uniqueName('creator'));
    fan = await signUp(s.api, uniqueName('fan'));
  });
  after(() => s.close());

  it('answers comments and replies of a locked post only to viewers with access, keeping the count', async () => {
    const post = await createImagePost(s.api, creator, { caption: 'members', locked: true });
    const top = await call(s.api, 'POST', '/comments', {
      token: creator.token,
      body: { postId: post.id, text: 'first' },
    });
    await call(s.api, 'POST', '/comments', {
      token: creator.token,
      body: { postId: post.id, text: 'reply', parentCommentId: top.body.id },
    });
    // The comment and its reply sit in different lists, so the creator finds one entry under
    // either path.
    for (const path of [`/comments/post/${post.id}`, `/comments/${top.body.id}/replies`]) {
      const refused = await call(s.api, 'GET', path, { token: fan.token });
      assert.equal(refused.status, 403, path);
      assert.equal(
        refused.body.message,
        'This post is for subscribers. Subscribe or tip to unlock it.',
      );
      assert.equal((await call(s.api, 'GET', path, { token: creator.token })).body.length, 1, path);
    }
    // The refused fan still sees both entries on the post itself, so the displayed count doesn't
    // depend on access.
    assert.equal(
      (await call(s.api, 'GET', `/posts/${post.id}`, { token: fan.token })).body.comments.length,
      2,
    );
  });

  it("serves a locked post's media only through unexpired links made for the viewer", async () => {
    const post = await createImagePost(s.api, creator, { locked: true, images: [TINY_PNG] });
    const seen = await call(s.api, 'GET', `/posts/${post.id}`, { token: creator.token });
    const link: string = seen.body.images[0];
    const name = link.split('?')[0];
    assert.match(name, /^[0-9a-f]{40}\.png$/);
    assert.equal(query(link).viewer, creator.id);

    // No Authorization header is sent, as with a browser's image request: the link alone has to be
    // enough.
    const ok = await fetch(`${s.url}/uploads/images/${link}`);
    assert.equal(ok.status, 200);
    assert.deepEqual(Buffer.from(await ok.arrayBuffer()), TINY_PNG);
    const caching = ok.headers.get('cache-control') ?? '';
    assert.match(caching, /^private, max-age=\d+$/);
    // A cached copy must not outlive the link, so max-age is capped by the link's lifetime.
    assert.ok(Number(caching.split('=')[1]) <= s.config.signedUrlTtlSeconds);

    const withOwnToken = await fetch(`${s.url}/uploads/images/${link}`, {
      headers: { Authorization: `Bearer ${creator.token}` },
    });
    assert.equal(withOwnToken.status, 200);
    const refusals: Array<[string, string, Record<string, string>, string]> = [
      ['the lasting name', name, {}, 'This media is for subscribers'],
      [
        'another viewer',
        link,
        { Authorization: `Bearer ${fan.token}` },
        'This media link is not valid',
      ],
      [
        'a claimed viewer',
        link.replace(`viewer=${creator.id}`, `viewer=${fan.id}`),
        {},
        'This media link is not valid',
      ],
    ];
    for (const [label, path, headers, message] of refusals) {
      const res = await fetch(`${s.url}/uploads/images/${path}`, { headers });
      assert.equal(res.status, 403, label);
      assert.deepEqual(await res.json(), { message }, label);
    }

    // The replacement keeps the key and lifetime but runs one second more than a lifetime ahead.
    // The signature therefore still matches and the refusal is for expiry, not for an invalid
    // link.
    const signer = s.app.ctx.signedUrls;
    s.app.ctx.signedUrls = new SignedUrls(
      s.app.ctx.keys.mediaSigning,
      signer.lifetimeSeconds,
      () => Date.now() + (signer.lifetimeSeconds + 1) * 1000,
    );
    try {
      const expired = await fetch(`${s.url}/uploads/images/${link}`);
      assert.equal(expired.status, 403);
      assert.deepEqual(await expired.json(), { message: 'This media link has expired' });
    } finally {
      // Put back even when an assertion fails, since the remaining requests and the shared server
      // need the real clock.
      s.app.ctx.signedUrls = signer;
    }

    await call(s.api, 'PUT', `/posts/${post.id}/locking`, {
      token: creator.token,
      body: { isLocked: 'false', userId: creator.id },
    });
    const opened = await call(s.api, 'GET', `/posts/${post.id}`, { token: fan.token });
    // Once unlocked, the post hands the fan the bare name that was refused above, and its file may
    // be cached for a year because that address no longer expires.
    assert.deepEqual(opened.body.images, [name]);
    const lasting = await fetch(`${s.url}/uploads/images/${name}`);
    assert.equal(lasting.status, 200);
    assert.match(lasting.headers.get('cache-control') ?? '', /max-age=31536000, immutable/);
  });
});
