import { IN_JSON, type AppContext } from '../context.js';
import type { UserRow } from '../rows.js';
import { ACTIVE_SUBSCRIPTION } from './subscriptions.js';

/* Queries over the users table and the counts a compact user carries. */

export function userRowsByIds(ctx: AppContext, ids: string[]): UserRow[] {
  return ctx.sql(`SELECT * FROM users WHERE id ${IN_JSON}`).all(JSON.stringify(ids)) as UserRow[];
}

export interface UserCounts {
  posts: Map<string, number>;
  followers: Map<string, number>;
  subscribers: Map<string, number>;
}

function countMap(rows: Array<{ id: string; n: number }>): Map<string, number> {
  return new Map(rows.map((r) => [r.id, r.n]));
}

/** Posts, followers and active subscribers of each user, counted through the indexes on the owning column. */
export function userCounts(ctx: AppContext, ids: string[], now: string): UserCounts {
  const json = JSON.stringify(ids);
  type Row = { id: string; n: number };
  return {
    posts: countMap(ctx.sql(`SELECT user_id AS id, COUNT(*) AS n FROM posts WHERE user_id ${IN_JSON} GROUP BY user_id`).all(json) as Row[]),
    followers: countMap(ctx.sql(`SELECT following_id AS id, COUNT(*) AS n FROM follows WHERE following_id ${IN_JSON} GROUP BY following_id`).all(json) as Row[]),
    subscribers: countMap(ctx.sql(`SELECT s.creator_id AS id, COUNT(DISTINCT s.subscriber_id) AS n FROM subscriptions s
      WHERE s.creator_id ${IN_JSON} AND ${ACTIVE_SUBSCRIPTION} GROUP BY s.creator_id`).all(json, now) as Row[]),
  };
}
