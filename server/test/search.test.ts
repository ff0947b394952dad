/*
 * Compares search answers over HTTP with a plain reference: lower-case both sides and look for a
 * substring. The post queries run twice on the same captions, first while these are the newest
 * posts and again after enough newer ones have been added to push them out of the window a search
 * scans. Users are checked the same way, including their order. The tests share one server and its
 * data, and the last one renames a user from the table, so it has to stay after the test that
 * reads that table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertPost } from '../src/routes/posts.js';
import { SEARCH_WINDOW } from '../src/store/posts.js';
import { call, signUp, startServer, storedRows, type Account, type TestServer } from './helpers.js';
import { TEST_ENGINE } from './engine.js';

/*
 * Post and user search by index, against the plain meaning of a search: the folded text (case, in any script)
 * contains the folded query, for queries of every length, with LIKE's wildcards and FTS's quotes taken literally.
 */

const CAPTIONS = [
  'Crème BRÛLÉE for two #Dessert',
  '100% cocoa, no_sugar #Healthy_Eats',
  'She said "wow" at the lake',
  'ΟΔΟΣ in Athens #Ελλάδα',
  'ab cd',
  'Sunset over the bay #ab',
  null,
];

/**
 * Covers one, two, three and more characters, both cases of accented and Greek letters, `%`, `_`
 * and quotes as ordinary text, leading `#`s, and a query with no match. `creme` is there because
 * folding changes case only: it must not find `Crème`.
 */
const POST_QUERIES = [
  'a',
  'É',
  'ab',
  '#a',
  '%',
  '_',
  '"',
  'crème',
  'CRÈME',
  'creme',
  'brûlée',
  '100%',
  '0% c',
  'n_s',
  'no_s',
  '"wow"',
  'd "w',
  'οδος',
  'ΟΔΟΣ',
  '#ελλάδα',
  '#healthy_',
  'sunset over',
  '#ab',
  '##ab',
  'zzz',
];

const USERS: Array<[string, string]> = [
  ['ana', 'Ana Ölund'],
  ['anabel', 'Bel'],
  ['banana', 'Élodie Martin'],
  ['cabana2', 'ZOË K'],
];
const USER_QUERIES = [
  'ana',
  'ANA',
  'an',
  'a',
  'é',
  'élodie',
  'ÉLODIE',
  'zoë',
  'ölund',
  'lod',
  '%',
  'b',
  'nobody',
];

describe(`search on ${TEST_ENGINE}`, () => {
  let s: TestServer;
  let viewer: Account;
  // Kept by the original username, so a later test can act as one of these users.
  const accounts = new Map<string, Account>();
  before(async () => {
    s = await startServer({ rateLimitMax: 1000 });
    viewer = await signUp(s.api, 'viewer');
    for (const [name, displayName] of USERS) {
      const account = await signUp(s.api, name);
      accounts.set(name, account);
      await call(s.api, 'PUT', `/users/${account.id}`, {
        token: account.token,
        body: { displayName },
      });
    }
    // Each caption is one second newer than the one before, so every post has its own time and
    // newest first is exactly the reverse of the list.
    const base = Date.parse('2025-05-01T00:00:00.000Z');
    for (const [i, caption] of CAPTIONS.entries()) {
      // Inserted directly and not over HTTP, which lets the test choose `createdAt`.
      await insertPost(s.app.ctx, {
        userId: viewer.id,
        caption,
        isVideo: false,
        images: [],
        videoUrl: null,
        videoSnapshot: null,
        isLocked: false,
        tipAmount: null,
        createdAt: new Date(base + i * 1000).toISOString(),
      });
    }
  });
  after(() => s.close());

  /** The posts a search must find, newest first: the caption holds the text, or a hashtag holds it without its #s. */
  async function expectedPosts(query: string): Promise<string[]> {
    const text = query.trim().toLowerCase();
    // Leading `#`s are dropped for the hashtag comparison only. `##ab` is in no caption, but its
    // tag text `ab` still finds the post tagged `#ab`. A query of nothing but `#`s leaves an empty
    // tag, which would be contained in every hashtag, so the filter excludes it.
    const tag = text.replace(/^#+/, '');
    const tags = await storedRows(s.app, 'post_hashtags');
    const posts = await storedRows(s.app, 'posts');
    return posts
      .filter(
        (p) =>
          (p.caption ?? '').toLowerCase().includes(text) ||
          (tag !== '' &&
            tags.some((h) => h.post_id === p.id && String(h.hashtag).toLowerCase().includes(tag))),
      )
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
      .map((p) => p.caption);
  }

  it('finds the posts whose folded caption or hashtag holds the folded query, for 1, 2, 3 and more characters', async () => {
    const some = async (query: string) =>
      (
        await call<Array<{ caption: string }>>(
          s.api,
          'GET',
          `/posts/search/${encodeURIComponent(query)}`,
          { token: viewer.token },
        )
      ).body.map((p) => p.caption);
    // First among the newest posts; then, behind more newer posts than a search looks through, from the index.
    for (const phase of ['newest posts', 'index']) {
      if (phase === 'index') {
        // The fillers date from June and the captions from May, so all `SEARCH_WINDOW` of them are
        // newer. Their text `qqq` matches none of the queries, so the expected answers stay the
        // same in both phases.
        const at = Date.parse('2025-06-01T00:00:00.000Z');
        await s.app.ctx.store.db
          .insertInto('posts')
          .values(
            Array.from({ length: SEARCH_WINDOW }, (_, i) => ({
              id: `filler${i}`,
              user_id: viewer.id,
              caption: 'qqq',
              video_url: null,
              video_snapshot: null,
              tip_amount: null,
              location: null,
              created_at: new Date(at + i).toISOString(),
              updated_at: new Date(at + i).toISOString(),
            })),
          )
          .execute();
      }
      for (const query of POST_QUERIES) {
        const found = await call<Array<{ caption: string }>>(
          s.api,
          'GET',
          `/posts/search/${encodeURIComponent(query)}`,
          { token: viewer.token },
        );
        assert.equal(found.status, 200, query);
        // The expected list is computed anew from the stored rows for each query, so it takes in
        // the fillers too.
        assert.deepEqual(
          found.body.map((p) => p.caption),
          await expectedPosts(query),
          `${phase}: ${query}`,
        );
      }
      // A few answers spelled out, so that the table above cannot pass by finding nothing.
      assert.deepEqual(await some('CRÈME'), [CAPTIONS[0]], phase);
      // Caption 5 matches through `#ab` and caption 4 through `ab cd`; 5 is newer and comes first.
      assert.deepEqual(await some('ab'), [CAPTIONS[5], CAPTIONS[4]], phase);
      // As a LIKE wildcard, `_` would match any caption with at least one character. Taken
      // literally, it is found only in caption 1.
      assert.deepEqual(await some('_'), [CAPTIONS[1]], phase);
      assert.deepEqual(await some('"wow"'), [CAPTIONS[2]], phase);
      assert.deepEqual(await some('ΟΔΟΣ'), [CAPTIONS[3]], phase);
    }
  });

  it('finds the users whose folded username or display name holds the query, the exact username first', async () => {
    // The viewer signed up on the same server, so it can be found as well and belongs in the
    // reference list.
    const everyone = [['viewer', ''], ...USERS];
    for (const query of USER_QUERIES) {
      const text = query.toLowerCase();
      // The sort puts a username equal to the query first: when only `b` equals it, the difference
      // is 1 and `b` moves ahead. Otherwise the difference is 0 and the names are compared in
      // ascending order.
      const want = everyone
        .filter(([name, display]) => name.includes(text) || display.toLowerCase().includes(text))
        .map(([name]) => name)
        .sort((a, b) => Number(b === text) - Number(a === text) || (a < b ? -1 : 1));
      const found = await call<Array<{ username: string }>>(
        s.api,
        'GET',
        `/users/search/${encodeURIComponent(query)}`,
        { token: viewer.token },
      );
      assert.equal(found.status, 200, query);
      assert.deepEqual(
        found.body.map((u) => u.username),
        want,
        query,
      );
    }
    const names = async (query: string) =>
      (
        await call<Array<{ username: string }>>(
          s.api,
          'GET',
          `/users/search/${encodeURIComponent(query)}`,
          { token: viewer.token },
        )
      ).body.map((u) => u.username);
    assert.deepEqual(await names('ANA'), ['ana', 'anabel', 'banana', 'cabana2']);
    // Found through the display name `Élodie Martin`, since the username `banana` does not contain
    // the query.
    assert.deepEqual(await names('ÉLODIE'), ['banana']);
  });

  it('follows every write: a new caption, a deleted post, a renamed user', async () => {
    const search = async (path: string) =>
      (await call<Array<{ id: string }>>(s.api, 'GET', path, { token: viewer.token })).body.map(
        (p) => p.id,
      );
    // The words `quokka` and `rottnest` occur in no other caption, so each search can return only
    // this post.
    const post = await insertPost(s.app.ctx, {
      userId: viewer.id,
      caption: 'Quokka selfie #Rottnest',
      isVideo: false,
      images: [],
      videoUrl: null,
      videoSnapshot: null,
      isLocked: false,
      tipAmount: null,
    });
    assert.deepEqual(await search('/posts/search/quokka'), [post.id]);
    // `%23` is an encoded `#`; sent bare, it would start a URL fragment and never reach the
    // server. The query is only the beginning of the tag.
    assert.deepEqual(await search('/posts/search/%23rottn'), [post.id]);
    assert.equal(
      (await call(s.api, 'DELETE', `/posts/${post.id}`, { token: viewer.token })).status,
      200,
    );
    // Caption and hashtag are both searched again, so text left behind in either place after the
    // deletion would show.
    assert.deepEqual(await search('/posts/search/quokka'), []);
    assert.deepEqual(await search('/posts/search/%23rottn'), []);

    const cabana = accounts.get('cabana2')!;
    const renamed = await call(s.api, 'PUT', `/users/${cabana.id}`, {
      token: cabana.token,
      body: { username: 'wombat', displayName: 'Wally' },
    });
    assert.equal(renamed.status, 200, JSON.stringify(renamed.body));
    // Username and display name change in one request. The new values must be found by a part of
    // each, and the old ones must stop matching.
    assert.deepEqual(await search('/users/search/womb'), [cabana.id]);
    assert.deepEqual(await search('/users/search/wal'), [cabana.id]);
    assert.deepEqual(await search('/users/search/zoë'), []);
    assert.deepEqual(await search('/users/search/cabana'), []);
  });
});
