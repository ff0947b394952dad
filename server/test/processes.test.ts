/*
 * Starts two backend processes with the same environment, so they share one PostgreSQL database,
 * one data folder and one secret, and checks that work done through one shows up through the
 * other. Requests go through a process's `api`, or through plain `fetch` on its `url` for images
 * and the dev wallet. The suite is skipped on other engines. The tests share both processes and
 * the data in them, so each one signs up users under fresh names. Both processes must be up before
 * the first test and stopped before the database is dropped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from './engine.js';
import {
  call,
  createImagePost,
  makeCreator,
  runProcess,
  signUp,
  uniqueName,
  type RunningProcess,
} from './helpers.js';

/* Two backend processes on one PostgreSQL database (and one media folder) behave as one server. */

describe(
  'two processes on one database',
  { skip: TEST_ENGINE !== 'postgres' ? 'several processes need PostgreSQL' : false },
  () => {
    let database: TestDatabase;
    let dataDir: string;
    let a: RunningProcess;
    let b: RunningProcess;

    before(async () => {
      database = await createTestDatabase();
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-processes-'));
      // Both processes get this one object. The secret has to match for a token from one to pass
      // at the other, and DATA_DIR has to match for an image saved by one to be served by the
      // other.
      const env = {
        DATABASE_URL: database.url,
        DATA_DIR: dataDir,
        SECRET: 'shared secret',
        RATE_LIMIT_MAX: '3',
        DATABASE_POOL_SIZE: '4',
        SEED: '1',
      };
      // Both start at once: the migrations and the demo seed run once between them.
      [a, b] = await Promise.all([runProcess(env), runProcess(env)]);
    });
    // The optional calls cover a setup that failed part-way, where `a`, `b` or `database` was
    // never assigned. Both processes stop first, so neither is still using the database or the
    // folder when these are removed.
    after(async () => {
      await Promise.all([a?.stop(), b?.stop()]);
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    it('seeds once, and a post created through one is read, listed and served through the other', async () => {
      const creators = await call(b.api, 'GET', '/users/search/luna_art', {
        token: (await signUp(b.api)).token,
      });
      // Exactly one match rules out both a seed that never ran and one that added this user twice.
      assert.equal(creators.body.length, 1);

      const author = await signUp(a.api, uniqueName('author'));
      const post = await createImagePost(a.api, author, { caption: 'written through A' });
      const reader = await signUp(b.api, uniqueName('reader'));
      const read = await call(b.api, 'GET', `/posts/${post.id}`, { token: reader.token });
      assert.equal(read.status, 200);
      assert.equal(read.body.caption, 'written through A');
      const listed = await call(b.api, 'GET', `/posts/user/${author.id}`, { token: reader.token });
      assert.deepEqual(
        listed.body.map((p: { id: string }) => p.id),
        [post.id],
      );
      const image = await fetch(`${b.url}/uploads/images/${post.images[0]}`);
      assert.equal(image.status, 200);
      // A token issued by one process is good at the other.
      assert.equal(
        (await call(b.api, 'GET', '/auth/profile', { token: author.token })).body.id,
        author.id,
      );
    });

    it('shares a rate limit: the attempts through both count together', async () => {
      const username = uniqueName('limited');
      const statuses: number[] = [];
      // Alternating gives each process only two attempts. Counts kept per process would stay below
      // the limit of 3 and the fourth answer would be 400, so a 429 there proves a common count.
      for (const server of [a, b, a, b]) {
        statuses.push(
          (await call(server.api, 'POST', '/auth/signup', { body: { username, password: 'x' } }))
            .status,
        );
      }
      // RATE_LIMIT_MAX=3 per address and username: three refused bodies, then the limit, whichever process answers.
      assert.deepEqual(statuses, [400, 400, 400, 429]);
    });

    it('settles a payment once when both processes approve it at the same moment', async () => {
      const creator = await signUp(a.api, uniqueName('creator'));
      await makeCreator(a.api, creator);
      const fan = await signUp(b.api, uniqueName('fan'));
      const tip = await call(a.api, 'POST', '/tips', {
        token: fan.token,
        body: { receiverId: creator.id, amount: 3, currency: 'USDC' },
      });
      assert.equal(tip.status, 201);
      // The reference is the last path segment of the payment URL; taking `pathname` first leaves
      // out any query string.
      const reference = new URL(tip.body.paymentUrl).pathname.split('/').pop();
      // Even indexes go to A and odd ones to B, so each process has four approvals of the same
      // payment in flight together.
      const approvals = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          fetch(`${(i % 2 ? b : a).url}/dev-wallet/pay/${reference}/approve`, {
            method: 'POST',
            headers: { Accept: 'application/json' },
          }),
        ),
      );
      // Which request wins is not fixed, so the statuses are sorted before comparing: one 200 and
      // seven 409s in any order pass.
      const statuses = approvals.map((r) => r.status).sort();
      assert.deepEqual(statuses, [200, 409, 409, 409, 409, 409, 409, 409]);

      // The statuses alone would not reveal a payment booked twice, so the effects are counted
      // too: the tip is completed, the creator has one completed tip, and one notification of type
      // `tip` exists.
      const verdict = await call(b.api, 'GET', `/tips/${tip.body.id}/verify`, { token: fan.token });
      assert.equal(verdict.body.status, 'completed');
      const received = await call(a.api, 'GET', `/tips/received/${creator.id}`, {
        token: creator.token,
      });
      assert.equal(
        received.body.filter((t: { status: string }) => t.status === 'completed').length,
        1,
      );
      const notes = await call(b.api, 'GET', `/notifications/user/${creator.id}`, {
        token: creator.token,
      });
      assert.equal(notes.body.filter((n: { type: string }) => n.type === 'tip').length, 1);
    });
  },
);
