/**
 * Times the reads that grow with the data: post search, user search, a feed page, a profile page, explore and a
 * post's comments, on SQLite and on a PostgreSQL started here, after seeding each of BENCH_POSTS posts (default
 * 1000,10000,100000) with users, follows, hashtags and comments in proportion. Each request is timed BENCH_RUNS times
 * (default 7) after one warm-up, through HTTP on loopback against a server in this process; it prints min, median and
 * max in ms and the answer's size, then each median at the largest size over the one at the smallest.
 * Usage: npm run bench:scale -w server   (BENCH_ENGINES=sqlite or postgres runs one engine)
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { NEXT_CURSOR_HEADER } from '../src/paging.js';
import { openStore, type Db, type Engine } from '../src/store/database.js';
import { withPostgres } from './postgres.js';

const SIZES = (process.env.BENCH_POSTS ?? '1000,10000,100000')
  .split(',')
  .map((n) => Number(n.trim()));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres')
  .split(',')
  .map((e) => e.trim()) as Engine[];
const COMMENTS_PER_POST = 2;
const FOLLOWS_PER_USER = 20;
const VIEWER_FOLLOWS = 200;

const WORDS = (
  'sunset morning coffee garden river mountain city night street market bread cake summer winter autumn spring ' +
  'forest ocean beach light shadow color paint sketch studio canvas portrait dance music guitar piano song road trip ' +
  'train window rain snow cloud storm field flower lemon honey cheese salad soup kitchen recipe dinner lunch workout ' +
  'run yoga stretch strength cardio coach bike trail camp lake island harbor boat sail bridge tower museum gallery ' +
  'crème café naïve piñata façade jalapeño smörgås brûlée'
).split(' ');
const TAGS = [
  'travel',
  'food',
  'art',
  'fitness',
  'music',
  'nature',
  'baking',
  'summer',
  'nordic',
  'photo',
  'daily',
  'recipe',
];
const NAMES = [
  'luna',
  'max',
  'nora',
  'alex',
  'sam',
  'ana',
  'jonas',
  'élodie',
  'søren',
  'mia',
  'leo',
  'zoë',
  'ivan',
  'kai',
  'rosa',
];

/** A deterministic pseudo-random sequence, so that every engine gets the same data. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function insertAll<T>(
  db: Db,
  table: 'users' | 'posts' | 'post_hashtags' | 'follows' | 'comments',
  rows: T[],
): Promise<void> {
  const columns = rows.length > 0 ? Object.keys(rows[0] as object).length : 1;
  // SQLite takes at most 32766 parameters per statement, PostgreSQL 65535.
  const batch = Math.floor(30_000 / columns);
  for (let i = 0; i < rows.length; i += batch) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + batch) as never)
      .execute();
  }
}

/** Per post a tenth of a user, a tenth of them creators; two comments, one to two hashtags. Each user follows 20 creators. */
interface Scale {
  posts: number;
  users: number;
  creators: number;
}

const scaleOf = (posts: number): Scale => {
  const users = Math.max(100, Math.round(posts / 10));
  return { posts, users, creators: Math.max(10, Math.round(users / 10)) };
};

async function seed(
  db: Db,
  { posts: postCount, users: userCount, creators: creatorCount }: Scale,
): Promise<{ viewerFollows: string[]; busiest: string; busiestPost: string }> {
  const rnd = random(42);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const start = Date.parse('2025-01-01T00:00:00Z');
  const span = 365 * 24 * 3600_000;
  const at = (ms: number) => new Date(start + ms).toISOString();

  const users = Array.from({ length: userCount }, (_, i) => {
    const name = `${pick(NAMES)}_${i}`;
    return {
      id: randomUUID(),
      username: name,
      display_name: `${name[0].toUpperCase()}${name.slice(1).replace(/_\d+$/, '')} ${pick(WORDS)}`,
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
      tip_amount: i < creatorCount ? 2 : null,
      subscription_amount: i < creatorCount ? 4.99 : null,
      created_at: at(0),
      updated_at: at(0),
    };
  });
  await insertAll(db, 'users', users);
  const creators = users.slice(0, creatorCount).map((u) => u.id);

  // Authors by a skewed draw: a few creators write much, most write little.
  const author = () => creators[Math.floor(creators.length * rnd() ** 2)];
  const times = Array.from({ length: postCount }, () => Math.floor(rnd() * span)).sort(
    (a, b) => a - b,
  );
  const posts = times.map((t) => ({
    id: randomUUID(),
    user_id: author(),
    caption: `${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)} #${pick(TAGS)}`,
    video_url: null,
    video_snapshot: null,
    tip_amount: null,
    location: null,
    created_at: at(t),
    updated_at: at(t),
  }));
  await insertAll(db, 'posts', posts);
  const hashtags = posts.flatMap((p) => {
    const tags = new Set([
      p.caption.slice(p.caption.indexOf('#') + 1),
      ...(rnd() < 0.5 ? [pick(TAGS)] : []),
    ]);
    return [...tags].map((hashtag) => ({ post_id: p.id, hashtag }));
  });
  await insertAll(db, 'post_hashtags', hashtags);

  const follows = users.slice(1).flatMap((u) => {
    const chosen = new Set<string>();
    while (chosen.size < Math.min(FOLLOWS_PER_USER, creators.length)) chosen.add(author());
    return [...chosen].map((following_id) => ({
      follower_id: u.id,
      following_id,
      created_at: at(0),
    }));
  });
  await insertAll(db, 'follows', follows);

  const comments = posts.flatMap((p) =>
    Array.from({ length: COMMENTS_PER_POST }, () => ({
      id: randomUUID(),
      post_id: p.id,
      user_id: pick(users).id,
      parent_id: null,
      text: `${pick(WORDS)} ${pick(WORDS)}`,
      created_at: p.created_at,
      edited_at: null,
    })),
  );
  await insertAll(db, 'comments', comments);

  const counts = new Map<string, number>();
  for (const p of posts) counts.set(p.user_id, (counts.get(p.user_id) ?? 0) + 1);
  const busiest = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  return {
    viewerFollows: creators.slice(0, VIEWER_FOLLOWS),
    busiest,
    busiestPost: posts[posts.length - 1].id,
  };
}

interface Figure {
  name: string;
  min: number;
  median: number;
  max: number;
  items: number;
  bytes: number;
}

async function time(name: string, url: string, token: string): Promise<Figure> {
  const once = async () => {
    const started = process.hrtime.bigint();
    const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    const body = await res.text();
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    if (res.status !== 200) throw new Error(`${name}: ${res.status} ${body}`);
    const json = JSON.parse(body) as unknown;
    return { ms, items: Array.isArray(json) ? json.length : 1, bytes: Buffer.byteLength(body) };
  };
  const first = await once();
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) runs.push((await once()).ms);
  runs.sort((a, b) => a - b);
  return {
    name,
    min: runs[0],
    median: runs[Math.floor(runs.length / 2)],
    max: runs[runs.length - 1],
    items: first.items,
    bytes: first.bytes,
  };
}

async function nextCursor(url: string, token: string): Promise<string> {
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  await res.arrayBuffer();
  const cursor = res.headers.get(NEXT_CURSOR_HEADER);
  if (!cursor) throw new Error(`${url}: no next page`);
  return cursor;
}

async function bench(
  engine: Engine,
  scale: Scale,
  databaseUrl: string | undefined,
): Promise<Figure[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-scale-'));
  try {
    const config: Config = {
      ...loadConfig({ NODE_ENV: 'test', LOG_LEVEL: 'silent', SEED: '0', SCRYPT_COST: '1024' }),
      port: 0,
      host: '127.0.0.1',
      dataDir,
      webDir: path.join(dataDir, 'web'),
      ffmpegPath: '',
      databaseUrl,
    };
    const app = buildApp(config);
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = app.server.address();
      if (!address || typeof address !== 'object') throw new Error('no address');
      const api = `http://127.0.0.1:${address.port}/api/v1`;
      const signup = await fetch(`${api}/auth/signup`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'bench_viewer', password: 'bench-viewer-password' }),
      });
      const { accessToken: token, user } = (await signup.json()) as {
        accessToken: string;
        user: { id: string };
      };

      // Rows go in beside the running server, through a store of their own (the seeded users cannot sign in).
      const store = openStore({ databaseUrl, dataDir });
      const seededAt = Date.now();
      const { viewerFollows, busiest, busiestPost } = await seed(store.db, scale);
      await store.db
        .insertInto('follows')
        .values(
          viewerFollows.map((following_id) => ({
            follower_id: user.id,
            following_id,
            created_at: new Date().toISOString(),
          })),
        )
        .execute();
      // What autovacuum would soon do on a live PostgreSQL; SQLite plans without statistics, as the server runs it.
      if (engine === 'postgres') await sql`analyze`.execute(store.db);
      await store.close();
      console.log(
        `${engine}: seeded ${scale.posts} posts, ${scale.users} users, ${scale.posts * COMMENTS_PER_POST} comments in ${((Date.now() - seededAt) / 1000).toFixed(1)} s`,
      );

      const feed = `${api}/posts/feed?userId=${user.id}&limit=20`;
      const profile = `${api}/posts/user/${busiest}`;
      const searches = ['sunset', 'brûlée', '#baking', 'zzz', 'ri', 'a'];
      return [
        ...(await sequence(
          searches.map(
            (q) => () =>
              time(`post search "${q}"`, `${api}/posts/search/${encodeURIComponent(q)}`, token),
          ),
        )),
        ...(await sequence(
          ['élodie', 'nora_1', 'lu', 'x'].map(
            (q) => () =>
              time(`user search "${q}"`, `${api}/users/search/${encodeURIComponent(q)}`, token),
          ),
        )),
        await time('feed, first page', feed, token),
        await time('feed, fifth page', `${feed}&cursor=${await pageCursor(feed, token, 4)}`, token),
        await time('profile posts, first page', profile, token),
        await time(
          'profile posts, fifth page',
          `${profile}?cursor=${await pageCursor(profile, token, 4)}`,
          token,
        ),
        await time('profile user record', `${api}/users/${busiest}`, token),
        await time('explore, first page', `${api}/posts/explore`, token),
        await time('comments of a post', `${api}/comments/post/${busiestPost}`, token),
      ];
    } finally {
      await app.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function pageCursor(url: string, token: string, pages: number): Promise<string> {
  let cursor = '';
  for (let i = 0; i < pages; i += 1) {
    cursor = await nextCursor(
      cursor === '' ? url : `${url}${url.includes('?') ? '&' : '?'}cursor=${cursor}`,
      token,
    );
  }
  return cursor;
}

async function sequence<T>(steps: Array<() => Promise<T>>): Promise<T[]> {
  const out: T[] = [];
  for (const step of steps) out.push(await step());
  return out;
}

function print(engine: Engine, posts: number, figures: Figure[]): void {
  console.log(`\n${engine}, ${posts} posts: ms over ${RUNS} runs`);
  console.log(
    `${'request'.padEnd(30)} ${'min'.padStart(8)} ${'median'.padStart(8)} ${'max'.padStart(8)} ${'items'.padStart(6)} ${'KiB'.padStart(7)}`,
  );
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(30)} ${f.min.toFixed(1).padStart(8)} ${f.median.toFixed(1).padStart(8)} ${f.max.toFixed(1).padStart(8)} ${String(f.items).padStart(6)} ${(f.bytes / 1024).toFixed(1).padStart(7)}`,
    );
  }
}

function printGrowth(engine: Engine, small: [number, Figure[]], large: [number, Figure[]]): void {
  console.log(`\n${engine}: median and answer size at ${large[0]} posts over ${small[0]} posts`);
  for (const [i, f] of large[1].entries()) {
    const base = small[1][i];
    console.log(
      `${f.name.padEnd(30)} ${`${(f.median / base.median).toFixed(2)}x`.padStart(8)} ${`${(f.bytes / Math.max(1, base.bytes)).toFixed(2)}x`.padStart(8)}`,
    );
  }
}

for (const engine of ENGINES) {
  if (engine !== 'sqlite' && engine !== 'postgres')
    throw new Error(`BENCH_ENGINES: unknown engine ${String(engine)}`);
  const runs: Array<[number, Figure[]]> = [];
  for (const posts of SIZES) {
    const scale = scaleOf(posts);
    const figures =
      engine === 'sqlite'
        ? await bench(engine, scale, undefined)
        : await withPostgres((url) => bench(engine, scale, url));
    print(engine, posts, figures);
    runs.push([posts, figures]);
  }
  if (runs.length > 1) printGrowth(engine, runs[0], runs[runs.length - 1]);
}
