/*
 * Exercises the posts API over HTTP: creation by multipart upload, refusal of bad uploads, listing
 * and search, likes and bookmarks, and locking and deletion. The tests share one server and three
 * accounts, and they look past the responses at stored rows and at files on disk to confirm what a
 * request really left behind. They depend on running in order, because posts made by earlier tests
 * stay in place and some later counts rely on them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { artwork } from '../src/seed/png.js';
import {
  type Account,
  call,
  createImagePost,
  multipart,
  signUp,
  startServer,
  storedRows,
  type TestServer,
  TINY_PNG,
  uniqueName,
} from './helpers.js';
import { COMPACT_USER_KEYS } from './shapes.js';

/**
 * Resolved against this module's own location, so the clip loads whatever directory the tests are
 * started from.
 */
const CLIP = fs.readFileSync(new URL('../seed-assets/clip-sunset.mp4', import.meta.url));

/**
 * Lists the stored media as names such as `images/x.png`, so that snapshots taken before and after
 * a request can be compared. Including `tmp` means a half-received upload left behind shows up
 * too. readdirSync throws if one of the three directories does not exist.
 */
function mediaFiles(s: TestServer): string[] {
  const root = path.join(s.config.dataDir, 'media');
  return ['images', 'videos', 'tmp'].flatMap((d) =>
    fs.readdirSync(path.join(root, d)).map((f) => `${d}/${f}`),
  );
}

describe('posts', () => {
  let s: TestServer;
  let creator: Account;
  let fan: Account;
  let stranger: Account;
  before(async () => {
    // The suite sends many requests from a few accounts in a short time, so it passes a high limit
    // to keep rate limiting out of the results.
    s = await startServer({ rateLimitMax: 1000 });
    creator = await signUp(s.api, uniqueName('creator'));
    fan = await signUp(s.api, uniqueName('fan'));
    stranger = await signUp(s.api, uniqueName('stranger'));
    // The feed test needs this follow: it is why the creator's posts may appear in the fan's feed
    // while the stranger's may not.
    await call(s.api, 'POST', `/users/${fan.id}/follow/${creator.id}`, { token: fan.token });
  });
  after(() => s.close());

  it('creates an image post from multipart, in the shape the client reads posts in', async () => {
    // Two images made from different arguments, so that the order of the stored files can be
    // checked further down.
    const images = [artwork(3, 40, 40), artwork(4, 40, 40)];
    const res = await multipart(
      s.api,
      'POST',
      '/posts',
      creator.token,
      {
        userId: creator.id,
        isLocked: 'false',
        isVideo: 'false',
        caption: `Sunset #Beach #sun with @${fan.username}`,
        tipAmount: '3.0',
      },
      images.map((data, i) => ({ field: 'images', data, name: `image_${i}.jpg` })),
    );
    assert.equal(res.status, 201);
    const post = res.body as any; // eslint-disable-line @typescript-eslint/no-explicit-any
    assert.equal(typeof post.id, 'string');
    assert.equal(post.user.id, creator.id);
    assert.equal(post.user.username, creator.username);
    assert.equal('recoveryKey' in post.user, false);
    assert.equal(post.isVideo, false);
    assert.equal(post.images.length, 2);
    // The files were sent as `image_0.jpg` and `image_1.jpg` but come back as 40 hex digits with
    // `.png`, so neither the stored name nor its extension follows what the client sent.
    for (const name of post.images) assert.match(name, /^[0-9a-f]{40}\.png$/);
    assert.equal(post.videoUrl, null);
    // Tags come back lower-cased, without the `#` and in caption order: `#Beach #sun` gives beach,
    // then sun.
    assert.deepEqual(post.hashtags, [{ hashtag: 'beach' }, { hashtag: 'sun' }]);
    assert.deepEqual(post.likes, []);
    assert.deepEqual(post.comments, []);
    assert.deepEqual(post.tips, []);
    assert.deepEqual(post.bookmarks, []);
    assert.equal(post.isLocked, false);
    assert.equal(post.visibility, 'public');
    // Multipart fields arrive as text, so this also checks the conversion: '3.0' must come back as
    // the number 3, as isLocked 'false' must become a real boolean.
    assert.equal(post.tipAmount, 3);
    assert.ok(!Number.isNaN(Date.parse(post.timestamp)));
    // The exact key list is compared, so a field added to the embedded user fails here as surely
    // as a missing one. COMPACT_USER_KEYS has to be in sorted order for this to match.
    assert.deepEqual(Object.keys(post.user).sort(), COMPACT_USER_KEYS);
    // Holds only while this is the creator's first post; a test placed earlier that posts as the
    // creator would change the count.
    assert.equal(post.user.postsCount, 1);

    // Fetching the second name and comparing it with the second upload proves that the bytes are
    // unchanged and that the images kept their order.
    const served = await fetch(`${s.url}/uploads/images/${post.images[1]}`);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), images[1]);
    // 31536000 seconds is 365 days.
    assert.match(served.headers.get('cache-control') ?? '', /max-age=31536000/);

    // Only the first matching row is taken. If no notification was stored, `mention` is undefined
    // and the next line throws, which fails the test as well.
    const [mention] = await storedRows(s.app, 'notifications', {
      user_id: fan.id,
      type: 'mention',
    });
    assert.equal(mention.message, 'mentioned you in a post');
  });

  it('creates a video post and serves the video with HTTP Range', async () => {
    const res = await multipart(
      s.api,
      'POST',
      '/posts',
      creator.token,
      { userId: creator.id, isLocked: 'false', isVideo: 'true', caption: 'clip' },
      [{ field: 'video', data: CLIP, name: 'video.mp4' }],
    );
    assert.equal(res.status, 201);
    const post = res.body as {
      isVideo: boolean;
      videoUrl: string;
      images: string[];
      videoSnapshot: string | null;
    };
    assert.equal(post.isVideo, true);
    assert.match(post.videoUrl, /^[0-9a-f]{40}\.mp4$/);
    assert.deepEqual(post.images, []);
    assert.equal(post.videoSnapshot, null); // ffmpeg disabled in this server
    // Both ends of a Range are inclusive, so 0-99 asks for 100 bytes. That is why the body is
    // compared with subarray(0, 100), whose end is exclusive.
    const ranged = await fetch(`${s.url}/uploads/videos/${post.videoUrl}`, {
      headers: { Range: 'bytes=0-99' },
    });
    assert.equal(ranged.status, 206);
    assert.equal(ranged.headers.get('content-range'), `bytes 0-99/${CLIP.length}`);
    assert.equal(ranged.headers.get('content-type'), 'video/mp4');
    assert.equal(ranged.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await ranged.arrayBuffer()), CLIP.subarray(0, 100));
  });

  it('refuses bad uploads (400 type, 413 size, 403 other author, 422 mixed media) and leaves no file or row', async () => {
    // Taken before any bad request, together with the row count, as the baseline for the final
    // checks. This local name hides the imported `before` hook inside the test.
    const before = mediaFiles(s);
    const postsBefore = (await storedRows(s.app, 'posts')).length;
    // Totals 10,485,761 bytes, one more than 10 MiB (10 × 1,048,576). The first 16 bytes come from
    // a real PNG, so the file starts like an image and its size is what gets it refused.
    const big = Buffer.concat([TINY_PNG.subarray(0, 16), Buffer.alloc(10_485_761 - 16, 1)]);
    // Each row holds the form fields, the files, the expected status and the token. In the first
    // two rows a good image precedes the bad one, so the refusal must also clean up a file that
    // was already received. The PNG sent as `video.mp4` shows that content counts, not the name.
    // Caption length has two outcomes: 2,201 characters give 400, while 20,000 give 413.
    const cases: Array<
      [
        Record<string, string>,
        Array<{ field: string; data: Buffer; name: string }>,
        number,
        string | undefined,
      ]
    > = [
      [
        { userId: creator.id, isLocked: 'false', isVideo: 'false' },
        [
          { field: 'images', data: TINY_PNG, name: 'a.png' },
          { field: 'images', data: Buffer.from('GIF? no, text'), name: 'b.gif' },
        ],
        400,
        creator.token,
      ],
      [
        { userId: creator.id, isLocked: 'false', isVideo: 'false' },
        [
          { field: 'images', data: TINY_PNG, name: 'a.png' },
          { field: 'images', data: big, name: 'big.png' },
        ],
        413,
        creator.token,
      ],
      [
        { userId: creator.id, isLocked: 'false', isVideo: 'true' },
        [{ field: 'video', data: TINY_PNG, name: 'video.mp4' }],
        400,
        creator.token,
      ],
      [
        { userId: creator.id, isLocked: 'false', isVideo: 'true' },
        [
          { field: 'images', data: TINY_PNG, name: 'a.png' },
          { field: 'video', data: CLIP, name: 'video.mp4' },
        ],
        422,
        creator.token,
      ],
      [{ userId: creator.id, isLocked: 'false', isVideo: 'false' }, [], 422, creator.token],
      [
        { userId: creator.id, isLocked: 'maybe', isVideo: 'false' },
        [{ field: 'images', data: TINY_PNG, name: 'a.png' }],
        400,
        creator.token,
      ],
      [
        { userId: creator.id, isLocked: 'false', isVideo: 'false' },
        [{ field: 'images', data: TINY_PNG, name: 'a.png' }],
        403,
        fan.token,
      ],
      [
        { userId: creator.id, isLocked: 'false', isVideo: 'false' },
        [{ field: 'images', data: TINY_PNG, name: 'a.png' }],
        401,
        undefined,
      ],
      [
        { userId: creator.id, isLocked: 'false', isVideo: 'false' },
        [{ field: 'other', data: TINY_PNG, name: 'a.png' }],
        400,
        creator.token,
      ],
      [
        { userId: creator.id, isLocked: 'false', isVideo: 'false', caption: 'x'.repeat(20_000) },
        [{ field: 'images', data: TINY_PNG, name: 'a.png' }],
        413,
        creator.token,
      ],
      [
        { userId: creator.id, isLocked: 'false', isVideo: 'false', caption: 'x'.repeat(2201) },
        [{ field: 'images', data: TINY_PNG, name: 'a.png' }],
        400,
        creator.token,
      ],
    ];
    for (const [fields, files, status, token] of cases) {
      const res = await multipart(s.api, 'POST', '/posts', token, fields, files);
      // The message names the fields, files and response body, since a bare status mismatch would
      // not tell which row failed.
      assert.equal(
        res.status,
        status,
        `${JSON.stringify(fields)} ${files.map((f) => f.name)}: ${JSON.stringify(res.body)}`,
      );
      assert.equal(typeof (res.body as { message: string }).message, 'string');
    }
    // The same route must also refuse a JSON body, which carries no multipart form at all.
    const json = await call(s.api, 'POST', '/posts', {
      token: creator.token,
      body: { caption: 'x' },
    });
    assert.equal(json.status, 400);
    // Compared once after all the refusals, so a leftover from any of them fails here. Both lists
    // are sorted because directory order is not guaranteed.
    assert.deepEqual(mediaFiles(s).sort(), before.sort());
    assert.equal((await storedRows(s.app, 'posts')).length, postsBefore);
  });

  it('answers a cut-off or garbled multipart body with 400 and a message, storing nothing', async () => {
    const before = mediaFiles(s);
    const postsBefore = (await storedRows(s.app, 'posts')).length;
    // Builds one form field by hand, with the opening `--zz` boundary but no closing `--zz--`, so
    // that a body can be cut off at a chosen point.
    const part = (name: string, value: string) =>
      `--zz\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // The first two bodies stop early, one after a complete field and one 20 bytes into a file.
    // The third is closed properly but its part has no headers, and the last never contains the
    // boundary.
    const bodies: [string, string | Buffer][] = [
      ['ends after a field, without the closing boundary', part('userId', creator.id)],
      [
        'ends inside a file',
        Buffer.concat([
          Buffer.from(
            `${part('userId', creator.id)}--zz\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
          ),
          TINY_PNG.subarray(0, 20),
        ]),
      ],
      ['has a part without headers', '--zz\r\n\r\n\r\n--zz--\r\n'],
      ['is not multipart at all', 'garbage'],
    ];
    // Uses fetch directly so that the malformed bytes go out exactly as written. The boundary in
    // the header must stay `zz` to match the bodies above.
    for (const [what, body] of bodies) {
      const res = await fetch(`${s.api}/posts`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${creator.token}`,
          'Content-Type': 'multipart/form-data; boundary=zz',
        },
        body,
      });
      const answer = (await res.json()) as { message?: unknown };
      // Any 4xx status passes. What matters is that a broken body is answered as a client error,
      // neither accepted nor turned into a server failure.
      assert.ok(
        res.status >= 400 && res.status < 500,
        `${what}: ${res.status} ${JSON.stringify(answer)}`,
      );
      assert.equal(typeof answer.message, 'string', what);
    }
    assert.deepEqual(mediaFiles(s).sort(), before.sort());
    assert.equal((await storedRows(s.app, 'posts')).length, postsBefore);
  });

  it('lists feed (followed and own, newest first, limit), explore, user posts, and searches caption and hashtags', async () => {
    // The order of these two calls matters: the fan's post is the newest one the feed may show,
    // and the stranger's post, made after it, must head explore.
    const own = await createImagePost(s.api, fan, { caption: 'my own #Diary' });
    const strangers = await createImagePost(s.api, stranger, { caption: 'unrelated #Zebra post' });
    const feed = await call(s.api, 'GET', `/posts/feed?userId=${fan.id}&limit=20`, {
      token: fan.token,
    });
    assert.equal(feed.status, 200);
    const ids = feed.body.map((p: { id: string }) => p.id);
    assert.equal(ids[0], own.id);
    assert.ok(!ids.includes(strangers.id));
    // `every` is true for an empty list, but the check on ids[0] above has already ruled that out.
    assert.ok(
      feed.body.every((p: { user: { id: string } }) => [fan.id, creator.id].includes(p.user.id)),
    );
    // Sorting as text gives time order only while the timestamps share one fixed-width format, as
    // ISO 8601 strings in UTC do.
    const stamps = feed.body.map((p: { timestamp: string }) => p.timestamp);
    assert.deepEqual([...stamps].sort().reverse(), stamps);

    // A feed can be read only by its owner: the fan's token with the creator's id is refused.
    assert.equal(
      (await call(s.api, 'GET', `/posts/feed?userId=${creator.id}&limit=20`, { token: fan.token }))
        .status,
      403,
    );
    assert.equal(
      (await call(s.api, 'GET', `/posts/feed?userId=${fan.id}&limit=abc`, { token: fan.token }))
        .status,
      400,
    );
    const one = await call(s.api, 'GET', `/posts/feed?userId=${fan.id}&limit=1`, {
      token: fan.token,
    });
    assert.equal(one.body.length, 1);

    const explore = await call(s.api, 'GET', '/posts/explore?limit=20', { token: fan.token });
    assert.equal(explore.body[0].id, strangers.id);
    // This test adds only two posts, so the third has to exist already. Run on its own, it would
    // lack the creator's posts from the earlier tests.
    assert.ok(explore.body.length >= 3);

    const mine = await call(s.api, 'GET', `/posts/user/${stranger.id}`, { token: fan.token });
    assert.deepEqual(
      mine.body.map((p: { id: string }) => p.id),
      [strangers.id],
    );
    assert.equal(
      (await call(s.api, 'GET', '/posts/user/nobody', { token: fan.token })).status,
      404,
    );

    // Search ignores case and matches inside words: 'RELATED #z' is found across the end of
    // 'unrelated' and the start of '#Zebra'. The encoding is needed because a raw `#` would begin
    // a URL fragment and never reach the server.
    for (const q of ['zebra', '#ZEBRA', 'RELATED #z']) {
      const found = await call(s.api, 'GET', `/posts/search/${encodeURIComponent(q)}`, {
        token: fan.token,
      });
      assert.equal(found.status, 200, q);
      assert.deepEqual(
        found.body.map((p: { id: string }) => p.id),
        q === 'RELATED #z' ? [strangers.id] : [strangers.id],
        q,
      );
    }
    // Encoded, the slash and question mark stay part of the search text instead of splitting the
    // path or starting a query string. No match gives an empty list, not an error.
    const none = await call(s.api, 'GET', `/posts/search/${encodeURIComponent('no/such?thing#')}`, {
      token: fan.token,
    });
    assert.deepEqual(none.body, []);
  });

  it('searches of up to 100 characters, however long their encoding, and refuses longer ones with 400', async () => {
    // The limit counts characters of the decoded, trimmed text. Each 'ü' encodes to `%C3%BC`, so
    // 100 of them take 600 characters in the URL and still pass. The padded query is 102
    // characters long but 100 once its spaces are dropped. 101 letters are refused.
    for (const [q, status] of [
      ['a'.repeat(100), 200],
      ['ü'.repeat(100), 200],
      [` ${'a'.repeat(100)} `, 200],
      ['a'.repeat(101), 400],
    ] as const) {
      // Post search and user search must apply the same limit with the same message. `path` here
      // hides the imported module.
      for (const path of [
        `/posts/search/${encodeURIComponent(q)}`,
        `/users/search/${encodeURIComponent(q)}`,
      ]) {
        const res = await call(s.api, 'GET', path, { token: fan.token });
        assert.equal(res.status, status, `${path.slice(0, 20)} ${q.length}`);
        if (status === 400)
          assert.equal(res.body.message, 'A search can be at most 100 characters long');
        else assert.deepEqual(res.body, []);
      }
    }
  });

  it('likes, unlikes, bookmarks and unbookmarks as oneself, with notifications', async () => {
    const post = await createImagePost(s.api, creator, { caption: 'like me' });
    assert.equal(
      (
        await call(s.api, 'POST', `/posts/${post.id}/like`, {
          token: fan.token,
          body: { userId: fan.id },
        })
      ).status,
      200,
    );
    // A repeated like succeeds as well but must change nothing: the checks below expect a single
    // like entry and a single notification.
    assert.equal(
      (
        await call(s.api, 'POST', `/posts/${post.id}/like`, {
          token: fan.token,
          body: { userId: fan.id },
        })
      ).status,
      200,
    );
    // The userId in the body has to match the token's owner, so nobody can like on behalf of
    // someone else. Leaving it out is a 400 instead, as the next request shows.
    assert.equal(
      (
        await call(s.api, 'POST', `/posts/${post.id}/like`, {
          token: fan.token,
          body: { userId: stranger.id },
        })
      ).status,
      403,
    );
    assert.equal(
      (await call(s.api, 'POST', `/posts/${post.id}/like`, { token: fan.token, body: {} })).status,
      400,
    );
    assert.equal(
      (
        await call(s.api, 'POST', '/posts/missing/like', {
          token: fan.token,
          body: { userId: fan.id },
        })
      ).status,
      404,
    );
    assert.equal(
      (
        await call(s.api, 'POST', `/posts/${post.id}/bookmark`, {
          token: fan.token,
          body: { userId: fan.id },
        })
      ).status,
      200,
    );
    let read = await call(s.api, 'GET', `/posts/${post.id}`, { token: fan.token });
    assert.deepEqual(read.body.likes, [{ userId: fan.id }]);
    assert.deepEqual(read.body.bookmarks, [{ userId: fan.id }]);
    const bookmarks = await call(s.api, 'GET', `/posts/bookmarks/${fan.id}`, { token: fan.token });
    assert.deepEqual(
      bookmarks.body.map((p: { id: string }) => p.id),
      [post.id],
    );
    // Bookmark lists are private: another signed-in user gets 403.
    assert.equal(
      (await call(s.api, 'GET', `/posts/bookmarks/${fan.id}`, { token: stranger.token })).status,
      403,
    );
    const me = await call(s.api, 'GET', '/auth/profile', { token: fan.token });
    assert.ok(me.body.likedPosts.some((l: { postId: string }) => l.postId === post.id));
    assert.ok(me.body.bookmarkedPosts.some((b: { postId: string }) => b.postId === post.id));
    // Filtering by post keeps out notifications for likes on the creator's other posts.
    const likes = {
      n: (
        await storedRows(s.app, 'notifications', {
          user_id: creator.id,
          type: 'like',
          post_id: post.id,
        })
      ).length,
    };
    assert.equal(likes.n, 1);

    // No body is sent here, so the user whose like is removed can only come from the token.
    assert.equal(
      (await call(s.api, 'DELETE', `/posts/${post.id}/unlike`, { token: fan.token })).status,
      200,
    );
    assert.equal(
      (await call(s.api, 'DELETE', `/posts/${post.id}/unbookmark`, { token: fan.token })).status,
      200,
    );
    read = await call(s.api, 'GET', `/posts/${post.id}`, { token: fan.token });
    assert.deepEqual(read.body.likes, []);
    assert.deepEqual(read.body.bookmarks, []);

    await call(s.api, 'POST', `/posts/${post.id}/like`, {
      token: creator.token,
      body: { userId: creator.id },
    });
    // Liking one's own post must not notify oneself. The query leaves out the type, so a self-sent
    // notification of any kind would be counted.
    const selfLike = {
      n: (await storedRows(s.app, 'notifications', { user_id: creator.id, sender_id: creator.id }))
        .length,
    };
    assert.equal(selfLike.n, 0);
  });

  it('hides locked media from viewers without access, refuses interaction, and lets only the author lock or delete', async () => {
    const post = await createImagePost(s.api, creator, {
      caption: 'locked one',
      locked: true,
      images: [TINY_PNG, TINY_PNG],
    });
    // The author gets both images in the response even though the post is locked, and locking
    // alone turns the visibility into subscribersOnly.
    assert.equal(post.isLocked, true);
    assert.equal(post.images.length, 2);
    assert.equal(post.visibility, 'subscribersOnly');
    // The fan follows the creator, yet following does not open a locked post. The caption stays
    // readable while the image list comes back empty.
    const seen = await call(s.api, 'GET', `/posts/${post.id}`, { token: fan.token });
    assert.equal(seen.body.isLocked, true);
    assert.deepEqual(seen.body.images, []);
    assert.equal(seen.body.caption, 'locked one');
    const feed = await call(s.api, 'GET', `/posts/feed?userId=${fan.id}&limit=50`, {
      token: fan.token,
    });
    // The locked post must still be listed in the feed, only without its images. If it were
    // missing, `find` would return undefined and this line would throw.
    assert.deepEqual(feed.body.find((p: { id: string }) => p.id === post.id).images, []);
    assert.equal(
      (
        await call(s.api, 'POST', `/posts/${post.id}/like`, {
          token: fan.token,
          body: { userId: fan.id },
        })
      ).status,
      403,
    );
    assert.equal(
      (
        await call(s.api, 'POST', `/posts/${post.id}/bookmark`, {
          token: fan.token,
          body: { userId: fan.id },
        })
      ).status,
      403,
    );

    // Here the fan names the creator as userId, and in the next request names themselves. Both get
    // 403, so neither a borrowed id nor one's own opens the post to someone who is not its author.
    assert.equal(
      (
        await call(s.api, 'PUT', `/posts/${post.id}/locking`, {
          token: fan.token,
          body: { isLocked: 'false', userId: creator.id },
        })
      ).status,
      403,
    );
    assert.equal(
      (
        await call(s.api, 'PUT', `/posts/${post.id}/locking`, {
          token: fan.token,
          body: { isLocked: 'false', userId: fan.id },
        })
      ).status,
      403,
    );
    assert.equal(
      (
        await call(s.api, 'PUT', '/posts/missing/locking', {
          token: creator.token,
          body: { isLocked: 'false', userId: creator.id },
        })
      ).status,
      404,
    );
    assert.equal(
      (
        await call(s.api, 'PUT', `/posts/${post.id}/locking`, {
          token: creator.token,
          body: { isLocked: 'nope', userId: creator.id },
        })
      ).status,
      400,
    );
    const unlocked = await call(s.api, 'PUT', `/posts/${post.id}/locking`, {
      token: creator.token,
      body: { isLocked: 'false', userId: creator.id },
    });
    assert.equal(unlocked.status, 200);
    assert.equal(unlocked.body.isLocked, false);
    // The same viewer now sees both images, so locking only hid them and did not remove the files.
    const open = await call(s.api, 'GET', `/posts/${post.id}`, { token: fan.token });
    assert.equal(open.body.images.length, 2);

    // Stores a like so that the last check has a row to find gone; without it, a count of 0 would
    // prove nothing. It must come after the unlock, since liking the locked post was refused.
    await call(s.api, 'POST', `/posts/${post.id}/like`, {
      token: fan.token,
      body: { userId: fan.id },
    });
    assert.equal(
      (await call(s.api, 'DELETE', `/posts/${post.id}`, { token: fan.token })).status,
      403,
    );
    // The names are kept from the creation response, because the post can no longer be read once
    // it is deleted.
    const files = post.images as string[];
    const del = await call(s.api, 'DELETE', `/posts/${post.id}`, { token: creator.token });
    assert.equal(del.status, 200);
    assert.equal((await call(s.api, 'GET', `/posts/${post.id}`, { token: fan.token })).status, 404);
    // Deleting removes more than the post itself: its images stop being served and its likes leave
    // the table.
    for (const f of files) assert.equal((await fetch(`${s.url}/uploads/images/${f}`)).status, 404);
    assert.equal((await storedRows(s.app, 'likes', { post_id: post.id })).length, 0);
  });
});
