/**
 * How the lists hold up as the data grows: for each of BENCH_POSTS posts (default 1000,10000,100000) with
 * BENCH_USERS users (default 10000), follows, hashtags, comments and notifications in proportion, on SQLite and on a
 * PostgreSQL started here, it times one page of the feed, explore, a profile's posts, post and user search,
 * notifications, a post's comments and a comment's replies: BENCH_RUNS requests each (default 100) after one warm-up,
 * through HTTP on loopback, giving the answer's bytes and the p50 and p99 latency. Then autocannon (BENCH_SECONDS,
 * default 5, from worker threads) loads the feed and GET /health of the same server, one after the other. Last it
 * checks the targets below on each engine and exits 1 when one is missed.
 * Usage: npm run bench:scale -w server   (BENCH_ENGINES=sqlite or postgres runs one engine)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { NEXT_CURSOR_HEADER } from '../src/paging.js';
import { openStore, type Engine } from '../src/store/database.js';
import { withPostgres } from './postgres.js';
import { seed } from './scale_seed.js';

const SIZES = (process.env.BENCH_POSTS ?? '1000,10000,100000')
  .split(',')
  .map((n) => Number(n.trim()));
const USERS = Number(process.env.BENCH_USERS ?? 10_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 100);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 20;
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres')
  .split(',')
  .map((e) => e.trim()) as Engine[];

/** The targets: one page's bytes within ±30% of the smallest size's, and growth from the smallest to the largest. */
const TARGETS = { bytes: 0.3, feedP50: 3, searchP50: 5, throughput: 1 / 30 };

const POST_SEARCHES = ['sunset', 'brûlée', '#baking', 'zzz', 'ri', 'a'];
const USER_SEARCHES = ['élodie', 'nora_1', 'lu', 'x'];

interface Figure {
  name: string;
  p50: number;
  p99: number;
  items: number;
  bytes: number;
}

/** The value at or below which a share `q` of the sorted samples fall (nearest rank). */
const percentile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

async function time(name: string, url: string, token: string): Promise<Figure> {
  const once = async () => {
    const started = process.hrtime.bigint();
    const res = await fetch(url, {
      headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'identity' },
    });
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
    p50: percentile(runs, 0.5),
    p99: percentile(runs, 0.99),
    items: first.items,
    bytes: first.bytes,
  };
}

/** The cursor of page `pages + 1` of the list at `url`. */
async function pageCursor(url: string, token: string, pages: number): Promise<string> {
  let cursor = '';
  for (let i = 0; i < pages; i += 1) {
    const next = cursor === '' ? url : `${url}${url.includes('?') ? '&' : '?'}cursor=${cursor}`;
    const res = await fetch(next, { headers: { Authorization: `Bearer ${token}` } });
    await res.arrayBuffer();
    const header = res.headers.get(NEXT_CURSOR_HEADER);
    if (!header) throw new Error(`${url}: no page ${i + 2}`);
    cursor = header;
  }
  return cursor;
}

interface Throughput {
  feed: number;
  trivial: number;
}

async function load(url: string, token: string): Promise<number> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: 2,
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} answers other than 2xx, ${result.errors} errors`);
  return result.requests.average;
}

interface Run {
  posts: number;
  figures: Figure[];
  throughput: Throughput;
}

async function bench(engine: Engine, posts: number, databaseUrl: string | undefined): Promise<Run> {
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

      // Rows go in beside the running server, through a store of their own.
      const store = openStore({ databaseUrl, dataDir });
      const seededAt = Date.now();
      const seeded = await seed(store.db, posts, USERS);
      await store.db
        .insertInto('follows')
        .values(
          seeded.viewerFollows.map((following_id) => ({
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
        `${engine}: seeded ${posts} posts, ${USERS} users in ${((Date.now() - seededAt) / 1000).toFixed(1)} s`,
      );

      const feed = `${api}/posts/feed?userId=${user.id}&limit=20`;
      const explore = `${api}/posts/explore`;
      const notifications = `${api}/notifications/user/${seeded.busiest}`;
      const figures: Figure[] = [
        await time('feed, first page', feed, token),
        await time('feed, fifth page', `${feed}&cursor=${await pageCursor(feed, token, 4)}`, token),
        await time('explore, first page', explore, token),
        await time(
          'explore, fifth page',
          `${explore}?cursor=${await pageCursor(explore, token, 4)}`,
          token,
        ),
        await time('profile posts, first page', `${api}/posts/user/${seeded.busiest}`, token),
        await time('notifications, first page', notifications, seeded.busiestToken),
        await time(
          'notifications, second page',
          `${notifications}?cursor=${await pageCursor(notifications, seeded.busiestToken, 1)}`,
          seeded.busiestToken,
        ),
        await time('comments, first page', `${api}/comments/post/${seeded.busyPost}`, token),
        await time('replies, first page', `${api}/comments/${seeded.busyComment}/replies`, token),
      ];
      for (const q of POST_SEARCHES)
        figures.push(
          await time(`post search "${q}"`, `${api}/posts/search/${encodeURIComponent(q)}`, token),
        );
      for (const q of USER_SEARCHES)
        figures.push(
          await time(`user search "${q}"`, `${api}/users/search/${encodeURIComponent(q)}`, token),
        );
      const throughput = {
        feed: await load(feed, token),
        trivial: await load(`${api}/health`, token),
      };
      return { posts, figures, throughput };
    } finally {
      await app.close();
    }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const pad = (text: string, width: number) => text.padStart(width);
const ratio = (x: number) => `${x.toFixed(2)}x`;

function printTable(engine: Engine, runs: Run[]): void {
  console.log(
    `\n${engine}, ${USERS} users: one page's answer (KiB, uncompressed) and latency (ms, p50 and p99 of ${RUNS})`,
  );
  console.log(
    `${'request'.padEnd(28)}${runs.map((r) => `${pad(`${r.posts} posts:`, 19)}${pad('KiB', 6)}${pad('p50', 6)}${pad('p99', 6)}`).join('')}${pad('bytes', 8)}${pad('p50', 8)}`,
  );
  for (const [i, f] of runs[0].figures.entries()) {
    const cells = runs.map((r) => {
      const g = r.figures[i];
      return `${pad((g.bytes / 1024).toFixed(1), 25)}${pad(g.p50.toFixed(1), 6)}${pad(g.p99.toFixed(1), 6)}`;
    });
    const last = runs[runs.length - 1].figures[i];
    console.log(
      `${f.name.padEnd(28)}${cells.join('')}${pad(ratio(last.bytes / Math.max(1, f.bytes)), 8)}${pad(ratio(last.p50 / f.p50), 8)}`,
    );
  }
  console.log(`\n${engine}: autocannon, ${CONNECTIONS} connections, ${SECONDS} s each (req/s)`);
  for (const r of runs) {
    const { feed, trivial } = r.throughput;
    console.log(
      `${`${r.posts} posts`.padEnd(14)} feed ${pad(feed.toFixed(0), 7)}   GET /health ${pad(trivial.toFixed(0), 7)}   1/${(trivial / feed).toFixed(1)}`,
    );
  }
}

/** Prints each target as met or missed; answers whether all were met. */
function checkTargets(engine: Engine, runs: Run[]): boolean {
  const first = runs[0];
  const last = runs[runs.length - 1];
  const byName = (run: Run, name: string) => run.figures.find((f) => f.name === name)!;
  const lines: Array<[boolean, string]> = [];

  const drift = first.figures.map((f) => {
    const worst = Math.max(
      ...runs.map((r) => Math.abs(byName(r, f.name).bytes / Math.max(1, f.bytes) - 1)),
    );
    return { name: f.name, worst };
  });
  const widest = drift.reduce((a, b) => (b.worst > a.worst ? b : a));
  const drifting = drift.filter((d) => d.worst > TARGETS.bytes).map((d) => d.name);
  lines.push([
    drifting.length === 0,
    `one page's bytes within ±${TARGETS.bytes * 100}% of ${first.posts} posts' at every size: widest ${widest.name} ${(widest.worst * 100).toFixed(0)}%${drifting.length > 0 ? `; over: ${drifting.join(', ')}` : ''}`,
  ]);

  const feedGrowth = byName(last, 'feed, first page').p50 / byName(first, 'feed, first page').p50;
  lines.push([
    feedGrowth <= TARGETS.feedP50,
    `feed p50 at ${last.posts} posts ≤ ${TARGETS.feedP50}x its p50 at ${first.posts}: ${ratio(feedGrowth)}`,
  ]);

  const share = last.throughput.feed / last.throughput.trivial;
  lines.push([
    share >= TARGETS.throughput,
    `feed throughput at ${last.posts} posts ≥ 1/${1 / TARGETS.throughput} of GET /health: 1/${(1 / share).toFixed(1)}`,
  ]);

  const searches = first.figures
    .filter((f) => f.name.includes('search'))
    .map((f) => ({ name: f.name, growth: byName(last, f.name).p50 / f.p50 }));
  const steepest = searches.reduce((a, b) => (b.growth > a.growth ? b : a));
  lines.push([
    steepest.growth <= TARGETS.searchP50,
    `search p50 at ${last.posts} posts ≤ ${TARGETS.searchP50}x at ${first.posts}: steepest ${steepest.name} ${ratio(steepest.growth)}`,
  ]);

  console.log(`\n${engine}: targets`);
  for (const [met, text] of lines) console.log(`${met ? 'met   ' : 'MISSED'} ${text}`);
  return lines.every(([met]) => met);
}

let allMet = true;
for (const engine of ENGINES) {
  if (engine !== 'sqlite' && engine !== 'postgres')
    throw new Error(`BENCH_ENGINES: unknown engine ${String(engine)}`);
  const runs: Run[] = [];
  for (const posts of SIZES) {
    runs.push(
      engine === 'sqlite'
        ? await bench(engine, posts, undefined)
        : await withPostgres((url) => bench(engine, posts, url)),
    );
  }
  printTable(engine, runs);
  if (runs.length > 1 && !checkTargets(engine, runs)) allMet = false;
}
if (!allMet) process.exitCode = 1;
