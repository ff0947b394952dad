import { randomUUID } from 'node:crypto';
import { newBearerToken, sha256Hex } from '../src/security/secrets.js';
import type { Db } from '../src/store/database.js';

/*
 * The data of the scale bench: users, posts, hashtags, follows, comments, notifications, written straight into the
 * tables. The same pseudo-random draw on every engine and every run, so that their figures compare.
 */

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
  table: 'users' | 'posts' | 'post_hashtags' | 'follows' | 'comments' | 'notifications' | 'tokens',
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

export interface Seeded {
  viewerFollows: string[];
  /** The author with the most posts, who also has the most notifications, and a token of theirs. */
  busiest: string;
  busiestToken: string;
  /** A post halfway down the timeline with a tenth as many comments as there are posts, and its first comment. */
  busyPost: string;
  busyComment: string;
}

/**
 * A twentieth of the users are creators, who write the posts, a few much and most little; every user follows 20 of
 * them. Each post has one or two hashtags and two comments, each comment a notification to the post's author. One
 * post halfway down has posts/10 more comments, the first of them posts/20 replies: enough for a full first page at
 * every size, and a list that grows with the data.
 */
export async function seed(db: Db, postCount: number, userCount: number): Promise<Seeded> {
  const rnd = random(42);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const start = Date.parse('2025-01-01T00:00:00Z');
  const span = 365 * 24 * 3600_000;
  const at = (ms: number) => new Date(start + ms).toISOString();
  const creatorCount = Math.max(10, Math.round(userCount / 20));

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

  const follows = users.flatMap((u) => {
    const chosen = new Set<string>();
    while (chosen.size < Math.min(FOLLOWS_PER_USER, creators.length)) chosen.add(author());
    chosen.delete(u.id);
    return [...chosen].map((following_id) => ({
      follower_id: u.id,
      following_id,
      created_at: at(0),
    }));
  });
  await insertAll(db, 'follows', follows);

  const comment = (postId: string, time: number, parentId: string | null) => ({
    id: randomUUID(),
    post_id: postId,
    user_id: pick(users).id,
    parent_id: parentId,
    text: `${pick(WORDS)} ${pick(WORDS)}`,
    created_at: at(time),
    edited_at: null,
  });
  const comments = posts.flatMap((p, i) =>
    Array.from({ length: COMMENTS_PER_POST }, () => comment(p.id, times[i], null)),
  );
  const busyIndex = Math.floor(posts.length / 2);
  const busyPost = posts[busyIndex];
  const later = (n: number) => times[busyIndex] + (n + 1) * 1000;
  const busyComments = Array.from({ length: Math.round(postCount / 10) }, (_, n) =>
    comment(busyPost.id, later(n), null),
  );
  const busyComment = busyComments[0];
  const replies = Array.from({ length: Math.round(postCount / 20) }, (_, n) =>
    comment(busyPost.id, later(n), busyComment.id),
  );
  await insertAll(db, 'comments', [...comments, ...busyComments, ...replies]);

  const authorOf = new Map<string, string>(posts.map((p) => [p.id, p.user_id]));
  const notifications = [...comments, ...busyComments]
    .filter((c) => c.user_id !== authorOf.get(c.post_id))
    .map((c) => ({
      id: randomUUID(),
      user_id: authorOf.get(c.post_id)!,
      sender_id: c.user_id,
      type: 'comment',
      message: `commented on your post: "${c.text}"`,
      post_id: c.post_id,
      tip_amount: null,
      subscription_amount: null,
      created_at: c.created_at,
    }));
  await insertAll(db, 'notifications', notifications);

  const counts = new Map<string, number>();
  for (const p of posts) counts.set(p.user_id, (counts.get(p.user_id) ?? 0) + 1);
  const busiest = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  // Seeded users have no password: the busiest author reads their notifications through a token made here.
  const busiestToken = newBearerToken();
  await insertAll(db, 'tokens', [
    {
      hash: sha256Hex(busiestToken),
      user_id: busiest,
      created_at: new Date().toISOString(),
      expires_at: new Date(Date.now() + 24 * 3600_000).toISOString(),
      revoked_at: null,
    },
  ]);
  return {
    viewerFollows: creators.slice(0, VIEWER_FOLLOWS),
    busiest,
    busiestToken,
    busyPost: busyPost.id,
    busyComment: busyComment.id,
  };
}
