import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, describe, it } from 'node:test';
import { CompiledQuery, Migrator, sql } from 'kysely';
import { DatabaseCounterStore } from '../src/store/counters.js';
import { openStore, type Store } from '../src/store/database.js';
import { takeLease } from '../src/store/leases.js';
import { feedPage, SEARCH_WINDOW, searchPage } from '../src/store/posts.js';
import { searchUsers } from '../src/store/users.js';
import { LEGACY_VERSIONS, migrationProvider } from '../src/store/migrations.js';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from './engine.js';

/** A fresh, empty store on the engine under test. */
async function freshStore(): Promise<{
  store: Store;
  second: () => Store;
  dispose(): Promise<void>;
}> {
  const opened: Store[] = [];
  const database: TestDatabase | undefined =
    TEST_ENGINE === 'postgres' ? await createTestDatabase() : undefined;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-store-'));
  const open = () => openStore({ dataDir, databaseUrl: database?.url });
  const track = () => {
    const s = open();
    opened.push(s);
    return s;
  };
  return {
    store: track(),
    second: track,
    async dispose() {
      for (const s of opened) await s.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const now = '2026-01-01T00:00:00.000Z';

/** Polls `check` until it holds (real time passes on the database clock). */
async function waitUntil(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function user(id: string, username: string) {
  return {
    id,
    username,
    display_name: username,
    password_hash: 'x',
    recovery_hash: 'x',
    recovery_sealed: 'x',
    created_at: now,
    updated_at: now,
  };
}

describe(`store on ${TEST_ENGINE}`, () => {
  const disposers: Array<() => Promise<void>> = [];
  afterEach(async () => {
    while (disposers.length) await disposers.pop()!();
  });
  after(async () => {
    while (disposers.length) await disposers.pop()!();
  });

  async function migrated() {
    const fresh = await freshStore();
    disposers.push(() => fresh.dispose());
    await fresh.store.migrate();
    return fresh;
  }

  it('migrates an empty database, and a second run changes nothing', async () => {
    const fresh = await freshStore();
    disposers.push(() => fresh.dispose());
    // On PostgreSQL several processes may start at once: the migrations' lock lets one of them apply each step.
    if (TEST_ENGINE === 'postgres')
      await Promise.all([fresh.store.migrate(), fresh.second().migrate()]);
    else await fresh.store.migrate();
    await fresh.store.migrate();
    const names = (await fresh.store.db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .execute()) as Array<{ name: string }>;
    const known = Object.keys(await migrationProvider(TEST_ENGINE).getMigrations());
    assert.ok(known.includes('0001_initial') && known.includes('0006_leases'));
    assert.deepEqual(names.map((r) => r.name).sort(), known.sort());
    assert.equal((await fresh.store.db.selectFrom('users').selectAll().execute()).length, 0);
  });

  it('keeps usernames unique regardless of case', async () => {
    const { store } = await migrated();
    await store.db.insertInto('users').values(user('u1', 'Alice')).execute();
    await assert.rejects(store.db.insertInto('users').values(user('u2', 'aLICE')).execute());
    const found = await store.db
      .selectFrom('users')
      .select('id')
      .where(sql<string>`lower(username)`, '=', 'alice')
      .execute();
    assert.deepEqual(found, [{ id: 'u1' }]);
  });

  it('deletes what hangs off a user or post with it, and lets a signature settle one payment only', async () => {
    const { store } = await migrated();
    await store.db
      .insertInto('users')
      .values([user('a', 'author'), user('f', 'fan')])
      .execute();
    await store.db
      .insertInto('posts')
      .values({ id: 'p', user_id: 'a', caption: 'hello', created_at: now, updated_at: now })
      .execute();
    await store.db
      .insertInto('likes')
      .values({ post_id: 'p', user_id: 'f', created_at: now })
      .execute();
    await store.db
      .insertInto('comments')
      .values({
        id: 'c',
        post_id: 'p',
        user_id: 'f',
        parent_id: null,
        text: 'hi',
        created_at: now,
        edited_at: null,
      })
      .execute();
    await store.db
      .insertInto('comments')
      .values({
        id: 'r',
        post_id: 'p',
        user_id: 'a',
        parent_id: 'c',
        text: 'thanks',
        created_at: now,
        edited_at: null,
      })
      .execute();
    await store.db.deleteFrom('users').where('id', '=', 'a').execute();
    for (const table of ['posts', 'likes', 'comments'] as const) {
      assert.equal((await store.db.selectFrom(table).selectAll().execute()).length, 0, table);
    }

    const signature = { signature: 'sig', kind: 'tip' as const, payment_id: 't1', settled_at: now };
    await store.db.insertInto('payment_signatures').values(signature).execute();
    await assert.rejects(
      store.db
        .insertInto('payment_signatures')
        .values({ ...signature, kind: 'subscription', payment_id: 's1' })
        .execute(),
    );
  });

  it('numbers rows in the order they were written, for ties on the time', async () => {
    const { store } = await migrated();
    await store.db.insertInto('users').values(user('a', 'author')).execute();
    for (const id of ['z', 'm', 'a']) {
      await store.db
        .insertInto('posts')
        .values({ id, user_id: 'a', caption: null, created_at: now, updated_at: now })
        .execute();
    }
    const rows = await store.db
      .selectFrom('posts')
      .select('id')
      .orderBy('created_at', 'desc')
      .orderBy('rowid', 'desc')
      .execute();
    assert.deepEqual(
      rows.map((r) => r.id),
      ['a', 'm', 'z'],
    );
  });

  it('rolls a transaction back as a whole', async () => {
    const { store } = await migrated();
    await assert.rejects(
      store.tx(async (trx) => {
        await trx.insertInto('users').values(user('x', 'first')).execute();
        await trx.insertInto('users').values(user('x', 'again')).execute();
      }),
    );
    assert.equal((await store.db.selectFrom('users').selectAll().execute()).length, 0);
  });

  it('counts together in the counters table, starting again once a count expires', async () => {
    const { store } = await migrated();
    let clock = 1_000_000;
    const [one, other] = [
      new DatabaseCounterStore(store.db, () => clock),
      new DatabaseCounterStore(store.db, () => clock),
    ];
    const counts = await Promise.all(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? one : other).increment('k', 1000)),
    );
    assert.deepEqual(
      counts.map((c) => c.count).sort((x, y) => x - y),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    );
    clock += 400;
    assert.deepEqual(await other.get('k'), { count: 10, remainingMs: 600 });
    clock += 600;
    assert.equal(await one.get('k'), null);
    assert.deepEqual(await one.increment('k', 1000), { count: 1, remainingMs: 1000 });
    await other.delete('k');
    assert.equal(await one.get('k'), null);
  });

  it('gives a lease to one holder at a time until it is released or runs out', async () => {
    const { store } = await migrated();
    const taken = await Promise.all([
      takeLease(store.db, 'sweep', 60_000),
      takeLease(store.db, 'sweep', 60_000),
    ]);
    assert.equal(taken.filter(Boolean).length, 1);
    assert.equal(await takeLease(store.db, 'sweep', 60_000), null);
    await taken.find(Boolean)!.release();
    const short = await takeLease(store.db, 'sweep', 1);
    assert.ok(short);
    await waitUntil(async () => (await takeLease(store.db, 'sweep', 60_000)) !== null);
  });

  it(
    'serves substring search from trigram indexes on PostgreSQL',
    { skip: TEST_ENGINE !== 'postgres' },
    async () => {
      const { store } = await migrated();
      await store.tx(async (trx) => {
        // An empty table is always scanned; forbid that to see which index the planner can use.
        await sql`set local enable_seqscan = off`.execute(trx);
        for (const [table, column] of [
          ['posts', 'caption'],
          ['post_hashtags', 'hashtag'],
          ['users', 'username'],
          ['users', 'display_name'],
        ]) {
          const plan = await sql<{
            'QUERY PLAN': string;
          }>`explain select 1 from ${sql.table(table)} where lower(${sql.ref(column)}) like ${'%sunset%'}`.execute(
            trx,
          );
          assert.match(
            plan.rows.map((r) => r['QUERY PLAN']).join('\n'),
            new RegExp(`${table}_${column}_trgm`),
            `${table}.${column}`,
          );
        }
      });
    },
  );

  it('answers searches and the feed from their indexes, never a walk over every post', async () => {
    const { store } = await migrated();
    // More posts than a search looks through before it turns to the index, none of them matching.
    await store.db
      .insertInto('users')
      .values({
        id: 'viewer',
        username: 'viewer',
        display_name: 'Viewer',
        password_hash: 'x',
        recovery_hash: 'x',
        recovery_sealed: 'x',
        wallet_address: null,
        avatar_url: null,
        bio: null,
        email: null,
        phone_number: null,
        tiktok: null,
        twitter: null,
        instagram: null,
        tip_amount: null,
        subscription_amount: null,
        created_at: now,
        updated_at: now,
      })
      .execute();
    await store.db
      .insertInto('posts')
      .values(
        Array.from({ length: SEARCH_WINDOW + 1 }, (_, i) => ({
          id: `post${i}`,
          user_id: 'viewer',
          caption: 'plain',
          video_url: null,
          video_snapshot: null,
          tip_amount: null,
          location: null,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
    const plans = await store.tx(async (trx) => {
      // Forbid scanning a whole table where an index could serve, to see which index the planner can use.
      if (TEST_ENGINE === 'postgres') await sql`set local enable_seqscan = off`.execute(trx);
      const compiled: CompiledQuery[] = [];
      const recording = trx.withPlugin({
        transformQuery: ({ node, queryId }) => {
          compiled.push(trx.getExecutor().compileQuery(node, queryId));
          return node;
        },
        transformResult: async ({ result }) => result,
      });
      const explain = async (query: CompiledQuery) => {
        const rows = (
          await trx.executeQuery(
            CompiledQuery.raw(
              `${TEST_ENGINE === 'postgres' ? 'explain' : 'explain query plan'} ${query.sql}`,
              [...query.parameters],
            ),
          )
        ).rows as Array<Record<string, string>>;
        return rows.map((r) => r.detail ?? r['QUERY PLAN']).join('\n');
      };
      const out: Record<string, string> = {};
      for (const [name, run] of [
        [
          'post search',
          () => searchPage(recording, 'sunset', 'sunset', { limit: 20, after: null }),
        ],
        ['short post search', () => searchPage(recording, 'su', 'su', { limit: 20, after: null })],
        ['user search', () => searchUsers(recording, 'sunset', { limit: 20, after: null })],
        ['feed', () => feedPage(recording, 'viewer', now, { limit: 20, after: [now, 5] })],
      ] as const) {
        compiled.length = 0;
        await run();
        out[name] = await explain(compiled[compiled.length - 1]);
        if (name.includes('post search')) out[`${name}, newest posts`] = await explain(compiled[0]);
      }
      return out;
    });
    const show = (name: string) => `${name}:\n${plans[name]}`;
    if (TEST_ENGINE === 'sqlite') {
      for (const name of ['post search', 'user search'])
        assert.match(plans[name], /VIRTUAL TABLE INDEX \d+:M/, show(name));
      for (const name of ['post search', 'short post search', 'user search'])
        assert.doesNotMatch(plans[name], /SCAN (p|u)\b/, show(name));
      for (const name of ['post search, newest posts', 'short post search, newest posts'])
        assert.match(plans[name], /SCAN p USING (COVERING )?INDEX posts_created/, show(name));
      assert.match(plans.feed, /SEARCH q USING (COVERING )?INDEX posts_user/, show('feed'));
      assert.doesNotMatch(plans.feed, /SCAN (p|q)\b/, show('feed'));
    } else {
      assert.match(plans['post search'], /posts_caption_trgm/, show('post search'));
      assert.match(plans['post search'], /posts_rowid/, show('post search'));
      assert.match(
        plans['post search, newest posts'],
        /posts_created/,
        show('post search, newest posts'),
      );
      assert.match(plans['user search'], /users_username_trgm/, show('user search'));
      assert.match(plans.feed, /posts_user_order/, show('feed'));
    }
  });

  it(
    'carries over the migrations that the numbered runner recorded in an older SQLite file',
    { skip: TEST_ENGINE !== 'sqlite' },
    async () => {
      const fresh = await freshStore();
      disposers.push(() => fresh.dispose());
      const { store, second } = fresh;
      // What the numbered runner left: the schema of its versions 1 to 3, recorded by number.
      const upTo3 = await new Migrator({
        db: store.db,
        provider: migrationProvider('sqlite'),
      }).migrateTo(LEGACY_VERSIONS[3]);
      assert.equal(upTo3.error, undefined);
      await store.db.insertInto('users').values(user('kept', 'kept')).execute();
      await sql`drop table kysely_migration`.execute(store.db);
      await sql`create table schema_migrations (version integer primary key, applied_at text not null)`.execute(
        store.db,
      );
      for (const version of [1, 2, 3])
        await sql`insert into schema_migrations values (${version}, ${now})`.execute(store.db);
      await store.close();

      const reopened = second();
      await reopened.migrate();
      assert.deepEqual(await reopened.db.selectFrom('users').select('id').execute(), [
        { id: 'kept' },
      ]);
      const indexes = await sql<{
        name: string;
      }>`select name from sqlite_master where type = 'index' and name = 'users_username_lower'`.execute(
        reopened.db,
      );
      assert.equal(indexes.rows.length, 1);
    },
  );
});
