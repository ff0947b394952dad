/** Row shapes of the SQLite tables (snake_case, as stored). */

export interface UserRow {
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
  is_verified: number;
  is_private: number;
  tip_amount: number | null;
  subscription_amount: number | null;
  created_at: string;
  updated_at: string;
}

export interface PostRow {
  id: string;
  user_id: string;
  caption: string | null;
  is_video: number;
  video_url: string | null;
  video_snapshot: string | null;
  is_locked: number;
  tip_amount: number | null;
  location: string | null;
  created_at: string;
  updated_at: string;
}

export interface CommentRow {
  id: string;
  post_id: string;
  user_id: string;
  parent_id: string | null;
  text: string;
  created_at: string;
  edited_at: string | null;
}

export interface NotificationRow {
  id: string;
  user_id: string;
  sender_id: string;
  type: string;
  message: string;
  post_id: string | null;
  tip_amount: number | null;
  subscription_amount: number | null;
  is_read: number;
  created_at: string;
  /** The reply a reply notification is about. */
  comment_id: string | null;
}

/** rejected: the wallet declined; cancelled: the payer abandoned the request. */
export type ClosedReason = 'rejected' | 'cancelled';

export type SubscriptionStatus = 'pending' | 'active' | 'expired' | 'cancelled';

export interface SubscriptionRow {
  id: string;
  subscriber_id: string;
  creator_id: string;
  tier: string;
  amount: number;
  currency: string;
  status: SubscriptionStatus;
  auto_renew: number;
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
  paid_late: number;
}

export type TipStatus = 'pending' | 'processing' | 'completed' | 'failed' | 'refunded' | 'expired';

export interface TipRow {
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
  paid_late: number;
}
