import fs from 'fs';
import os from 'os';
import path from 'path';
import { pathToFileURL } from 'url';
import zlib from 'zlib';

import { type AppServices, createAppServices } from '@/core/app_bloc_providers';
import { AUTH_TOKEN_KEY, type UploadFile } from '@/core/config/api_client';
import { setDebugLogSink } from '@/core/config/debug_log';
import { resolveSettings } from '@/core/config/settings';
import { sizedImageName } from '@/core/config/sized_image';
import type { Failure } from '@/core/error/failures';
import type { Result } from '@/core/result';
import { MemorySecureStore } from '@/platform/secure_store';
import { type DevBackend, SERVER_DIR, startDevBackend } from '@/test_support/dev_backend';
import { createNodeHttpClient } from '@/test_support/node_http_client';
import { Comment } from '@/data/models/comment_model';
import { NotificationType } from '@/data/models/notification_model';
import type { Page } from '@/data/models/page';
import { type Post, PostVisibility } from '@/data/models/post_model';
import { SubscriptionStatus, SubscriptionTier } from '@/data/models/subscription_model';
import { TipStatus } from '@/data/models/tip_model';
import type { User } from '@/data/models/user_model';

// Starting and seeding the backend takes a few seconds; uploads add a few more.
jest.setTimeout(120_000);

const DEMO_PASSWORD = 'demo1234';

interface Session {
  services: AppServices;
  user: User;
  token: string;
}

let backend: DevBackend;
let imageBaseUrl: string;
let videoBaseUrl: string;
let restoreLog: () => void;
const sessions = new Map<string, Session>();
let workDir: string;

beforeAll(async () => {
  restoreLog = setDebugLogSink(() => {});
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-contract-files-'));
  backend = await startDevBackend();
  ({ imageBaseUrl, videoBaseUrl } = resolveSettings({}, backend.url));
});

afterAll(async () => {
  await backend?.stop();
  fs.rmSync(workDir, { recursive: true, force: true });
  restoreLog();
});

function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a value, got ${result.failure.toString()}`);
  return result.value;
}

/** Every item of a list, following the cursors from its first page to its last. */
async function everyPage<T>(
  load: (cursor: string | null) => Promise<Result<Page<T>>>,
): Promise<T[]> {
  const items: T[] = [];
  let cursor: string | null = null;
  do {
    const page: Page<T> = valueOf(await load(cursor));
    items.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return items;
}

function failureOf(result: Result<unknown>): Failure {
  if (result.ok) throw new Error('expected a failure');
  return result.failure;
}

function newServices(): AppServices {
  return createAppServices({
    apiBaseUrl: `${backend.url}/api/v1`,
    secureStore: new MemorySecureStore(),
    httpClient: createNodeHttpClient(),
  });
}

/** A grid cell of a 390 px wide screen. */
const cellBox = { width: 130, height: 130, fit: 'cover' as const };

/** A demo account signed in through the client's own auth repository, once per suite. */
async function as(username: string): Promise<Session> {
  const known = sessions.get(username);
  if (known) return known;
  const services = newServices();
  const auth = valueOf(
    await services.authRepository.signInWithEmailAndPassword(username, DEMO_PASSWORD),
  );
  const session = { services, user: auth.user, token: auth.token };
  sessions.set(username, session);
  return session;
}

/** The backend's answer as plain JSON, bypassing the client's readers. */
async function rawGet<T>(session: Session, apiPath: string): Promise<T> {
  const response = await fetch(`${backend.url}/api/v1${apiPath}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

async function served(url: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

interface RawPost {
  id: string;
  user: { id: string; username: string };
  caption: string | null;
  isVideo: boolean;
  images: string[];
  videoUrl: string | null;
  videoSnapshot: string | null;
  likes: { userId: string }[];
  comments: { id: string }[];
  tips: { id: string }[];
  bookmarks: { userId: string }[];
  hashtags: { hashtag: string }[];
  timestamp: string;
  isLocked: boolean;
  visibility: string;
  tipAmount: number | null;
  location: string | null;
}

function postFacts(post: Post) {
  return {
    id: post.id,
    author: [post.user.id, post.user.username],
    caption: post.caption,
    isVideo: post.isVideo,
    images: post.images,
    videoUrl: post.videoUrl,
    videoSnapshot: post.videoSnapshot,
    likedByUserIds: post.likedByUserIds,
    commentIds: post.commentIds,
    tipIds: post.tipIds,
    bookmarkIds: post.bookmarkIds,
    hashTags: post.hashTags,
    timestamp: post.timestamp.toISOString(),
    isLocked: post.isLocked,
    visibility: post.visibility,
    tipAmount: post.tipAmount,
    location: post.location,
  };
}

function rawPostFacts(raw: RawPost) {
  return {
    id: raw.id,
    author: [raw.user.id, raw.user.username],
    caption: raw.caption,
    isVideo: raw.isVideo,
    images: raw.images,
    videoUrl: raw.videoUrl,
    videoSnapshot: raw.videoSnapshot,
    likedByUserIds: raw.likes.map((like) => like.userId),
    commentIds: raw.comments.map((comment) => comment.id),
    tipIds: raw.tips.map((tip) => tip.id),
    bookmarkIds: raw.bookmarks.map((bookmark) => bookmark.userId),
    hashTags: raw.hashtags.map((tag) => tag.hashtag),
    timestamp: raw.timestamp,
    isLocked: raw.isLocked,
    visibility: raw.visibility,
    tipAmount: raw.tipAmount,
    location: raw.location,
  };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small solid-colour RGB PNG. */
function png(size: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.from([0, ...Array.from({ length: size }, () => rgb).flat()]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', pixels),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function localFile(file: string): UploadFile {
  return { uri: pathToFileURL(file).href, size: fs.statSync(file).size };
}

describe('accounts', () => {
  test('a seeded creator signs in and gets the own record; the recovery key only with the password', async () => {
    const luna = await as('luna_art');
    const alex = await as('fan_alex');

    expect(luna.token).not.toBe('');
    expect(await luna.services.secureStore.getItem(AUTH_TOKEN_KEY)).toBe(luna.token);
    expect(luna.user).toMatchObject({
      username: 'luna_art',
      displayName: 'Luna Rivera',
      tipAmount: 2,
      subscriptionAmount: 4.99,
      isVerified: true,
    });
    expect(luna.user.recoveryKey).toBeNull();
    expect(luna.user.socialMediaLinks?.instagram).toBe('luna.rivera.art');
    expect(luna.user.subscriberIds).toEqual([alex.user.id]);
    expect(luna.user.followerIds).toContain(alex.user.id);
    expect(luna.user.postIds).toHaveLength(10);
    expect(luna.user.videoIds).toHaveLength(1);

    const profile = valueOf(await luna.services.authRepository.getCurrentAuth());
    expect(profile.isAuthenticated).toBe(true);
    expect(profile.user.recoveryKey).toBeNull();
    const key = valueOf(await luna.services.authRepository.getRecoveryKey(DEMO_PASSWORD));
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(failureOf(await luna.services.authRepository.getRecoveryKey('not it')).message).toBe(
      'Incorrect password',
    );

    const seenByFan = valueOf(await alex.services.userRepository.getUserById(luna.user.id));
    expect(seenByFan.recoveryKey).toBeNull();
    expect(seenByFan.bookmarkedPostIds).toEqual([]);
    expect(seenByFan.postIds).toEqual(luna.user.postIds);
  });

  test('a new account signs up, and its recovery key resets the password', async () => {
    const services = newServices();
    const username = `contract_${Date.now().toString(36)}`;
    const auth = valueOf(
      await services.authRepository.signUpWithUsernameAndPassword(username, 'first-secret'),
    );
    expect(auth.user.username).toBe(username);
    expect(auth.user.recoveryKey).toMatch(/^[0-9a-f]{64}$/);

    const fresh = valueOf(
      await services.authRepository.resetPassword(
        username,
        auth.user.recoveryKey!,
        'second-secret',
      ),
    );
    expect(fresh).toMatch(/^[0-9a-f]{64}$/);
    expect(fresh).not.toBe(auth.user.recoveryKey);
    const spent = failureOf(
      await services.authRepository.resetPassword(username, auth.user.recoveryKey!, 'third-secret'),
    );
    expect(spent.message).toBe('Invalid username or recovery key');
    const again = valueOf(
      await newServices().authRepository.signInWithEmailAndPassword(username, 'second-secret'),
    );
    expect(again.user.id).toBe(auth.user.id);
  });

  test('users read back by id, by username and by search', async () => {
    const sam = await as('fan_sam');
    const users = sam.services.userRepository;

    const alex = valueOf(await users.getUserByUsername('fan_alex'));
    expect(alex).toMatchObject({ displayName: 'Alex Kim', recoveryKey: null, isVerified: false });
    const luna = valueOf(await users.getUserByUsername('luna_art'));
    expect(alex.subscriptionIds).toEqual([luna.id]);
    expect(alex.followingIds).toHaveLength(3);
    expect(valueOf(await users.getUserById(alex.id)).equals(alex)).toBe(true);

    const found = valueOf(await users.searchUsers('lun')).items;
    expect(found.map((user) => user.username)).toContain('luna_art');
    const row = found.find((user) => user.id === luna.id);
    expect(row).toMatchObject({
      displayName: luna.displayName,
      avatarUrl: luna.avatarUrl,
      isVerified: true,
      postsCount: luna.postIds.length,
      subscribersCount: luna.subscriberIds.length,
    });
  });
});

describe('posts', () => {
  test.each<[string, string, (s: Session) => Promise<Result<Page<Post>>>, (s: Session) => string]>([
    [
      'the feed',
      'fan_sam',
      (s) => s.services.postRepository.getFeedPosts(s.user.id),
      (s) => `/posts/feed?userId=${s.user.id}&limit=20`,
    ],
    [
      'explore',
      'fan_alex',
      (s) => s.services.postRepository.getExplorePosts(),
      () => '/posts/explore?limit=20',
    ],
    [
      'a user’s posts',
      'fan_alex',
      (s) => s.services.postRepository.getPostsByUser(s.user.followingIds[0]!),
      (s) => `/posts/user/${s.user.followingIds[0]}`,
    ],
    [
      'bookmarks',
      'fan_sam',
      (s) => s.services.postRepository.getBookmarkedPosts(s.user.id),
      (s) => `/posts/bookmarks/${s.user.id}`,
    ],
    [
      'a post search',
      'fan_alex',
      (s) => s.services.postRepository.searchPosts('art'),
      () => '/posts/search/art',
    ],
  ])('%s read back whole, author embedded', async (_name, username, read, apiPath) => {
    const session = await as(username);

    const posts = valueOf(await read(session)).items;
    const raw = await rawGet<RawPost[]>(session, apiPath(session));

    expect(posts.length).toBeGreaterThan(0);
    expect(posts.map(postFacts)).toEqual(raw.map(rawPostFacts));
    for (const post of posts) {
      expect(post.user.displayName).not.toBe('');
      expect(Number.isNaN(post.timestamp.getTime())).toBe(false);
    }
    const times = posts.map((post) => post.timestamp.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('locked media reach only the author, subscribers and tippers', async () => {
    const sam = await as('fan_sam');
    const alex = await as('fan_alex');

    const locked = valueOf(await sam.services.postRepository.getExplorePosts()).items.filter(
      (post) => post.isLocked,
    );
    expect(locked.length).toBeGreaterThan(0);
    for (const post of locked) {
      expect(post.visibility).toBe(PostVisibility.subscribersOnly);
      expect([post.images, post.videoUrl, post.videoSnapshot]).toEqual([[], null, null]);
    }

    const lunaLocked = valueOf(await alex.services.postRepository.searchPosts('lighthouse keeper'))
      .items[0]!;
    expect(lunaLocked.isLocked).toBe(true);
    expect(lunaLocked.images).toHaveLength(2);

    const [stewForAlex] = valueOf(
      await alex.services.postRepository.searchPosts('family stew'),
    ).items;
    const [stewForSam] = valueOf(
      await sam.services.postRepository.searchPosts('family stew'),
    ).items;
    const alexTips = valueOf(await alex.services.tipRepository.getTipsSentByUser(alex.user.id));
    expect(stewForAlex!.tipIds).toEqual(alexTips.map((tip) => tip.id));
    expect(stewForAlex!.tipAmount).toBe(4);
    expect(stewForAlex!.images).toHaveLength(2);
    expect(stewForSam!.images).toEqual([]);
    expect(
      stewForAlex!.hasAccess(alex.user.id, alex.user.subscriptionIds, alex.user.sentTipIds),
    ).toBe(true);
    expect(stewForSam!.hasAccess(sam.user.id, sam.user.subscriptionIds, sam.user.sentTipIds)).toBe(
      false,
    );
  });

  test('pictures carry variants: each box loads the narrowest that covers it, locked ones signed', async () => {
    const alex = await as('fan_alex');
    const posts = await everyPage((cursor) =>
      alex.services.postRepository.getFeedPosts(alex.user.id, cursor),
    );
    const pictured = posts.filter((post) => (post.images?.length ?? 0) > 0);
    expect(pictured.length).toBeGreaterThan(0);
    for (const post of pictured) expect(post.imageInfo).toHaveLength(post.images!.length);

    // The seed's pictures are 420 px squares: copies at 160, 320 and their own width.
    const post = pictured.find((p) => !p.isLocked)!;
    const info = post.imageInfoAt(0)!;
    expect([info.width, info.height, info.variants.map((v) => v.width)]).toEqual([
      420,
      420,
      [160, 320, 420],
    ]);
    expect(info.blurhash).toMatch(/^[0-9A-Za-z#$%*+,\-.:;=?@[\]^_{|}~]{20,}$/);
    const cell = cellBox;
    const card = { width: 390, height: 390, fit: 'cover' as const };
    const cases: [typeof cell, number, number][] = [
      [cell, 1, 160],
      [cell, 2, 320],
      [cell, 3, 420],
      [card, 1, 420],
      [card, 3, 420],
    ];
    for (const [box, ratio, width] of cases) {
      const name = sizedImageName(post.images![0]!, info, box, ratio);
      expect(name).toBe(info.variants.find((v) => v.width === width)!.name);
      const file = await served(`${imageBaseUrl}/${name}`);
      expect([file.status, file.type]).toEqual([200, 'image/webp']);
    }

    // A locked post's copies go out signed for the viewer with access, and load for them.
    const [locked] = valueOf(
      await alex.services.postRepository.searchPosts('lighthouse keeper'),
    ).items;
    const lockedName = sizedImageName(locked!.images![0]!, locked!.imageInfoAt(0), cell, 2);
    expect(lockedName).toMatch(/^[0-9a-f]{40}\.webp\?exp=\d+&viewer=/);
    expect((await served(`${imageBaseUrl}/${lockedName}`)).status).toBe(200);

    // Avatars and video stills too.
    const avatar = post.user.avatarInfo!;
    expect(avatar.variants.map((v) => v.width)).toEqual([160, 200]);
    expect(
      sizedImageName(post.user.avatarUrl!, avatar, { width: 40, height: 40, fit: 'cover' }, 3),
    ).toBe(avatar.variants[0]!.name);
    const video = posts.find((p) => p.isVideo && p.videoSnapshot !== null)!;
    expect(video.videoSnapshotInfo!.variants.length).toBeGreaterThan(0);
  });

  test('likes and bookmarks on posts agree with the user records', async () => {
    const sam = await as('fan_sam');
    const profile = valueOf(await sam.services.authRepository.getCurrentAuth()).user;
    const explore = valueOf(await sam.services.postRepository.getExplorePosts()).items;
    const liked = explore.filter((post) => post.isLikedBy(sam.user.id)).map((post) => post.id);
    expect(liked.length).toBeGreaterThan(0);
    expect(profile.likedPostIds).toEqual(expect.arrayContaining(liked));

    const bookmarks = valueOf(
      await sam.services.postRepository.getBookmarkedPosts(sam.user.id),
    ).items;
    expect(bookmarks.map((post) => post.caption)).toEqual([
      '10-minute core routine, no equipment #workout #core',
    ]);
    expect(bookmarks[0]!.isBookmarkedBy(sam.user.id)).toBe(true);
    expect(profile.bookmarkedPostIds).toEqual([bookmarks[0]!.id]);
  });

  test('a hashtag search finds the tagged posts with their tags', async () => {
    const sam = await as('fan_sam');

    const posts = valueOf(await sam.services.postRepository.searchPosts('#nordic')).items;

    expect(posts.map((post) => post.caption)).toEqual([
      'Lingonberry jam, three ingredients #preserves #nordic',
      'Cardamom buns, the weekend kind #baking #nordic',
    ]);
    expect(posts.map((post) => post.hashTags)).toEqual([
      ['preserves', 'nordic'],
      ['baking', 'nordic'],
    ]);
    expect(new Set(posts.map((post) => post.user.username))).toEqual(new Set(['chef_nora']));
  });
});

describe('comments', () => {
  test('a seeded thread reads back comment by comment, two levels deep', async () => {
    const sam = await as('fan_sam');
    const comments = sam.services.commentRepository;
    const [post] = valueOf(await sam.services.postRepository.searchPosts('Morning sketch')).items;

    const [top, ...others] = valueOf(await comments.getCommentsByPost(post!.id)).items;
    expect(others).toEqual([]);
    expect(top).toMatchObject({ text: 'Love the line work!', postId: post!.id });
    expect(top!.user.username).toBe('fan_alex');
    expect(top!.parentCommentId).toBeNull();

    const [reply] = valueOf(await comments.getRepliesByComment(top!.id)).items;
    expect(reply).toMatchObject({
      text: 'Thank you Alex, it was a quick one',
      parentCommentId: top!.id,
    });
    expect(reply!.user.username).toBe('luna_art');
    expect(top!.replyIds).toEqual([reply!.id]);
    expect(reply!.createdAt.getTime()).toBeGreaterThan(top!.createdAt.getTime());

    const [nested] = valueOf(await comments.getRepliesByComment(reply!.id)).items;
    expect(nested).toMatchObject({ text: 'Quick and still great', parentCommentId: reply!.id });
    expect(reply!.replyIds).toEqual([nested!.id]);
    expect([...post!.commentIds!].sort()).toEqual([top!.id, reply!.id, nested!.id].sort());
  });

  test('a comment and a reply written by a fan read back, and a like is recorded', async () => {
    const sam = await as('fan_sam');
    const comments = sam.services.commentRepository;
    const [post] = valueOf(
      await sam.services.postRepository.searchPosts('Palette of the month'),
    ).items;

    const written = valueOf(
      await comments.createComment(
        Comment.empty().copyWith({ postId: post!.id, text: 'Which brand are these paints?' }),
      ),
    );
    expect(written).toMatchObject({
      postId: post!.id,
      text: 'Which brand are these paints?',
      parentCommentId: null,
      isEdited: false,
    });
    expect(written.user.id).toBe(sam.user.id);
    const reply = valueOf(
      await comments.createComment(
        Comment.empty().copyWith({
          postId: post!.id,
          text: 'Asking too',
          parentCommentId: written.id,
        }),
      ),
    );
    valueOf(await comments.likeComment(written.id, sam.user.id));

    const [top] = valueOf(await comments.getCommentsByPost(post!.id)).items;
    expect(top!.id).toBe(written.id);
    expect(top!.replyIds).toEqual([reply.id]);
    expect(top!.isLikedBy(sam.user.id)).toBe(true);
    const replies = valueOf(await comments.getRepliesByComment(written.id)).items;
    expect(replies.map((comment) => [comment.text, comment.parentCommentId])).toEqual([
      ['Asking too', written.id],
    ]);
  });
});

describe('notifications', () => {
  test('a creator’s notifications read with sender and post, the unread ones on the profile', async () => {
    const luna = await as('luna_art');

    const notifications = luna.services.notificationRepository;
    const list = await everyPage((cursor) =>
      notifications.getUserNotifications(luna.user.id, cursor),
    );
    const profile = valueOf(await luna.services.authRepository.getCurrentAuth()).user;

    expect(list.length).toBeGreaterThan(3);
    expect(list.filter((n) => n.isRead)).toHaveLength(3);
    const unread = list.filter((n) => !n.isRead).map((n) => n.id);
    expect([...profile.activeNotificationsIds].sort()).toEqual([...unread].sort());
    for (const notification of list) {
      expect(notification.userId).toBe(luna.user.id);
      expect(notification.sender.username).not.toBe('');
    }
    const likes = list.filter((n) => n.type === NotificationType.like);
    expect(likes.length).toBeGreaterThan(0);
    for (const like of likes) {
      expect(like.message).toBe('liked your post');
      expect(like.post?.user.id).toBe(luna.user.id);
    }
    const follows = list.filter((n) => n.type === NotificationType.follow);
    expect(follows.map((n) => n.post)).toEqual(follows.map(() => null));
  });

  test('a like and a comment notify the author, who marks them read', async () => {
    const sam = await as('fan_sam');
    const nora = await as('chef_nora');
    const notifications = nora.services.notificationRepository;
    const post = valueOf(await sam.services.postRepository.getPostsByUser(nora.user.id)).items.find(
      (entry) => !entry.isLocked && !entry.isLikedBy(sam.user.id),
    );
    valueOf(await notifications.markAllNotificationsAsRead(nora.user.id));

    valueOf(await sam.services.postRepository.likePost(post!.id, sam.user.id));
    valueOf(
      await sam.services.commentRepository.createComment(
        Comment.empty().copyWith({ postId: post!.id, text: 'Crunchy and bright' }),
      ),
    );

    const fresh = valueOf(await notifications.getUserNotifications(nora.user.id)).items.filter(
      (n) => !n.isRead,
    );
    expect(fresh.map((n) => [n.type, n.message, n.sender.id, n.post?.id, n.isRead])).toEqual([
      [
        NotificationType.comment,
        'commented on your post: "Crunchy and bright"',
        sam.user.id,
        post!.id,
        false,
      ],
      [NotificationType.like, 'liked your post', sam.user.id, post!.id, false],
    ]);
    const profile = valueOf(await nora.services.authRepository.getCurrentAuth()).user;
    expect([...profile.activeNotificationsIds].sort()).toEqual(fresh.map((n) => n.id).sort());

    valueOf(await notifications.markNotificationAsRead(fresh[1]!.id));
    const afterOne = valueOf(await notifications.getUserNotifications(nora.user.id)).items;
    expect(afterOne.filter((n) => !n.isRead).map((n) => n.id)).toEqual([fresh[0]!.id]);

    valueOf(await notifications.markAllNotificationsAsRead(nora.user.id));
    const afterAll = valueOf(await notifications.getUserNotifications(nora.user.id)).items;
    expect(afterAll.some((n) => !n.isRead)).toBe(false);
    const cleared = valueOf(await nora.services.authRepository.getCurrentAuth()).user;
    expect(cleared.activeNotificationsIds).toEqual([]);
  });
});

describe('payments', () => {
  test('the seeded subscription reads from both sides', async () => {
    const alex = await as('fan_alex');
    const luna = await as('luna_art');

    const mine = valueOf(
      await alex.services.subscriptionRepository.getUserSubscriptions(alex.user.id),
    );
    const theirs = valueOf(
      await luna.services.subscriptionRepository.getCreatorSubscribers(luna.user.id),
    );

    expect(mine).toHaveLength(1);
    const subscription = mine[0]!;
    expect(subscription).toMatchObject({
      status: SubscriptionStatus.active,
      tier: SubscriptionTier.monthly,
      amount: 4.99,
      currency: 'USDC',
      paymentUrl: null,
    });
    expect([subscription.subscriber.id, subscription.creator.id]).toEqual([
      alex.user.id,
      luna.user.id,
    ]);
    expect(subscription.solanaSignature).not.toBeNull();
    expect(subscription.expiryDate.getTime()).toBeGreaterThan(Date.now());
    expect(subscription.subscriptionDate.getTime()).toBeLessThan(subscription.expiryDate.getTime());
    expect(theirs.map((s) => s.id)).toEqual([subscription.id]);
  });

  test('the seeded tips read as sent and as received', async () => {
    const alex = await as('fan_alex');
    const nora = await as('chef_nora');

    const sent = valueOf(await alex.services.tipRepository.getTipsSentByUser(alex.user.id));
    const received = valueOf(await nora.services.tipRepository.getTipsReceivedByUser(nora.user.id));

    expect(sent).toHaveLength(1);
    const tip = sent[0]!;
    expect(tip).toMatchObject({
      senderId: alex.user.id,
      receiverId: nora.user.id,
      amount: 4,
      currency: 'USDC',
      message: 'That stew looks amazing!',
      status: TipStatus.completed,
      isProcessed: true,
      paymentUrl: null,
    });
    expect([tip.sender.username, tip.receiver.username]).toEqual(['fan_alex', 'chef_nora']);
    expect(tip.postId).not.toBeNull();
    expect(received.map((t) => t.id)).toContain(tip.id);
    expect(alex.user.sentTipIds).toEqual([tip.id]);
  });

  test.each<[string, (s: Session, creator: User) => Promise<void>]>([
    [
      'a subscription',
      async (s, creator) => {
        const payments = s.services.subscriptionRepository;
        const created = valueOf(
          await payments.subscribeToCreator(s.user.id, creator.id, SubscriptionTier.monthly, 1),
        );
        expect(created).toMatchObject({ status: SubscriptionStatus.pending, amount: 9.99 });
        expect(created.paymentUrl).toBe(`${backend.url}/dev-wallet/pay/${created.solanaReference}`);
        expect(created.paymentExpiresAt!.getTime()).toBeGreaterThan(Date.now());
        const verdict = valueOf(await payments.verifySubscriptionPayment(created.id));
        expect([verdict.status, verdict.isActive, verdict.subscription?.id]).toEqual([
          'pending',
          false,
          created.id,
        ]);
        const again = valueOf(await payments.getSubscriptionById(created.id));
        expect(again.equals(created)).toBe(true);
      },
    ],
    [
      'a tip',
      async (s, creator) => {
        const payments = s.services.tipRepository;
        const created = valueOf(await payments.sendTip(creator.id, null, 2.5));
        expect(created).toMatchObject({
          status: TipStatus.pending,
          amount: 2.5,
          senderId: s.user.id,
          receiverId: creator.id,
          isProcessed: false,
        });
        expect(created.paymentUrl).toBe(`${backend.url}/dev-wallet/pay/${created.solanaReference}`);
        expect(created.expiresAt!.getTime()).toBeGreaterThan(Date.now());
        const verdict = valueOf(await payments.verifyTipPayment(created.id));
        expect([verdict.status, verdict.isCompleted, verdict.tip?.id]).toEqual([
          'pending',
          false,
          created.id,
        ]);
        const again = valueOf(await payments.getTipById(created.id));
        expect(again.equals(created)).toBe(true);
      },
    ],
  ])('%s is created pending with a dev-wallet link and verifies as pending', async (_, run) => {
    const sam = await as('fan_sam');
    const max = valueOf(await sam.services.userRepository.getUserByUsername('max_fitness'));

    await run(sam, max);
  });
});

describe('new posts', () => {
  let author: Session;

  beforeAll(async () => {
    const services = newServices();
    const auth = valueOf(
      await services.authRepository.signUpWithUsernameAndPassword(
        `poster_${Date.now().toString(36)}`,
        'poster-secret',
      ),
    );
    author = { services, user: auth.user, token: auth.token };
  });

  test('a locked post with two images reads back, and the images are served as sent', async () => {
    const files = [png(4, [200, 40, 40]), png(6, [30, 90, 220])].map((bytes, index) => {
      const file = path.join(workDir, `picked_${index}.PNG`);
      fs.writeFileSync(file, bytes);
      return { bytes, upload: localFile(file) };
    });
    const progress: number[] = [];

    const post = valueOf(
      await author.services.postRepository.createPost({
        userId: author.user.id,
        caption: 'Two studies #contract',
        images: files.map((file) => file.upload),
        video: null,
        tipAmount: 1.5,
        isLocked: true,
        isVideo: false,
        onProgress: (fraction) => progress.push(fraction),
      }),
    );

    expect(post).toMatchObject({
      caption: 'Two studies #contract',
      isVideo: false,
      isLocked: true,
      tipAmount: 1.5,
      hashTags: ['contract'],
      likedByUserIds: [],
      commentIds: [],
      videoUrl: null,
    });
    expect(post.user.id).toBe(author.user.id);
    expect(post.user.postsCount).toBe(1);
    expect(Math.abs(post.timestamp.getTime() - Date.now())).toBeLessThan(60_000);
    expect(progress.at(-1)).toBe(1);
    expect(post.images).toHaveLength(2);
    for (const [index, name] of post.images!.entries()) {
      // A locked post's files come as links signed for their viewer.
      expect(name).toMatch(
        new RegExp(`^[0-9a-f]{40}\\.png\\?exp=\\d+&viewer=${author.user.id}&sig=[\\w-]{43}$`),
      );
      const file = await served(`${imageBaseUrl}/${name}`);
      expect([file.status, file.type]).toEqual([200, 'image/png']);
      expect(file.bytes.equals(files[index]!.bytes)).toBe(true);
    }

    const [listed] = valueOf(
      await author.services.postRepository.getPostsByUser(author.user.id),
    ).items;
    expect(listed!.equals(post)).toBe(true);
    const sam = await as('fan_sam');
    const [seenByFan] = valueOf(
      await sam.services.postRepository.getPostsByUser(author.user.id),
    ).items;
    expect([seenByFan!.id, seenByFan!.isLocked, seenByFan!.images]).toEqual([post.id, true, []]);
  });

  test('a video post reads back, and the video is served as sent', async () => {
    const clip = path.join(SERVER_DIR, 'seed-assets', 'clip-sunset.mp4');

    const post = valueOf(
      await author.services.postRepository.createPost({
        userId: author.user.id,
        caption: null,
        images: null,
        video: localFile(clip),
        tipAmount: null,
        isLocked: false,
        isVideo: true,
      }),
    );

    expect(post).toMatchObject({ isVideo: true, isLocked: false, caption: null, images: [] });
    expect(post.videoUrl).toMatch(/^[0-9a-f]{40}\.mp4$/);
    const video = await served(`${videoBaseUrl}/${post.videoUrl}`);
    expect([video.status, video.type]).toEqual([200, 'video/mp4']);
    expect(video.bytes.equals(fs.readFileSync(clip))).toBe(true);
    // The backend takes a still with the ffmpeg its npm package ships, with copies for the grid.
    expect(post.videoSnapshot).toMatch(/^[0-9a-f]{40}\.jpg$/);
    const still = await served(`${imageBaseUrl}/${post.videoSnapshot}`);
    expect([still.status, still.type]).toEqual([200, 'image/jpeg']);
    expect(still.bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const cellStill = sizedImageName(post.videoSnapshot!, post.videoSnapshotInfo, cellBox, 2);
    expect((await served(`${imageBaseUrl}/${cellStill}`)).type).toBe('image/webp');

    const sam = await as('fan_sam');
    const [seenByFan] = valueOf(
      await sam.services.postRepository.getPostsByUser(author.user.id),
    ).items;
    expect([seenByFan!.id, seenByFan!.videoUrl, seenByFan!.videoSnapshot]).toEqual([
      post.id,
      post.videoUrl,
      post.videoSnapshot,
    ]);
  });
});
