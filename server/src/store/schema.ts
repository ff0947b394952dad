import type { ColumnType, Generated } from 'kysely';

/*
 * The tables as both engines store them (snake_case). Flags are 0/1 integers and times ISO-8601 text on both, so a row
 * reads the same from SQLite and PostgreSQL. `rowid` is SQLite's implicit row number; PostgreSQL has no such thing,
 * so there it is an identity column of the same name: either way it orders rows created in the same millisecond.
 */

type RowId = ColumnType<number, never, never>;

/** rejected: the wallet declined; cancelled: the payer abandoned the request. */
export type ClosedReason = 'rejected' | 'cancelled';

export type SubscriptionStatus = 'pending' | 'active' | 'expired' | 'cancelled';

export type TipStatus = 'pending' | 'processing' | 'completed' | 'failed' | 'refunded' | 'expired';

export interface UsersTable {
  rowid: RowId;
  id: string;
  username: string;
  display_name: string;
  password_hash: string;
  recovery_hash: string;
  recovery_sealed: string;
  wallet_address: string | null;
  avatar_url: string | null;
  bio: string | null;
  email: string | null;
  phone_number: string | null;
  tiktok: string | null;
  twitter: string | null;
  instagram: string | null;
  is_verified: Generated<number>;
  is_private: Generated<number>;
  tip_amount: number | null;
  subscription_amount: number | null;
  created_at: string;
  updated_at: string;
}

export interface TokensTable {
  hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface FollowsTable {
  rowid: RowId;
  follower_id: string;
  following_id: string;
  created_at: string;
}

export interface PostsTable {
  rowid: RowId;
  id: string;
  user_id: string;
  caption: string | null;
  is_video: Generated<number>;
  video_url: string | null;
  video_snapshot: string | null;
  is_locked: Generated<number>;
  tip_amount: number | null;
  location: string | null;
  created_at: string;
  updated_at: string;
}

export interface PostImagesTable {
  post_id: string;
  position: number;
  file_name: string;
}

export interface PostHashtagsTable {
  rowid: RowId;
  post_id: string;
  hashtag: string;
}

export interface LikesTable {
  rowid: RowId;
  post_id: string;
  user_id: string;
  created_at: string;
}

export type BookmarksTable = LikesTable;

export interface CommentsTable {
  rowid: RowId;
  id: string;
  post_id: string;
  user_id: string;
  parent_id: string | null;
  text: string;
  created_at: string;
  edited_at: string | null;
}

export interface CommentLikesTable {
  rowid: RowId;
  comment_id: string;
  user_id: string;
  created_at: string;
}

export interface SubscriptionsTable {
  rowid: RowId;
  id: string;
  subscriber_id: string;
  creator_id: string;
  tier: string;
  amount: number;
  currency: string;
  status: SubscriptionStatus;
  auto_renew: Generated<number>;
  reference: string;
  signature: string | null;
  payment_url: string | null;
  payment_expires_at: string;
  start_date: string;
  expiry_date: string;
  paid_at: string | null;
  renewal_of: string | null;
  created_at: string;
  /** The wallet and token the payment was requested in; checked instead of the creator's current wallet. */
  payee: string | null;
  mint: string | null;
  /** Why an unpaid payment closed before its window ended. */
  closed_reason: ClosedReason | null;
  /** 1 when the transfer arrived after the request had closed. */
  paid_late: Generated<number>;
}

export interface TipsTable {
  rowid: RowId;
  id: string;
  sender_id: string;
  receiver_id: string;
  post_id: string | null;
  amount: number;
  currency: string;
  message: string | null;
  status: TipStatus;
  reference: string;
  signature: string | null;
  payment_url: string | null;
  expires_at: string;
  paid_at: string | null;
  created_at: string;
  payee: string | null;
  mint: string | null;
  closed_reason: ClosedReason | null;
  paid_late: Generated<number>;
}

export interface PaymentSignaturesTable {
  signature: string;
  kind: 'subscription' | 'tip';
  payment_id: string;
  settled_at: string;
}

export interface NotificationsTable {
  rowid: RowId;
  id: string;
  user_id: string;
  sender_id: string;
  type: string;
  message: string;
  post_id: string | null;
  tip_amount: number | null;
  subscription_amount: number | null;
  is_read: Generated<number>;
  created_at: string;
  /** The reply a reply notification is about. */
  comment_id: string | null;
}

export interface ServerSettingsTable {
  key: string;
  value: string;
}

export interface LeasesTable {
  name: string;
  holder: string;
  until: string;
}

export interface CountersTable {
  key: string;
  count: number;
  expires_at: number;
}

export interface ImagesTable {
  name: string;
  width: number | null;
  height: number | null;
  blurhash: string | null;
}

export interface ImageVariantsTable {
  name: string;
  source: string;
  width: number;
  height: number;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  follows: FollowsTable;
  posts: PostsTable;
  post_images: PostImagesTable;
  post_hashtags: PostHashtagsTable;
  likes: LikesTable;
  bookmarks: BookmarksTable;
  comments: CommentsTable;
  comment_likes: CommentLikesTable;
  subscriptions: SubscriptionsTable;
  tips: TipsTable;
  payment_signatures: PaymentSignaturesTable;
  notifications: NotificationsTable;
  server_settings: ServerSettingsTable;
  leases: LeasesTable;
  counters: CountersTable;
  images: ImagesTable;
  image_variants: ImageVariantsTable;
}
