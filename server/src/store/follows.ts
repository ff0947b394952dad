import type { Db } from './database.js';

/* The follows table. */

/** Returns whether the follow is new (following twice keeps one row). */
export async function follow(
  db: Db,
  followerId: string,
  followingId: string,
  at: string,
): Promise<boolean> {
  const result = await db
    .insertInto('follows')
    .values({ follower_id: followerId, following_id: followingId, created_at: at })
    .onConflict((oc) => oc.columns(['follower_id', 'following_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function unfollow(db: Db, followerId: string, followingId: string): Promise<void> {
  await db
    .deleteFrom('follows')
    .where('follower_id', '=', followerId)
    .where('following_id', '=', followingId)
    .execute();
}

/** Follow rows whose follower (`side` "follower_id") or followed user ("following_id") is in `ids`, oldest first. */
export async function followsOf(
  db: Db,
  side: 'follower_id' | 'following_id',
  ids: readonly string[],
) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('follows')
    .select(['follower_id', 'following_id'])
    .where(side, 'in', [...ids])
    .orderBy('created_at')
    .orderBy('rowid')
    .execute();
}
