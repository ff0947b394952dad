import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, startServer, type TestServer } from './helpers.js';
import { COMPACT_USER_KEYS } from './shapes.js';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('embedded users', () => {
  let s: TestServer;
  const tokens: Record<string, string> = {};
  const ids: Record<string, string> = {};
  before(async () => {
    s = await startServer({ seed: true, demoPassword: 'demo1234', rateLimitMax: 1000 });
    for (const name of ['luna_art', 'max_fitness', 'chef_nora', 'fan_alex', 'fan_sam']) {
      const res = await call(s.api, 'POST', '/auth/signin', {
        body: { username: name, password: 'demo1234' },
      });
      tokens[name] = res.body.accessToken;
      ids[name] = res.body.user.id;
    }
  });
  after(() => s.close());

  /** Checks that `embedded` carries the compact fields only, agreeing with the user's full record. */
  async function assertCompact(embedded: Json, where: string): Promise<void> {
    assert.deepEqual(Object.keys(embedded).sort(), COMPACT_USER_KEYS, where);
    const full = (await call(s.api, 'GET', `/users/${embedded.id}`, { token: tokens.fan_sam }))
      .body;
    assert.deepEqual(
      [
        embedded.username,
        embedded.displayName,
        embedded.avatarUrl,
        embedded.isVerified,
        embedded.walletAddress,
        embedded.tipAmount,
        embedded.subscriptionAmount,
      ],
      [
        full.username,
        full.displayName,
        full.avatarUrl,
        full.isVerified,
        full.walletAddress,
        full.tipAmount,
        full.subscriptionAmount,
      ],
      where,
    );
    assert.deepEqual(
      [embedded.postsCount, embedded.followersCount, embedded.subscribersCount],
      [full.posts.length, full.followers.length, full.subscribers.length],
      where,
    );
  }

  it('are compact in every list that embeds them, with counts matching the full record', async () => {
    const get = async (path: string, who: string) => {
      const res = await call(s.api, 'GET', path, { token: tokens[who] });
      assert.equal(res.status, 200, path);
      return res.body as Json[];
    };
    const feed = await get(`/posts/feed?userId=${ids.fan_alex}&limit=20`, 'fan_alex');
    const commented = feed.find((p) => p.comments.length > 0)!;
    const comments = await get(`/comments/post/${commented.id}`, 'fan_alex');
    const replies = await get(`/comments/${comments[0].id}/replies`, 'fan_alex');
    const notifications = await get(`/notifications/user/${ids.luna_art}`, 'luna_art');
    const withPost = notifications.find((n) => n.post !== null)!;
    const subscriptions = await get(`/subscriptions/user/${ids.fan_alex}`, 'fan_alex');
    const tips = await get(`/tips/sent/${ids.fan_alex}`, 'fan_alex');
    const users = await get('/users/search/a', 'fan_sam');
    const embedded: Array<[Json, string]> = [
      [feed[0].user, 'feed post author'],
      [comments[0].user, 'comment author'],
      [replies[0].user, 'reply author'],
      [withPost.sender, 'notification sender'],
      [withPost.post.user, "notification post's author"],
      [subscriptions[0].creator, 'subscription creator'],
      [subscriptions[0].subscriber, 'subscriber'],
      [tips[0].sender, 'tip sender'],
      [tips[0].receiver, 'tip receiver'],
      ...users.map((u): [Json, string] => [u, `user search row ${u.username}`]),
    ];
    for (const [user, where] of embedded) await assertCompact(user, where);
  });

  it('leave the full record to the profile answers', async () => {
    const profile = (await call(s.api, 'GET', '/auth/profile', { token: tokens.fan_alex })).body;
    const byId = (await call(s.api, 'GET', `/users/${ids.luna_art}`, { token: tokens.fan_alex }))
      .body;
    for (const full of [profile, byId]) {
      for (const key of [
        'posts',
        'followers',
        'following',
        'likedPosts',
        'subscribers',
        'socialMediaLinks',
        'bio',
      ])
        assert.ok(key in full, key);
    }
    assert.ok(profile.bookmarkedPosts.length > 0);
    assert.ok(byId.posts.length > 0);
  });
});
