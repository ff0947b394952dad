/*
 * Checks how the server starts and how it treats unusual requests: settings it refuses, file
 * permissions in its data directory, the secret tied to stored data, and the Host header behind
 * payment links. The same rules are approached from different distances: `loadConfig` is called
 * directly, `buildApp` runs inside the test, and `startProcess` gives the exit code and stderr of
 * a real start. Tests that need a data directory make their own and remove it in `finally`, after
 * closing whatever used it. The last suite instead shares one server, so a setting changed there
 * has to be put back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { SECRET_MISMATCH } from '../src/security/secret_check.js';
import { TEST_ENGINE } from './engine.js';
import {
  call,
  makeCreator,
  signUp,
  startProcess,
  startServer,
  uniqueName,
  type TestServer,
} from './helpers.js';

/**
 * `mkdtempSync` adds random characters to the prefix, so every call yields a new directory. The
 * caller owns it and has to remove it.
 */
function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-start-'));
}

/**
 * The mask drops the file type bits and keeps the permissions: a directory with mode 0o40700 gives
 * 0o700.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

/** Sends a request with a `Host` header of our choosing (fetch does not allow one). */
function requestWithHost(
  url: string,
  host: string,
  token: string,
  body: unknown,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: {
          Host: host,
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
        },
      },
      (res) => {
        // The body may arrive in several chunks, so it is collected here and parsed once the
        // response ends.
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    // Connection failures arrive as an event, not as an exception. Without this listener the
    // promise would never settle and the event would surface as an uncaught error.
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('production settings', () => {
  it('refuses to start in production without PAYMENT_MODE=solana, in one line', async () => {
    // The second entry is the expected refusal message, or null where the settings must be
    // accepted.
    const cases: Array<[NodeJS.ProcessEnv, RegExp | null]> = [
      [{ NODE_ENV: 'production' }, /PAYMENT_MODE must be "solana" when NODE_ENV is production/],
      [{ NODE_ENV: 'production', PAYMENT_MODE: 'simulated' }, /PAYMENT_MODE must be "solana"/],
      [{ NODE_ENV: 'production', PAYMENT_MODE: 'solana' }, null],
      [{ NODE_ENV: 'development' }, null],
    ];
    for (const [env, refusal] of cases) {
      if (refusal) assert.throws(() => loadConfig(env), refusal, JSON.stringify(env));
      else assert.doesNotThrow(() => loadConfig(env), JSON.stringify(env));
    }
    const dataDir = tempDir();
    try {
      const attempt = await startProcess({ NODE_ENV: 'production', DATA_DIR: dataDir });
      assert.equal(attempt.code, 1);
      // The pattern is anchored at both ends and has no `m` flag, so stderr must hold exactly this
      // line; a stack trace after it would fail the test.
      assert.match(
        attempt.stderr,
        /^Zelvora server could not start: Setting PAYMENT_MODE must be "solana" when NODE_ENV is production\n$/,
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('never mounts the dev wallet in production', async () => {
    const dataDir = tempDir();
    // A configuration built in code, past loadConfig's refusal.
    const config = {
      ...loadConfig({ NODE_ENV: 'production', PAYMENT_MODE: 'solana', LOG_LEVEL: 'silent' }),
      dataDir,
    };
    // `loadConfig` accepted "solana"; the override then yields production with simulated payments,
    // a pair it would have thrown on. The 404 therefore has to come from `buildApp` itself.
    const app = buildApp({ ...config, paymentMode: 'simulated' });
    try {
      const res = await app.inject({
        method: 'GET',
        url: '/dev-wallet/pay/11111111111111111111111111111111',
      });
      assert.equal(res.statusCode, 404);
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe(
  'data directory',
  { skip: TEST_ENGINE === 'postgres' ? 'the SQLite file lives in the data directory' : false },
  () => {
    it('creates the data directory, database and media owner-only', async () => {
      const root = tempDir();
      // Neither `nested` nor `data` exists yet, so the start must create both, and the parent's
      // mode is checked as well.
      const dataDir = path.join(root, 'nested', 'data');
      const s = await startServer({ dataDir });
      try {
        await signUp(s.api);
        for (const dir of [
          path.join(root, 'nested'),
          dataDir,
          path.join(dataDir, 'media'),
          path.join(dataDir, 'media', 'images'),
        ]) {
          assert.equal(mode(dir), 0o700, dir);
        }
        // These files are checked while the server still runs, because SQLite normally deletes the
        // `-wal` and `-shm` files when the last connection closes.
        for (const file of ['zelvora.db', 'zelvora.db-wal', 'zelvora.db-shm', 'secret.key'])
          assert.equal(mode(path.join(dataDir, file)), 0o600, file);
      } finally {
        await s.close();
        fs.rmSync(root, { recursive: true, force: true });
      }
    });

    it('ends a start on an unusable data directory with one line and exit code 1', async (t) => {
      const root = tempDir();
      try {
        // A path below a regular file can never become a directory, whichever user runs the test.
        const file = path.join(root, 'a-file');
        fs.writeFileSync(file, 'not a directory');
        const cases: Array<[string, string]> = [['below a file', path.join(file, 'data')]];
        // Root ignores permission bits and could write into a 0o500 directory, so the case would
        // not fail as expected. Where `getuid` does not exist, the call gives undefined and the
        // case is included.
        if (process.getuid?.() !== 0) {
          const readOnly = path.join(root, 'read-only');
          fs.mkdirSync(readOnly, { mode: 0o500 });
          cases.push(['read-only', readOnly]);
        } else {
          t.diagnostic('running as root: the read-only case needs an unprivileged user');
        }
        for (const [label, dataDir] of cases) {
          const attempt = await startProcess({ DATA_DIR: dataDir });
          assert.equal(attempt.code, 1, label);
          // `E[A-Z]+` stands for a system error code such as ENOTDIR. As `.` does not match a line
          // break, the whole message must fit on one line.
          assert.match(
            attempt.stderr,
            /^Zelvora server could not start: Cannot open the database .+: E[A-Z]+: .+\n$/,
            label,
          );
        }
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    });

    it('refuses another SECRET on existing data, also on data from before the check', async () => {
      const dataDir = tempDir();
      try {
        const s = await startServer({ dataDir, secret: 'first secret' });
        await signUp(s.api);
        // The first server is closed before the next start, so the refusal comes from the stored
        // data and not from two servers sharing the directory.
        await s.close();
        const refused = await startProcess({ DATA_DIR: dataDir, SECRET: 'second secret' });
        assert.equal(refused.code, 1);
        assert.equal(refused.stderr, `Zelvora server could not start: ${SECRET_MISMATCH}\n`);

        const config = { ...s.config, dataDir };
        const clear = buildApp(config);
        await clear.ready();
        // Emptying this table while keeping the user leaves data without a record for the check to
        // compare, as in a directory from before the check.
        await clear.ctx.store.db.deleteFrom('server_settings').execute();
        await clear.close();
        const other = buildApp({ ...config, secret: 'second secret' });
        // With no record left, the refusal must rest on other stored data. It surfaces from
        // `ready()`, not from `buildApp`.
        await assert.rejects(
          async () => {
            await other.ready();
          },
          { message: SECRET_MISMATCH },
        );
        await other.close();
        const same = buildApp(config);
        await same.ready();
        // The table was emptied above, so a single row shows that the record was written again and
        // not duplicated.
        assert.equal(
          (await same.ctx.store.db.selectFrom('server_settings').selectAll().execute()).length,
          1,
        );
        await same.close();
        // A refused start gives code 1; null here means that no exit code was reported, so the
        // original secret still works.
        assert.equal(
          (await startProcess({ DATA_DIR: dataDir, SECRET: 'first secret' })).code,
          null,
        );
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  },
);

describe('request edges', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({ rateLimitMax: 1000 });
  });
  after(() => s.close());

  it('answers over-long unknown paths with 404', async () => {
    // The prefixes cover API paths, uploads and the dev wallet, since an over-long segment may
    // meet a different route under each. Every answer must still be JSON with a text message.
    for (const prefix of ['/api/v1/', '/api/v1/posts/', '/uploads/images/', '/dev-wallet/']) {
      const res = await fetch(`${s.url}${prefix}${'a'.repeat(5000)}`);
      assert.equal(res.status, 404, prefix);
      assert.equal(typeof ((await res.json()) as { message: unknown }).message, 'string');
    }
  });

  it('puts only a known host, or PUBLIC_URL, into stored payment links', async () => {
    const creator = await signUp(s.api, uniqueName('creator'));
    const fan = await signUp(s.api, uniqueName('fan'));
    await makeCreator(s.api, creator);
    // Each request asks for another amount, so that each makes a request of its own.
    const tip = (amount: number) => ({ receiverId: creator.id, amount, currency: 'USDC' });
    // The port is read from the running server's URL, so the Host header names the address it
    // really listens on.
    const port = new URL(s.url).port;
    const known = await requestWithHost(`${s.api}/tips`, `localhost:${port}`, fan.token, tip(1));
    assert.equal(known.status, 201);
    assert.match(known.body.paymentUrl, new RegExp(`^http://localhost:${port}/dev-wallet/pay/`));
    // The request still reaches the local server; only its Host header names a foreign host. The
    // answer must be a refusal that names the settings to change, not a link to that host.
    const forged = await requestWithHost(`${s.api}/tips`, 'attacker.example', fan.token, tip(2));
    assert.equal(forged.status, 400);
    assert.match(forged.body.message, /set PUBLIC_URL, or add the host to PUBLIC_HOSTS/);

    // Changes the live configuration, so the test relies on the server reading `publicUrl` at
    // request time. The foreign host that was just refused is now accepted, because the link is
    // built from this URL instead.
    s.app.ctx.config.publicUrl = 'https://pay.zelvora.test';
    try {
      const configured = await requestWithHost(
        `${s.api}/tips`,
        'attacker.example',
        fan.token,
        tip(3),
      );
      assert.match(configured.body.paymentUrl, /^https:\/\/pay\.zelvora\.test\/dev-wallet\/pay\//);
    } finally {
      // The suite's server is shared, so a value left here would change payment links for tests
      // added later.
      s.app.ctx.config.publicUrl = undefined;
    }
    assert.deepEqual(loadConfig({ PUBLIC_HOSTS: 'Phone.local, 192.168.1.5' }).publicHosts, [
      'phone.local',
      '192.168.1.5',
    ]);
    assert.equal((await call(s.api, 'GET', '/health')).status, 200);
  });
});
