/*
 * Checks that failed sign-ins slow down the account they aim at, whatever address they come from.
 * The first suite calls LoginBackoff and its counter store directly on a clock it moves itself, so
 * exact waits can be compared. The second sends real requests from many loopback addresses to one
 * server, sequentially and all at once, and also covers the refusal of common passwords at sign-up
 * and reset. The HTTP tests share a server and an owner account, so the count left on that account
 * carries over from one step to the next.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { MemoryCounterStore } from '../src/limits/counter_store.js';
import { LoginBackoff } from '../src/limits/login_backoff.js';
import { isCommonPassword } from '../src/security/common_passwords.js';
import { COMMON_PASSWORD } from '../src/validation.js';
import { call, signUp, startServer, uniqueName, type Account, type TestServer } from './helpers.js';

/**
 * The HTTP suite keeps the free attempts but replaces the waits with minutes, so real time spent
 * on requests can't end one.
 */
const RULES = { freeAttempts: 3, baseMs: 1000, maxMs: 8000, forgetMs: 60_000 };

/** A sign-in sent from the loopback address `from` (127.0.0.x), as another machine would. */
function signInFrom(
  from: string,
  s: TestServer,
  username: string,
  password: string,
): Promise<{ status: number; retryAfter?: string; message: string }> {
  return new Promise((resolve, reject) => {
    // node:http accepts a `localAddress`, which the standard fetch options lack. The host must
    // allow binding to the other 127.x addresses.
    const req = http.request(
      `${s.api}/auth/signin`,
      { method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        // The body may arrive in several chunks, so it is parsed at the end; an answer that isn't
        // JSON would throw here.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'] as string | undefined,
            message: JSON.parse(text).message,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ username, password }));
  });
}

describe('per-account back-off', () => {
  it('doubles the wait after the free attempts, up to its cap, and starts again after a success or the counting period', async () => {
    let now = 0;
    const backoff = new LoginBackoff(new MemoryCounterStore(() => now), RULES);
    const waits: number[] = [];
    // The two spellings alternate yet share one count, so case and surrounding spaces are ignored.
    // Moving the clock by the returned wait makes the next call allowed: attempt 4 is told 1000,
    // attempt 5 gets 0 and is counted, and attempt 6 is told 2000. A refused attempt adds nothing
    // to the count.
    for (let i = 0; i < 13; i++) {
      const wait = await backoff.attempt('signin', i % 2 ? 'Luna' : 'luna ');
      waits.push(wait);
      now += wait;
    }
    // 3 free; each counted failure past them sets the next wait: 1 s, 2 s, 4 s, then the cap of 8 s.
    assert.deepEqual(waits, [0, 0, 0, 0, 1000, 0, 2000, 0, 4000, 0, 8000, 0, 8000]);
    assert.equal(await backoff.attempt('signin', 'other'), 0, 'other accounts are not slowed');
    assert.equal(await backoff.attempt('reset', 'luna'), 0, 'another action counts apart');

    await backoff.succeeded('signin', 'luna');
    assert.equal(await backoff.attempt('signin', 'luna'), 0);
    // With the call above, this makes four counted attempts since the success, so the fifth has to
    // wait again.
    for (let i = 0; i < 3; i++) await backoff.attempt('signin', 'luna');
    assert.ok((await backoff.attempt('signin', 'luna')) > 0);
    // Adds the longest wait to the counting period, 68 s in total, so the count has run out
    // wherever in a wait it was started.
    now += RULES.forgetMs + RULES.maxMs;
    assert.equal(await backoff.attempt('signin', 'luna'), 0, 'forgotten after the counting period');
  });

  it('keeps a bounded number of counters in memory', async () => {
    // The clock stands still, so no counter can expire; the fourth key has to push out the oldest
    // one to stay within three.
    const store = new MemoryCounterStore(() => 0, 3);
    for (const key of ['a', 'b', 'c', 'd']) await store.increment(key, 1000);
    assert.equal(await store.get('a'), null);
    assert.deepEqual(await store.get('d'), { count: 1, remainingMs: 1000 });
  });
});

describe('per-account back-off over HTTP', () => {
  let s: TestServer;
  let owner: Account;
  before(async () => {
    // The general rate limit is raised so that a 429 in these tests comes from the account's
    // back-off.
    s = await startServer({
      rateLimitMax: 1000,
      loginFreeAttempts: RULES.freeAttempts,
      loginBackoffBaseMs: 60_000,
      loginBackoffMaxMs: 300_000,
    });
    owner = await signUp(s.api, uniqueName('owner'), 'right password 1');
  });
  after(() => s.close());

  it('slows guesses on one account from twenty addresses, the owner in after the wait', async () => {
    const answers = [];
    for (let i = 2; i <= 21; i++)
      answers.push(await signInFrom(`127.0.0.${i}`, s, owner.username, `guess ${i}`));
    // Three free attempts plus the one that starts the wait give four 401s; the remaining 16 of
    // the 20 are refused.
    assert.deepEqual(
      answers.map((a) => a.status),
      [...Array(RULES.freeAttempts + 1).fill(401), ...Array(20 - RULES.freeAttempts - 1).fill(429)],
    );
    const refused = answers.at(-1)!;
    assert.match(
      refused.message,
      /^Too many failed sign-ins for this account\. Please try again in \d+ seconds\.$/,
    );
    // Still within the first wait of 60 s: the 16 refused guesses have not doubled it.
    assert.ok(
      Number(refused.retryAfter) > 0 && Number(refused.retryAfter) <= 60,
      refused.retryAfter,
    );
    assert.equal(
      (await signInFrom('127.0.0.30', s, owner.username, 'right password 1')).status,
      429,
      'the right password waits too',
    );

    // The wait ends: the owner signs in, which starts the count again.
    let now = Date.now();
    // The new store starts empty, so the wait has to be provoked again. Just the back-off follows
    // the movable clock; the rest of the server stays on real time.
    s.app.ctx.loginBackoff = new LoginBackoff(new MemoryCounterStore(() => now), {
      ...RULES,
      baseMs: 60_000,
      maxMs: 300_000,
    });
    // `<=` makes this four failures, the last of which starts the 60 s wait that the clock then
    // skips.
    for (let i = 0; i <= RULES.freeAttempts; i++)
      await signInFrom('127.0.0.40', s, owner.username, 'wrong');
    assert.equal(
      (await signInFrom('127.0.0.40', s, owner.username, 'right password 1')).status,
      429,
    );
    now += 60_000;
    assert.equal(
      (await signInFrom('127.0.0.41', s, owner.username, 'right password 1')).status,
      200,
    );
    // A 401 instead of a 429 shows that the success cleared the count.
    assert.equal((await signInFrom('127.0.0.42', s, owner.username, 'wrong')).status, 401);
  });

  it('counts guesses sent at once before any of them is checked', async () => {
    const target = await signUp(s.api, uniqueName('target'), 'right password 2');
    // If an attempt were counted after the password check, many of these could pass before the
    // first failure was recorded. Arrival order isn't fixed, so the statuses are counted, not
    // compared by position.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        signInFrom(`127.0.1.${i + 2}`, s, target.username, `guess ${i}`),
      ),
    );
    assert.equal(answers.filter((a) => a.status === 401).length, RULES.freeAttempts + 1);
    assert.equal(answers.filter((a) => a.status === 429).length, 20 - RULES.freeAttempts - 1);
  });

  it('refuses the most used passwords at sign-up and reset, and keeps the demo password', async () => {
    for (const password of ['password', 'Password', '123456', 'qwerty123', 'letmein', 'iloveyou']) {
      const res = await call(s.api, 'POST', '/auth/signup', {
        body: { username: uniqueName('common'), password },
      });
      assert.deepEqual([res.status, res.body.message], [400, COMMON_PASSWORD], password);
    }
    // The recovery key is the real one, which leaves the new password as the reason for the
    // refusal.
    const reset = await call(s.api, 'POST', '/auth/reset-password', {
      body: { username: owner.username, recoveryKey: owner.recoveryKey, newPassword: 'abc123' },
    });
    assert.deepEqual([reset.status, reset.body.message], [400, COMMON_PASSWORD]);
    assert.equal(isCommonPassword('demo1234'), false);
    assert.equal(
      (
        await call(s.api, 'POST', '/auth/signup', {
          body: { username: uniqueName('fine'), password: 'demo1234' },
        })
      ).status,
      201,
    );
  });
});
