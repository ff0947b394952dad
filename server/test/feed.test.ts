import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { NEXT_CURSOR_HEADER } from '../src/paging.js';
import { insertPost } from '../src/routes/posts.js';
import {
  call,
  signUp,
  startServer,
  uniqueName,
  type Account,
  type JsonAnswer,
  type TestServer,
} from './helpers.js';

describe('feed of several authors', () => {
  let s: TestServer;
  let fan: Account;
  let authors: Account[];
  let stranger: Account;
  /** Every post in insertion order, with its author. */
  const posts: Array<{ id: string; author: string }> = [];
  before(async () => {
    s = await startServer({ rateLimitMax: 1000 });
    fan = await signUp(s.api, uniqueName('feedfan'));
    authors = [
      await signUp(s.api, uniqueName('feeda')),
      await signUp(s.api, uniqueName('feedb')),
      await signUp(s.api, uniqueName('feedquiet')),
    ];
    stranger = await signUp(s.api, uniqueName('feedstranger'));
    for (const a of authors)
      await call(s.api, 'POST', `/users/${fan.id}/follow/${a.id}`, { token: fan.token });
    // Three posts share each instant, by different authors, so pages end between authors of one instant.
    const writers = [authors[0], authors[1], fan, stranger, authors[0], authors[0], authors[1]];
    const base = Date.parse('2025-03-01T00:00:00.000Z');
    for (let i = 0; i < 21; i++) {
      const writer = writers[i % writers.length];
      const createdAt = new Date(base + Math.floor(i / 3) * 1000).toISOString();
      const post = await insertPost(s.app.ctx, {
        userId: writer.id,
        caption: `feed ${i}`,
        isVideo: false,
        images: [],
        videoUrl: null,
        videoSnapshot: null,
        isLocked: false,
        tipAmount: null,
        createdAt,
      });
      posts.push({ id: post.id, author: writer.id });
    }
  });
  after(() => s.close());

  async function walk(limit: number): Promise<string[]> {
    const ids: string[] = [];
    let cursor: string | null = null;
    for (let page = 0; page < 30; page++) {
      const res: JsonAnswer<Array<{ id: string }>> = await call<Array<{ id: string }>>(
        s.api,
        'GET',
        `/posts/feed?userId=${fan.id}&limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`,
        { token: fan.token },
      );
      assert.equal(res.status, 200);
      ids.push(...res.body.map((p) => p.id));
      cursor = res.headers.get(NEXT_CURSOR_HEADER);
      if (cursor === null) return ids;
    }
    throw new Error('the feed never ended');
  }

  const expected = (from: readonly string[]) =>
    posts
      .filter((p) => from.includes(p.author))
      .map((p) => p.id)
      .reverse();

  it('merges own and followed authors newest first, the later of one instant first, in pages of any size', async () => {
    const everyone = expected([fan.id, ...authors.map((a) => a.id)]);
    assert.equal(everyone.length, 18);
    for (const limit of [1, 2, 3, 4, 50])
      assert.deepEqual(await walk(limit), everyone, `pages of ${limit}`);
  });

  it('drops an unfollowed author at once, and never shows a stranger', async () => {
    await call(s.api, 'DELETE', `/users/${fan.id}/unfollow/${authors[1].id}`, { token: fan.token });
    assert.deepEqual(await walk(4), expected([fan.id, authors[0].id]));
    assert.ok(
      !(await walk(50)).some((id) => posts.find((p) => p.id === id)?.author === stranger.id),
    );
  });
});
