/*
 * Checks who can obtain an account's recovery key and what using it does, over HTTP against one
 * server shared by the tests. Each test signs up its own account, whose sign-up answer supplies
 * the token and key that later requests are compared with. The last test is a chain: a reset
 * replaces the key, and the following steps need the new password and new key from it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, signUp, startServer, uniqueName, type TestServer } from './helpers.js';

describe('recovery key', () => {
  let s: TestServer;
  before(async () => {
    // The general limit is set far above what these tests send, so the 429s further down come from
    // the password-guess limit, which is lowered to 3 free attempts.
    s = await startServer({ rateLimitMax: 1000, loginFreeAttempts: 3 });
  });
  after(() => s.close());

  it('is not readable with a token alone: only sign-up answers it, and a request with the password', async () => {
    const a = await signUp(s.api, uniqueName('keyholder'), 'my own password');
    // 64 lower-case hex digits, which is 32 bytes.
    assert.match(a.recoveryKey, /^[0-9a-f]{64}$/);
    const answers = [
      await call(s.api, 'GET', '/auth/profile', { token: a.token }),
      await call(s.api, 'GET', `/users/${a.id}`, { token: a.token }),
      await call(s.api, 'GET', `/users/username/${a.username}`, { token: a.token }),
      await call(s.api, 'POST', '/auth/signin', {
        body: { username: a.username, password: 'my own password' },
      }),
    ];
    // Searching the serialized body finds the key under any field name and at any depth, not just
    // in a `recoveryKey` property.
    for (const answer of answers) assert.ok(!JSON.stringify(answer.body).includes(a.recoveryKey));

    // Each row is body, token, expected status and expected message. The last row sends the right
    // password without a token, showing that the password does not replace the session.
    const refusals: Array<[unknown, string | undefined, number, string]> = [
      [{}, a.token, 400, "body must have required property 'password'"],
      [{ password: 'not my password' }, a.token, 403, 'Incorrect password'],
      [{ password: 'my own password' }, undefined, 401, 'Authentication required'],
    ];
    for (const [body, token, status, message] of refusals) {
      const res = await call(s.api, 'POST', '/auth/recovery-key', { token, body });
      // The body is the assertion message, so a failure names the row that caused it.
      assert.deepEqual([res.status, res.body.message], [status, message], JSON.stringify(body));
    }
    const shown = await call(s.api, 'POST', '/auth/recovery-key', {
      token: a.token,
      body: { password: 'my own password' },
    });
    assert.deepEqual([shown.status, shown.body], [200, { recoveryKey: a.recoveryKey }]);
  });

  it('slows password guesses made with a stolen token', async () => {
    const a = await signUp(s.api, uniqueName('stolen'), 'my own password');
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      statuses.push(
        (
          await call(s.api, 'POST', '/auth/recovery-key', {
            token: a.token,
            body: { password: `guess ${i}` },
          })
        ).status,
      );
    }
    // With 3 free attempts, guesses 0 to 3 are still answered as wrong passwords; guesses 4 and 5
    // are turned away with 429.
    assert.deepEqual(statuses, [403, 403, 403, 403, 429, 429]);
  });

  it('is spent by a reset: a fresh key in the answer, the old one refused, every session ended', async () => {
    const a = await signUp(s.api, uniqueName('resetter'), 'first password');
    // A second session of the same account, so the check after the reset covers a session other
    // than the one that sends it.
    const other = await call(s.api, 'POST', '/auth/signin', {
      body: { username: a.username, password: 'first password' },
    });
    const reset = await call(s.api, 'POST', '/auth/reset-password', {
      token: a.token,
      body: { username: a.username, recoveryKey: a.recoveryKey, newPassword: 'second password' },
    });
    assert.equal(reset.status, 200);
    const fresh: string = reset.body.recoveryKey;
    assert.match(fresh, /^[0-9a-f]{64}$/);
    assert.notEqual(fresh, a.recoveryKey);
    for (const token of [a.token, other.body.accessToken]) {
      assert.equal(
        (await call(s.api, 'GET', '/auth/profile', { token })).status,
        401,
        'the session sending the reset ends too',
      );
    }
    // The first reset used up this key. The refusal has one message for a wrong username and a
    // wrong key, so it does not tell which of them failed.
    const again = await call(s.api, 'POST', '/auth/reset-password', {
      body: { username: a.username, recoveryKey: a.recoveryKey, newPassword: 'third password' },
    });
    assert.deepEqual([again.status, again.body.message], [400, 'Invalid username or recovery key']);

    // Signing in with the second password also shows that the refused reset did not set the third
    // one.
    const signedIn = await call(s.api, 'POST', '/auth/signin', {
      body: { username: a.username, password: 'second password' },
    });
    assert.equal(signedIn.status, 200);
    const shown = await call(s.api, 'POST', '/auth/recovery-key', {
      token: signedIn.body.accessToken,
      body: { password: 'second password' },
    });
    assert.equal(shown.body.recoveryKey, fresh);
    // No token is sent here: the username and the current key are enough for a reset, which is how
    // someone who has lost the password gets back in.
    const next = await call(s.api, 'POST', '/auth/reset-password', {
      body: { username: a.username, recoveryKey: fresh, newPassword: 'third password' },
    });
    assert.equal(next.status, 200);
  });
});
