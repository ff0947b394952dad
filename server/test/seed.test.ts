import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { sniff } from '../src/media.js';
import { isSolanaAddress } from '../src/validation.js';
import { call, startServer, storedRows, type TestServer } from './helpers.js';

describe('demo seed', () => {
  let s: TestServer;
  const tokens: Record<string, string> = {};
  const ids: Record<string, string> = {};
  before(async () => {
    s = await startServer({ seed: true, demoPassword: 'demo1234', rateLimitMax: 1000 });
    for (const name of ['luna_art', 'max_fitness', 'chef_nora', 'fan_alex', 'fan_sam']) {
      const res = await call(s.api, 'POST', '/auth/signin', {
        body: { username: name, password: 'demo1234' },
      });
      assert.equal(res.status, 200, name);
      tokens[name] = res.body.accessToken;
      ids[name] = res.body.user.id;
    }
  });
  after(() => s.close());

  it('finds the same posts and users for short, long, hashtag and accented queries, on either engine', async () => {
    const posts: Array<[string, number, string[]?]> = [
      ['a', 23],
      ['su', 8],
      ['art', 6],
      [
        '#baking',
        3,
        [
          'Midsummer strawberry cake #baking #summer',
          'Cinnamon knots, step by step #baking',
          'Cardamom buns, the weekend kind #baking #nordic',
        ],
      ],
      ['CRÈME', 1, ['Smoked salmon on rye with dill crème #recipe']],
      [
        'nordic',
        2,
        [
          'Lingonberry jam, three ingredients #preserves #nordic',
          'Cardamom buns, the weekend kind #baking #nordic',
        ],
      ],
      ['zzz', 0],
    ];
    for (const [query, count, captions] of posts) {
      const found = (
        await call(s.api, 'GET', `/posts/search/${encodeURIComponent(query)}`, {
          token: tokens.fan_sam,
        })
      ).body as Array<{ caption: string; timestamp: string }>;
      assert.equal(found.length, count, query);
      assert.deepEqual(
        found.map((p) => p.timestamp),
        found
          .map((p) => p.timestamp)
          .sort()
          .reverse(),
        `${query}: newest first`,
      );
      if (captions)
        assert.deepEqual(
          found.map((p) => p.caption),
          captions,
          query,
        );
    }
    const users: Array<[string, string[]]> = [
      ['LUNA', ['luna_art']],
      ['chef', ['chef_nora']],
      ['okafor', ['fan_sam']],
      ['a', ['chef_nora', 'fan_alex', 'fan_sam', 'luna_art', 'max_fitness']],
    ];
    for (const [query, names] of users) {
      const found = (
        await call(s.api, 'GET', `/users/search/${encodeURIComponent(query)}`, {
          token: tokens.fan_sam,
        })
      ).body as Array<{ username: string }>;
      assert.deepEqual(
        found.map((u) => u.username),
        names,
        query,
      );
    }
  });

  it('lists the demo accounts for the start-up banner', () => {
    assert.deepEqual(
      s.app.demoAccounts.map((a) => `${a.role}:${a.username}`),
      [
        'creator:luna_art',
        'creator:max_fitness',
        'creator:chef_nora',
        'fan:fan_alex',
        'fan:fan_sam',
      ],
    );
  });

  it('has creators with avatars, bios, wallets, prices, tip amounts and social links', async () => {
    for (const name of ['luna_art', 'max_fitness', 'chef_nora']) {
      const u = (await call(s.api, 'GET', `/users/username/${name}`, { token: tokens.fan_sam }))
        .body;
      assert.ok(u.bio, name);
      assert.ok(isSolanaAddress(u.walletAddress), name);
      assert.equal(typeof u.subscriptionAmount, 'number');
      assert.equal(typeof u.tipAmount, 'number');
      assert.ok(
        Object.values(u.socialMediaLinks).some((v) => typeof v === 'string'),
        name,
      );
      assert.ok(u.followers.length >= 2, name);
      assert.ok(u.posts.length >= 8, name);
      const avatar = await fetch(`${s.url}/uploads/images/${u.avatarUrl}`);
      assert.equal(avatar.status, 200);
      assert.equal(sniff(Buffer.from(await avatar.arrayBuffer()))?.mime, 'image/png');
    }
  });

  it('has at least 25 posts with images and videos, some locked, with likes, comments and replies', async () => {
    const all = (await call(s.api, 'GET', '/posts/explore?limit=50', { token: tokens.fan_sam }))
      .body as Array<Record<string, any>>; // eslint-disable-line @typescript-eslint/no-explicit-any
    assert.ok(all.length >= 25, String(all.length));
    const stamps = all.map((p) => p.timestamp);
    assert.deepEqual([...stamps].sort().reverse(), stamps);
    const videos = all.filter((p) => p.isVideo);
    assert.ok(videos.length >= 1);
    const openVideo = videos.find((p) => !p.isLocked)!;
    assert.match(openVideo.videoUrl, /\.mp4$/);
    const clip = await fetch(`${s.url}/uploads/videos/${openVideo.videoUrl}`, {
      headers: { Range: 'bytes=0-15' },
    });
    assert.equal(clip.status, 206);
    assert.equal(sniff(Buffer.from(await clip.arrayBuffer()))?.mime, 'video/mp4');
    const locked = all.filter((p) => p.isLocked);
    assert.ok(locked.length >= 3);
    assert.ok(
      locked.every((p) => p.images.length === 0 && p.videoUrl === null),
      'fan_sam sees no locked media',
    );
    assert.ok(all.filter((p) => !p.isLocked && !p.isVideo).every((p) => p.images.length >= 1));
    assert.ok(all.some((p) => p.likes.length >= 2));
    const names = new Set(all.flatMap((p) => p.images));
    assert.equal(names.size, all.flatMap((p) => p.images).length, 'distinct image files');

    const withComments = all.filter((p) => p.comments.length > 0);
    assert.ok(withComments.length >= 5);
    let replies = 0;
    for (const p of withComments) {
      const top = (await call(s.api, 'GET', `/comments/post/${p.id}`, { token: tokens.fan_sam }))
        .body;
      replies += top.reduce((n: number, c: { replies: unknown[] }) => n + c.replies.length, 0);
    }
    assert.ok(replies >= 4);
  });

  it("opens luna_art's locked posts to her subscriber fan_alex only", async () => {
    const alex = (
      await call(s.api, 'GET', `/posts/user/${ids.luna_art}`, { token: tokens.fan_alex })
    ).body as Array<{ isLocked: boolean; images: string[] }>;
    const lockedForAlex = alex.filter((p) => p.isLocked);
    assert.ok(lockedForAlex.length >= 1);
    assert.ok(lockedForAlex.every((p) => p.images.length > 0));
    const profile = (await call(s.api, 'GET', '/auth/profile', { token: tokens.fan_alex })).body;
    assert.deepEqual(profile.subscriptions, [{ creatorId: ids.luna_art }]);
    assert.ok(profile.tips.length >= 1);
  });

  it('has notifications for creators, of several kinds, some unread', async () => {
    const notes = (
      await call(s.api, 'GET', `/notifications/user/${ids.luna_art}`, { token: tokens.luna_art })
    ).body as Array<{ type: string; isRead: boolean }>;
    const kinds = new Set(notes.map((n) => n.type));
    for (const k of ['follow', 'like', 'comment', 'subscription']) assert.ok(kinds.has(k), k);
    assert.ok(notes.some((n) => !n.isRead) && notes.some((n) => n.isRead));
    const nora = (
      await call(s.api, 'GET', `/notifications/user/${ids.chef_nora}`, { token: tokens.chef_nora })
    ).body as Array<{ type: string; tipAmount: number | null }>;
    assert.equal(nora.find((n) => n.type === 'tip')?.tipAmount, 4);
  });

  it('seeds only an empty database, and never in production', async () => {
    const before = (await storedRows(s.app, 'posts')).length;
    const second = buildApp({ ...s.config, port: 0 });
    await second.ready();
    assert.equal((await storedRows(second, 'posts')).length, before);
    assert.equal(second.demoAccounts.length, 5);
    await second.close();
    assert.equal(loadConfig({ NODE_ENV: 'production', PAYMENT_MODE: 'solana' }).seed, false);
    assert.equal(loadConfig({ NODE_ENV: 'development', SEED: '0' }).seed, false);
    assert.equal(loadConfig({}).seed, true);
  });
});
