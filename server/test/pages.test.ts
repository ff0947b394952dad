/*
 * Checks that the paged lists can be read from start to end without gaps or repeats. One setup
 * inserts posts, bookmarks, notices, comments and replies with chosen times; a table of lists then
 * runs the same walk over them, comparing small pages with one large request. Later tests fix the
 * sort order, the default page sizes and the refusal of malformed input. Order matters: the
 * default-size test adds fifty posts to the shared server, which would upset the totals and the
 * order if it ran earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertComment } from '../src/routes/comments.js';
import { insertPost } from '../src/routes/posts.js';
import { NEXT_CURSOR_HEADER } from '../src/paging.js';
import { notify } from '../src/notify.js';
import { call, signUp, startServer, uniqueName, type Account, type TestServer } from './helpers.js';

type Item = { id: string; timestamp?: string; username?: string };

describe('pages and cursors', () => {
  let s: TestServer;
  let author: Account;
  let fan: Account;
  let postIds: string[];
  let topCommentId: string;
  before(async () => {
    s = await startServer({ rateLimitMax: 1000 });
    author = await signUp(s.api, uniqueName('pager'));
    fan = await signUp(s.api, uniqueName('pagefan'));
    await call(s.api, 'POST', `/users/${fan.id}/follow/${author.id}`, { token: fan.token });
    const ctx = s.app.ctx;
    // Pairs of posts share an instant, so a page of 3 ends between two of the same time.
    const base = Date.parse('2025-01-01T00:00:00.000Z');
    // Items 0 and 1 get minute 0, items 2 and 3 minute 1, and item 12 stands alone at minute 6.
    // Newest first, the second page of three is 9, 8, 7, and it ends between 7 and 6, which share
    // minute 3. A cursor holding just the time would skip or repeat one there.
    const instant = (i: number) => new Date(base + Math.floor(i / 2) * 60_000).toISOString();
    postIds = [];
    for (let i = 0; i < 13; i++) {
      // Inserted through the route's own function instead of over HTTP, so the creation time can
      // be set.
      const post = await insertPost(ctx, {
        userId: author.id,
        caption: `paged post ${i} #pages`,
        isVideo: false,
        images: [],
        videoUrl: null,
        videoSnapshot: null,
        isLocked: false,
        tipAmount: null,
        createdAt: instant(i),
      });
      postIds.push(post.id);
    }
    for (const [i, id] of postIds.entries()) {
      await ctx.store.db
        .insertInto('bookmarks')
        .values({ post_id: id, user_id: fan.id, created_at: instant(i) })
        .execute();
      await notify(ctx, ctx.store.db, {
        recipientId: fan.id,
        senderId: author.id,
        type: 'like',
        message: 'liked your post',
        postId: id,
      });
    }
    for (let i = 0; i < 11; i++) {
      const comment = await insertComment(ctx, fan, {
        postId: postIds[0],
        text: `comment ${i}`,
        parentId: null,
        createdAt: instant(i),
      });
      // The replies below hang on this comment, so it has to exist before their loop starts.
      if (i === 0) topCommentId = comment.id;
    }
    // The author writes these because the comment belongs to the fan, who is thus the one
    // notified; nine replies leave a single notice.
    for (let i = 0; i < 9; i++)
      await insertComment(ctx, author, {
        postId: postIds[0],
        text: `reply ${i}`,
        parentId: topCommentId,
        createdAt: instant(i),
      });
    for (let i = 0; i < 7; i++) await signUp(s.api, uniqueName(`pageuser${i}`));
  });
  after(() => s.close());

  /** Follows the cursors from the first page to the end with pages of `limit`. */
  async function walk(path: string, limit: number): Promise<{ pages: Item[][]; whole: Item[] }> {
    const join = path.includes('?') ? '&' : '?';
    // Fifty exceeds the length of the lists walked here, so one request gives the reference order.
    const whole = (await call(s.api, 'GET', `${path}${join}limit=50`, { token: fan.token }))
      .body as Item[];
    const pages: Item[][] = [];
    let cursor: string | null = null;
    // The first request has no cursor, and an absent header ends the walk. The cap of 20 pages
    // stops a cursor that never runs out; the longest list needs five.
    do {
      const query: string = `limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`;
      const res = await call<Item[]>(s.api, 'GET', `${path}${join}${query}`, { token: fan.token });
      assert.equal(res.status, 200, JSON.stringify(res.body));
      pages.push(res.body);
      cursor = res.headers.get(NEXT_CURSOR_HEADER);
    } while (cursor !== null && pages.length < 20);
    return { pages, whole };
  }

  // Paths are functions because this table is built while the tests are being registered, before
  // `before` has filled in the ids.
  const lists: Array<[string, () => string, number]> = [
    ['feed', () => `/posts/feed?userId=${fan.id}`, 13],
    ['explore', () => '/posts/explore', 13],
    ['profile posts', () => `/posts/user/${author.id}`, 13],
    ['bookmarks', () => `/posts/bookmarks/${fan.id}`, 13],
    ['post search', () => '/posts/search/paged', 13],
    ['user search', () => '/users/search/pageuser', 7],
    ['notifications', () => `/notifications/user/${fan.id}`, 13 + 1], // a like per post; the replies to one comment collapse into one notice
    ['comments', () => `/comments/post/${postIds[0]}`, 11],
    ['replies', () => `/comments/${topCommentId}/replies`, 9],
  ];

  for (const [name, path, total] of lists) {
    it(`${name}: pages of 3 follow one another in the whole list's order, without repeats, and the last one says no more`, async () => {
      const { pages, whole } = await walk(path(), 3);
      assert.equal(whole.length, total);
      const ids = pages.flat().map((item) => item.id);
      assert.deepEqual(
        ids,
        whole.map((item) => item.id),
      );
      // 13 items give 3, 3, 3, 3, 1. The nine replies give 3, 3, 3, so a full last page must not
      // offer a cursor leading to an empty one.
      assert.deepEqual(
        pages.map((page) => page.length),
        [...Array(Math.floor(total / 3)).fill(3), ...(total % 3 ? [total % 3] : [])],
      );
    });
  }

  it('keeps the order of today: newest first, replies oldest first, the insertion order between equal instants', async () => {
    const explore = (await call(s.api, 'GET', '/posts/explore?limit=50', { token: fan.token }))
      .body as Item[];
    // A plain reversal also covers the pairs with equal times: of two posts sharing an instant,
    // the one inserted later comes first.
    assert.deepEqual(
      explore.map((p) => p.id),
      [...postIds].reverse(),
    );
    const replies = (
      await call(s.api, 'GET', `/comments/${topCommentId}/replies`, { token: fan.token })
    ).body as Array<{ text: string }>;
    assert.deepEqual(
      replies.map((r) => r.text),
      Array.from({ length: 9 }, (_, i) => `reply ${i}`),
    );
  });

  it('answers the first page without a cursor as before: the feed and explore 20, search 50', async () => {
    const ctx = s.app.ctx;
    // Together with the 13 from the setup this makes 63 matching posts, more than the largest
    // default of 50, so a next cursor is due in the four lists. The captions contain "paged" to be
    // found by the search.
    for (let i = 0; i < 50; i++) {
      await insertPost(ctx, {
        userId: author.id,
        caption: `bulk ${i} paged`,
        isVideo: false,
        images: [],
        videoUrl: null,
        videoSnapshot: null,
        isLocked: false,
        tipAmount: null,
      });
    }
    const sizes = await Promise.all(
      [
        '/posts/explore',
        `/posts/feed?userId=${fan.id}&limit=20`,
        '/posts/search/paged',
        `/posts/user/${author.id}`,
      ].map(async (path) => {
        const res = await call(s.api, 'GET', path, { token: fan.token });
        return [res.body.length, res.headers.get(NEXT_CURSOR_HEADER) !== null];
      }),
    );
    assert.deepEqual(sizes, [
      [20, true],
      [20, true],
      [50, true],
      [30, true],
    ]);
  });

  it('refuses a malformed cursor or limit with 400 {message}', async () => {
    // Decodes as base64url and parses as JSON, so it has to be refused for its content, whereas
    // `not-base64!` already fails on its characters.
    const forged = Buffer.from(JSON.stringify(['x'])).toString('base64url');
    for (const query of ['cursor=not-base64!', `cursor=${forged}`, 'limit=0', 'limit=abc']) {
      const res = await call(s.api, 'GET', `/posts/explore?${query}`, { token: fan.token });
      assert.equal(res.status, 400, query);
      assert.equal(typeof res.body.message, 'string');
    }
  });
});
