import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import {
  call,
  signUp,
  startServer,
  storedRows,
  type TestServer,
  uniqueName,
  updateStored,
} from './helpers.js';

describe('accounts', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ rateLimitMax: 1000 });
  });
  after(() => s.close());

  it('signs up, returning a token and the owner record with a 64-character recovery key', async () => {
    const username = uniqueName('Anna');
    const res = await call(s.api, 'POST', '/auth/signup', {
      body: { username, password: 'secret123' },
    });
    assert.equal(res.status, 201);
    assert.equal(typeof res.body.accessToken, 'string');
    assert.ok(res.body.accessToken.length >= 43);
    const user = res.body.user;
    assert.equal(user.username, username);
    assert.equal(user.displayName, username);
    assert.match(user.recoveryKey, /^[0-9a-f]{64}$/);
    for (const key of [
      'posts',
      'followers',
      'following',
      'likedPosts',
      'bookmarkedPosts',
      'tips',
      'tipsReceived',
      'subscriptions',
      'subscribers',
      'notificationsReceived',
    ]) {
      assert.deepEqual(user[key], [], key);
    }
    assert.deepEqual(user.socialMediaLinks, { tiktok: null, twitter: null, instagram: null });
    assert.equal(user.isVerified, false);
    assert.equal(user.tipAmount, null);
    assert.ok(!Number.isNaN(Date.parse(user.createdAt)));
  });

  it('stores only hashes of tokens and an encrypted recovery key, and scrypt password hashes', async () => {
    const a = await signUp(s.api);
    const [row] = await storedRows(s.app, 'users', { id: a.id });
    assert.match(row.password_hash, /^scrypt\$1024\$8\$1\$/);
    assert.ok(!JSON.stringify(row).includes(a.recoveryKey));
    assert.ok(!JSON.stringify(row).includes('secret123'));
    const tokens = await storedRows(s.app, 'tokens', { user_id: a.id });
    assert.equal(tokens.length, 1);
    assert.notEqual(tokens[0].hash, a.token);
    assert.match(tokens[0].hash, /^[0-9a-f]{64}$/);
  });

  it('refuses bad sign-up bodies with 400 and a taken username (any case) with 409', async () => {
    const table: Array<[unknown, number]> = [
      [{ username: 'ab', password: 'secret123' }, 400],
      [{ username: 'has space', password: 'secret123' }, 400],
      [{ username: 'x'.repeat(31), password: 'secret123' }, 400],
      [{ username: uniqueName(), password: '12345' }, 400],
      [{ username: uniqueName(), password: 'p'.repeat(129) }, 400],
      [{ username: uniqueName() }, 400],
      [{ username: uniqueName(), password: 'secret123', extra: 1 }, 400],
      [{ username: 5, password: 'secret123' }, 400],
    ];
    for (const [body, status] of table) {
      const res = await call(s.api, 'POST', '/auth/signup', { body });
      assert.equal(res.status, status, JSON.stringify(body));
      assert.equal(typeof res.body.message, 'string');
    }
    const name = uniqueName('Case');
    await signUp(s.api, name);
    const dup = await call(s.api, 'POST', '/auth/signup', {
      body: { username: name.toUpperCase(), password: 'secret123' },
    });
    assert.equal(dup.status, 409);
    assert.equal(dup.body.message, 'Username is already taken');
  });

  it('signs in ignoring username case and never tells whether the username exists', async () => {
    const a = await signUp(s.api, uniqueName('Bob'), 'pass word!');
    const ok = await call(s.api, 'POST', '/auth/signin', {
      body: { username: a.username.toLowerCase(), password: 'pass word!' },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.user.id, a.id);
    assert.equal('recoveryKey' in ok.body.user, false, 'sign-in does not answer the recovery key');
    const wrong = await call(s.api, 'POST', '/auth/signin', {
      body: { username: a.username, password: 'nope nope' },
    });
    const unknown = await call(s.api, 'POST', '/auth/signin', {
      body: { username: 'nobody_here', password: 'nope nope' },
    });
    assert.equal(wrong.status, 401);
    assert.equal(unknown.status, 401);
    assert.deepEqual(wrong.body, unknown.body);
  });

  it('answers the profile to its owner, and 401 without, with an unknown, an expired or a revoked token', async () => {
    const a = await signUp(s.api);
    const profile = await call(s.api, 'GET', '/auth/profile', { token: a.token });
    assert.equal(profile.status, 200);
    assert.equal(profile.body.id, a.id);
    assert.equal(
      'recoveryKey' in profile.body,
      false,
      'the profile does not carry the recovery key',
    );

    assert.equal((await call(s.api, 'GET', '/auth/profile')).status, 401);
    assert.equal((await call(s.api, 'GET', '/auth/profile', { token: 'made-up' })).status, 401);

    const b = await signUp(s.api);
    await updateStored(
      s.app,
      'tokens',
      { expires_at: '2000-01-01T00:00:00.000Z' },
      { user_id: b.id },
    );
    const expired = await call(s.api, 'GET', '/auth/profile', { token: b.token });
    assert.equal(expired.status, 401);
    assert.match(expired.body.message, /expired/i);

    const out = await call(s.api, 'POST', '/auth/signout', { token: a.token });
    assert.equal(out.status, 200);
    const revoked = await call(s.api, 'GET', '/auth/profile', { token: a.token });
    assert.equal(revoked.status, 401);
    assert.equal(typeof revoked.body.message, 'string');
  });

  it('resets the password with the recovery key and revokes the old sessions', async () => {
    const a = await signUp(s.api, uniqueName('reset'), 'old-password');
    const bad = await call(s.api, 'POST', '/auth/reset-password', {
      body: { username: a.username, recoveryKey: 'f'.repeat(64), newPassword: 'new-password' },
    });
    assert.equal(bad.status, 400);
    const unknownUser = await call(s.api, 'POST', '/auth/reset-password', {
      body: { username: 'nobody_zz', recoveryKey: a.recoveryKey, newPassword: 'new-password' },
    });
    assert.equal(unknownUser.status, 400);
    assert.equal(unknownUser.body.message, bad.body.message);
    const short = await call(s.api, 'POST', '/auth/reset-password', {
      body: { username: a.username, recoveryKey: a.recoveryKey, newPassword: 'abc' },
    });
    assert.equal(short.status, 400);

    const ok = await call(s.api, 'POST', '/auth/reset-password', {
      body: {
        username: a.username.toUpperCase(),
        recoveryKey: a.recoveryKey,
        newPassword: 'new-password',
      },
    });
    assert.equal(ok.status, 200);
    assert.match(ok.body.recoveryKey, /^[0-9a-f]{64}$/);
    assert.notEqual(ok.body.recoveryKey, a.recoveryKey);
    assert.equal((await call(s.api, 'GET', '/auth/profile', { token: a.token })).status, 401);
    assert.equal(
      (
        await call(s.api, 'POST', '/auth/signin', {
          body: { username: a.username, password: 'old-password' },
        })
      ).status,
      401,
    );
    const signin = await call(s.api, 'POST', '/auth/signin', {
      body: { username: a.username, password: 'new-password' },
    });
    assert.equal(signin.status, 200);
    assert.equal('recoveryKey' in signin.body.user, false);
  });

  it('accepts bodiless JSON calls the way the client sends them', async () => {
    const a = await signUp(s.api);
    const res = await fetch(`${s.api}/auth/signout`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${a.token}`,
      },
    });
    assert.equal(res.status, 200);
  });
});

describe('rate limits on credential routes', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ rateLimitMax: 3, rateLimitWindowMs: 60_000 });
  });
  after(() => s.close());

  it('answers 429 {message} after too many sign-in, sign-up and reset attempts', async () => {
    for (const [path, body] of [
      ['/auth/signin', { username: 'target_user', password: 'guess-123' }],
      ['/auth/signup', { username: 'x', password: 'guess-123' }],
      [
        '/auth/reset-password',
        { username: 'target_user', recoveryKey: 'k', newPassword: 'guess-123' },
      ],
    ] as const) {
      const statuses: number[] = [];
      let last: { message?: string } = {};
      for (let i = 0; i < 4; i++) {
        const res = await call(s.api, 'POST', path, { body });
        statuses.push(res.status);
        last = res.body;
      }
      assert.equal(statuses[3], 429, `${path}: ${statuses.join(',')}`);
      assert.ok(
        statuses.slice(0, 3).every((st) => st !== 429),
        path,
      );
      assert.match(last.message ?? '', /too many/i);
    }
  });
});

describe('request logging', () => {
  it('logs requests without passwords, tokens or recovery keys', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const s = await startServer({ logLevel: 'debug', rateLimitMax: 1000 }, {}, stream);
    try {
      const a = await signUp(s.api, uniqueName('logged'), 'very-secret-pw');
      await call(s.api, 'GET', '/auth/profile', { token: a.token });
      await call(s.api, 'POST', '/auth/signin', {
        body: { username: a.username, password: 'wrong-secret-pw' },
      });
      s.app.log.info(
        {
          body: { password: 'very-secret-pw', recoveryKey: a.recoveryKey },
          headers: { authorization: `Bearer ${a.token}` },
        },
        'probe',
      );
      const text = lines.join('');
      assert.match(text, /incoming request/);
      assert.match(text, /\/api\/v1\/auth\/profile/);
      for (const secret of ['very-secret-pw', 'wrong-secret-pw', a.token, a.recoveryKey])
        assert.ok(!text.includes(secret), secret.slice(0, 6));
      assert.match(text, /\[redacted\]/);
    } finally {
      await s.close();
    }
  });
});
