import type { Selectable } from 'kysely';
import type {
  CommentsTable,
  NotificationsTable,
  PostsTable,
  SubscriptionsTable,
  TipsTable,
  UsersTable,
} from './store/schema.js';

export type { ClosedReason, SubscriptionStatus, TipStatus } from './store/schema.js';

/** A row as read from its table (snake_case, as stored), without the engine's row number. */
type Row<Table> = Omit<Selectable<Table>, 'rowid'>;

export type UserRow = Row<UsersTable>;
export type PostRow = Row<PostsTable>;
export type CommentRow = Row<CommentsTable>;
export type NotificationRow = Row<NotificationsTable>;
export type SubscriptionRow = Row<SubscriptionsTable>;
export type TipRow = Row<TipsTable>;
