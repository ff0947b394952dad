import { nowIso, type AppContext } from './context.js';
import type {
  CommentRow,
  NotificationRow,
  PostRow,
  SubscriptionRow,
  TipRow,
  UserRow,
} from './rows.js';
import { commentIdsOf, threadRootsOf } from './store/comments.js';
import { followsOf } from './store/follows.js';
import { unreadIds } from './store/notifications.js';
import { imageInfoOf, type ImageInfo } from './store/images.js';
import { hashtagsOf, imagesOf, postsByIds, postsOfAuthors } from './store/posts.js';
import { commentLikesOf, reactionsOf } from './store/reactions.js';
import { activePairs } from './store/subscriptions.js';
import { completedTipsOf } from './store/tips.js';
import { userCounts, usersByIds } from './store/users.js';

/* The JSON shapes the client's record readers take. */

/**
 * What the client needs to show a stored picture at the size of its box: the picture's shown size, a BlurHash to
 * paint while it loads, and its resized WebP copies (stored names like the picture's own, narrowest first). A picture
 * not (yet) resized has nulls and no variants: the original is shown.
 */
export interface ImageInfoJson {
  width: number | null;
  height: number | null;
  blurhash: string | null;
  variants: Array<{ name: string; width: number; height: number }>;
}

export interface UserJson {
  id: string;
  username: string;
  displayName: string;
  recoveryKey?: string | null;
  walletAddress: string | null;
  avatarUrl: string | null;
  avatarInfo: ImageInfoJson | null;
  bio: string | null;
  email: string | null;
  phoneNumber: string | null;
  posts: Array<{ id: string; isVideo: boolean }>;
  followers: Array<{ followerId: string }>;
  following: Array<{ followingId: string }>;
  likedPosts: Array<{ postId: string }>;
  bookmarkedPosts: Array<{ postId: string }>;
  tips: Array<{ id: string }>;
  tipsReceived: Array<{ id: string }>;
  subscriptions: Array<{ creatorId: string }>;
  subscribers: Array<{ subscriberId: string }>;
  notificationsReceived: Array<{ id: string }>;
  socialMediaLinks: { tiktok: string | null; twitter: string | null; instagram: string | null };
  isVerified: boolean;
  isPrivate: boolean;
  tipAmount: number | null;
  subscriptionAmount: number | null;
  createdAt: string;
  updatedAt: string;
}

/** The author, sender or counterpart embedded in another record: what a card or row shows. */
export interface CompactUserJson {
  id: string;
  username: string;
  displayName: string;
  avatarUrl: string | null;
  avatarInfo: ImageInfoJson | null;
  isVerified: boolean;
  walletAddress: string | null;
  tipAmount: number | null;
  subscriptionAmount: number | null;
  postsCount: number;
  followersCount: number;
  subscribersCount: number;
}

export interface PostJson {
  id: string;
  userId: string;
  user: CompactUserJson;
  caption: string | null;
  isVideo: boolean;
  images: string[];
  /** One per image, in the same order. */
  imageInfo: ImageInfoJson[];
  videoUrl: string | null;
  videoSnapshot: string | null;
  videoSnapshotInfo: ImageInfoJson | null;
  likes: Array<{ userId: string }>;
  comments: Array<{ id: string }>;
  tips: Array<{ id: string }>;
  bookmarks: Array<{ userId: string }>;
  hashtags: Array<{ hashtag: string }>;
  timestamp: string;
  isLocked: boolean;
  visibility: 'public' | 'subscribersOnly';
  tipAmount: number | null;
  location: string | null;
}

function groupBy<R, K, V>(rows: R[], key: (r: R) => K, value: (r: R) => V): Map<K, V[]> {
  const map = new Map<K, V[]>();
  for (const row of rows) {
    const k = key(row);
    let list = map.get(k);
    if (!list) {
      list = [];
      map.set(k, list);
    }
    list.push(value(row));
  }
  return map;
}

function uniq(ids: Iterable<string>): string[] {
  return [...new Set(ids)];
}

const AVATAR_MAX_WIDTH = 480;

const UNSIZED: ImageInfo = { width: null, height: null, blurhash: null, variants: [] };

/** `info` with each variant's name passed through `name` (signing it for a locked post). */
function imageInfoJson(info: ImageInfo | undefined, name: (file: string) => string): ImageInfoJson {
  const { width, height, blurhash, variants } = info ?? UNSIZED;
  return {
    width,
    height,
    blurhash,
    variants: variants.map((v) => ({ name: name(v.name), width: v.width, height: v.height })),
  };
}

/**
 * Renders records for one viewer: the viewer's own private fields (bookmarks, sent tips, unread notifications) appear
 * only in the viewer's own user record, and locked media only for viewers with access, as signed links. The recovery
 * key is in no record: only sign-up, a reset and a request carrying the password answer it.
 * One instance serves one request; it caches users and access facts.
 */
export class Views {
  private readonly users = new Map<string, UserJson>();
  private readonly compact = new Map<string, CompactUserJson>();
  private access: { creators: Set<string>; tippedPosts: Set<string> } | undefined;
  private readonly now = nowIso();

  constructor(
    private readonly ctx: AppContext,
    readonly viewerId: string | null,
  ) {}

  private get db() {
    return this.ctx.store.db;
  }

  // ---- users ----

  async user(id: string): Promise<UserJson> {
    const json = (await this.userMap([id])).get(id);
    if (!json) throw new Error(`user ${id} vanished`);
    return json;
  }

  async usersByRows(rows: UserRow[]): Promise<UserJson[]> {
    const map = await this.userMap(
      rows.map((r) => r.id),
      rows,
    );
    return rows.map((r) => map.get(r.id)!);
  }

  async compactUsersByRows(rows: UserRow[]): Promise<CompactUserJson[]> {
    const map = await this.compactMap(
      rows.map((r) => r.id),
      rows,
    );
    return rows.map((r) => map.get(r.id)!);
  }

  async compactMap(
    ids: string[],
    knownRows: UserRow[] = [],
  ): Promise<Map<string, CompactUserJson>> {
    const missing = uniq(ids).filter((id) => !this.compact.has(id));
    if (missing.length === 0) return this.compact;
    const known = new Map(knownRows.map((r) => [r.id, r]));
    const rows = missing.every((id) => known.has(id))
      ? missing.map((id) => known.get(id)!)
      : await usersByIds(this.db, missing);
    const [counts, avatars] = await Promise.all([
      userCounts(this.db, missing, this.now),
      this.avatarInfo(rows),
    ]);
    for (const row of rows) {
      this.compact.set(row.id, {
        id: row.id,
        username: row.username,
        displayName: row.display_name,
        avatarUrl: row.avatar_url,
        avatarInfo: avatars.get(row.id) ?? null,
        isVerified: row.is_verified === 1,
        walletAddress: row.wallet_address,
        tipAmount: row.tip_amount,
        subscriptionAmount: row.subscription_amount,
        postsCount: counts.posts.get(row.id) ?? 0,
        followersCount: counts.followers.get(row.id) ?? 0,
        subscribersCount: counts.subscribers.get(row.id) ?? 0,
      });
    }
    return this.compact;
  }

  /**
   * Avatars are public, so their variants keep their lasting names. No avatar is shown wider than ~120 px, so the
   * variants above `AVATAR_MAX_WIDTH` stay out of the many records that embed a user.
   */
  private async avatarInfo(rows: UserRow[]): Promise<Map<string, ImageInfoJson>> {
    const names = rows.map((r) => r.avatar_url).filter((n): n is string => n !== null);
    const infos = await imageInfoOf(this.db, names);
    const map = new Map<string, ImageInfoJson>();
    for (const row of rows) {
      if (row.avatar_url === null) continue;
      const info = imageInfoJson(infos.get(row.avatar_url), (n) => n);
      map.set(row.id, {
        ...info,
        variants: info.variants.filter((v) => v.width <= AVATAR_MAX_WIDTH),
      });
    }
    return map;
  }

  async userMap(ids: string[], knownRows: UserRow[] = []): Promise<Map<string, UserJson>> {
    const missing = uniq(ids).filter((id) => !this.users.has(id));
    if (missing.length > 0) await this.loadUsers(missing, knownRows);
    return this.users;
  }

  private async loadUsers(ids: string[], knownRows: UserRow[]): Promise<void> {
    const { db } = this;
    const known = new Map(knownRows.map((r) => [r.id, r]));
    const rows = ids.every((id) => known.has(id))
      ? ids.map((id) => known.get(id)!)
      : await usersByIds(db, ids);
    const [
      avatars,
      postRows,
      followerRows,
      followingRows,
      likedRows,
      tipRows,
      subscriberRows,
      subscriptionRows,
    ] = await Promise.all([
      this.avatarInfo(rows),
      postsOfAuthors(db, ids),
      followsOf(db, 'following_id', ids),
      followsOf(db, 'follower_id', ids),
      reactionsOf(db, 'likes', 'user_id', ids),
      completedTipsOf(db, 'receiver_id', ids),
      activePairs(db, 'creator_id', ids, this.now),
      activePairs(db, 'subscriber_id', ids, this.now),
    ]);
    const posts = groupBy(
      postRows,
      (r) => r.user_id,
      (r) => ({ id: r.id, isVideo: r.is_video === 1 }),
    );
    const followers = groupBy(
      followerRows,
      (r) => r.following_id,
      (r) => ({ followerId: r.follower_id }),
    );
    const following = groupBy(
      followingRows,
      (r) => r.follower_id,
      (r) => ({ followingId: r.following_id }),
    );
    const liked = groupBy(
      likedRows,
      (r) => r.user_id,
      (r) => ({ postId: r.post_id }),
    );
    const tipsReceived = groupBy(
      tipRows,
      (r) => r.receiver_id,
      (r) => ({ id: r.id }),
    );
    const subscribers = groupBy(
      subscriberRows,
      (r) => r.creator_id,
      (r) => ({ subscriberId: r.subscriber_id }),
    );
    const subscriptions = groupBy(
      subscriptionRows,
      (r) => r.subscriber_id,
      (r) => ({ creatorId: r.creator_id }),
    );

    for (const row of rows) {
      const own = row.id === this.viewerId;
      const user: UserJson = {
        id: row.id,
        username: row.username,
        displayName: row.display_name,
        walletAddress: row.wallet_address,
        avatarUrl: row.avatar_url,
        avatarInfo: avatars.get(row.id) ?? null,
        bio: row.bio,
        email: own ? row.email : null,
        phoneNumber: own ? row.phone_number : null,
        posts: posts.get(row.id) ?? [],
        followers: followers.get(row.id) ?? [],
        following: following.get(row.id) ?? [],
        likedPosts: liked.get(row.id) ?? [],
        bookmarkedPosts: [],
        tips: [],
        tipsReceived: tipsReceived.get(row.id) ?? [],
        subscriptions: subscriptions.get(row.id) ?? [],
        subscribers: subscribers.get(row.id) ?? [],
        notificationsReceived: [],
        socialMediaLinks: { tiktok: row.tiktok, twitter: row.twitter, instagram: row.instagram },
        isVerified: row.is_verified === 1,
        isPrivate: row.is_private === 1,
        tipAmount: row.tip_amount,
        subscriptionAmount: row.subscription_amount,
        createdAt: row.created_at,
        updatedAt: row.updated_at,
      };
      if (own) {
        const [bookmarks, sent, unread] = await Promise.all([
          reactionsOf(db, 'bookmarks', 'user_id', [row.id]),
          completedTipsOf(db, 'sender_id', [row.id]),
          unreadIds(db, row.id),
        ]);
        user.bookmarkedPosts = bookmarks.map((r) => ({ postId: r.post_id }));
        user.tips = sent.map((r) => ({ id: r.id }));
        user.notificationsReceived = unread.map((id) => ({ id }));
      }
      this.users.set(row.id, user);
    }
  }

  // ---- access to locked posts (the client's hasAccess rule) ----

  private async accessFacts(): Promise<{ creators: Set<string>; tippedPosts: Set<string> }> {
    if (!this.access) {
      const creators = new Set<string>();
      const tippedPosts = new Set<string>();
      if (this.viewerId) {
        const [subscribed, tipped] = await Promise.all([
          activePairs(this.db, 'subscriber_id', [this.viewerId], this.now),
          completedTipsOf(this.db, 'sender_id', [this.viewerId]),
        ]);
        for (const r of subscribed) creators.add(r.creator_id);
        for (const r of tipped) if (r.post_id !== null) tippedPosts.add(r.post_id);
      }
      this.access = { creators, tippedPosts };
    }
    return this.access;
  }

  async hasAccess(post: Pick<PostRow, 'id' | 'user_id' | 'is_locked'>): Promise<boolean> {
    if (post.is_locked !== 1) return true;
    if (this.viewerId !== null && post.user_id === this.viewerId) return true;
    const facts = await this.accessFacts();
    return facts.creators.has(post.user_id) || facts.tippedPosts.has(post.id);
  }

  // ---- posts ----

  async post(row: PostRow): Promise<PostJson> {
    return (await this.posts([row]))[0];
  }

  async posts(rows: PostRow[]): Promise<PostJson[]> {
    if (rows.length === 0) return [];
    const { db } = this;
    const ids = rows.map((r) => r.id);
    const [users, imageRows, likeRows, commentRows, tipRows, bookmarkRows, hashtagRows] =
      await Promise.all([
        this.compactMap(rows.map((r) => r.user_id)),
        imagesOf(db, ids),
        reactionsOf(db, 'likes', 'post_id', ids),
        commentIdsOf(db, 'post_id', ids),
        completedTipsOf(db, 'post_id', ids),
        reactionsOf(db, 'bookmarks', 'post_id', ids),
        hashtagsOf(db, ids),
      ]);
    const images = groupBy(
      imageRows,
      (r) => r.post_id,
      (r) => r.file_name,
    );
    const infos = await imageInfoOf(db, [
      ...imageRows.map((r) => r.file_name),
      ...rows.map((r) => r.video_snapshot).filter((n): n is string => n !== null),
    ]);
    const likes = groupBy(
      likeRows,
      (r) => r.post_id,
      (r) => ({ userId: r.user_id }),
    );
    const comments = groupBy(
      commentRows,
      (r) => r.post_id,
      (r) => ({ id: r.id }),
    );
    const tips = groupBy(
      tipRows,
      (r) => r.post_id,
      (r) => ({ id: r.id }),
    );
    const bookmarks = groupBy(
      bookmarkRows,
      (r) => r.post_id,
      (r) => ({ userId: r.user_id }),
    );
    const hashtags = groupBy(
      hashtagRows,
      (r) => r.post_id,
      (r) => ({ hashtag: r.hashtag }),
    );
    const access = await Promise.all(rows.map((row) => this.hasAccess(row)));
    return rows.map((row, index) => {
      const open = access[index];
      const media = (name: string | null) => (name === null ? null : this.mediaName(row, name));
      const sign = (name: string) => this.mediaName(row, name);
      const files = open ? (images.get(row.id) ?? []) : [];
      return {
        id: row.id,
        userId: row.user_id,
        user: users.get(row.user_id)!,
        caption: row.caption,
        isVideo: row.is_video === 1,
        images: files.map(sign),
        imageInfo: files.map((name) => imageInfoJson(infos.get(name), sign)),
        videoUrl: open ? media(row.video_url) : null,
        videoSnapshot: open ? media(row.video_snapshot) : null,
        videoSnapshotInfo:
          open && row.video_snapshot !== null
            ? imageInfoJson(infos.get(row.video_snapshot), sign)
            : null,
        likes: likes.get(row.id) ?? [],
        comments: comments.get(row.id) ?? [],
        tips: tips.get(row.id) ?? [],
        bookmarks: bookmarks.get(row.id) ?? [],
        hashtags: hashtags.get(row.id) ?? [],
        timestamp: row.created_at,
        isLocked: row.is_locked === 1,
        visibility: row.is_locked === 1 ? 'subscribersOnly' : 'public',
        tipAmount: row.tip_amount,
        location: row.location,
      };
    });
  }

  /** A locked post's files go out as links signed for this viewer; public files keep their lasting names. */
  private mediaName(row: Pick<PostRow, 'is_locked'>, name: string): string {
    return row.is_locked === 1 && this.viewerId !== null
      ? this.ctx.signedUrls.sign(name, this.viewerId)
      : name;
  }

  // ---- comments ----

  async comments(rows: CommentRow[]) {
    if (rows.length === 0) return [];
    const ids = rows.map((r) => r.id);
    const [users, likeRows, replyRows] = await Promise.all([
      this.compactMap(rows.map((r) => r.user_id)),
      commentLikesOf(this.db, ids),
      commentIdsOf(this.db, 'parent_id', ids),
    ]);
    const likes = groupBy(
      likeRows,
      (r) => r.comment_id,
      (r) => ({ userId: r.user_id }),
    );
    const replies = groupBy(
      replyRows,
      (r) => r.parent_id!,
      (r) => ({ id: r.id }),
    );
    return rows.map((row) => ({
      id: row.id,
      postId: row.post_id,
      user: users.get(row.user_id)!,
      text: row.text,
      likes: likes.get(row.id) ?? [],
      timestamp: row.created_at,
      parentCommentId: row.parent_id,
      replies: replies.get(row.id) ?? [],
      isEdited: row.edited_at !== null,
      editedAt: row.edited_at,
    }));
  }

  // ---- notifications ----

  async notifications(rows: NotificationRow[]) {
    if (rows.length === 0) return [];
    const postIds = uniq(rows.map((r) => r.post_id).filter((id): id is string => id !== null));
    const commentIds = rows.map((r) => r.comment_id).filter((id): id is string => id !== null);
    const [users, postRows, roots] = await Promise.all([
      this.compactMap(rows.map((r) => r.sender_id)),
      postsByIds(this.db, postIds),
      threadRootsOf(this.db, commentIds),
    ]);
    const posts = new Map((await this.posts(postRows)).map((p) => [p.id, p]));
    return rows.map((row) => ({
      id: row.id,
      type: row.type,
      userId: row.user_id,
      sender: users.get(row.sender_id)!,
      message: row.message,
      timestamp: row.created_at,
      isRead: row.is_read === 1,
      post: row.post_id ? (posts.get(row.post_id) ?? null) : null,
      // A deleted reply is named no more; the notification still opens its post.
      commentId: row.comment_id !== null && roots.has(row.comment_id) ? row.comment_id : null,
      threadCommentId: row.comment_id !== null ? (roots.get(row.comment_id) ?? null) : null,
      tipAmount: row.tip_amount,
      subscriptionAmount: row.subscription_amount,
    }));
  }

  // ---- payments ----

  async subscription(row: SubscriptionRow) {
    return (await this.subscriptions([row]))[0];
  }

  async subscriptions(rows: SubscriptionRow[]) {
    const users = await this.compactMap(rows.flatMap((r) => [r.subscriber_id, r.creator_id]));
    return rows.map((row) => ({
      id: row.id,
      subscriberId: row.subscriber_id,
      subscriber: users.get(row.subscriber_id)!,
      creatorId: row.creator_id,
      creator: users.get(row.creator_id)!,
      startDate: row.start_date,
      expiryDate: row.expiry_date,
      status: effectiveSubscriptionStatus(row, this.now),
      tier: row.tier,
      amount: row.amount,
      currency: row.currency,
      autoRenew: row.auto_renew === 1,
      solanaReference: row.reference,
      solanaSignature: row.signature,
      paymentUrl: row.status === 'pending' ? row.payment_url : null,
      paymentExpiresAt: row.payment_expires_at,
      paidAt: row.paid_at,
      closedReason: row.closed_reason,
      createdAt: row.created_at,
    }));
  }

  async tip(row: TipRow) {
    return (await this.tips([row]))[0];
  }

  async tips(rows: TipRow[]) {
    const users = await this.compactMap(rows.flatMap((r) => [r.sender_id, r.receiver_id]));
    return rows.map((row) => {
      const status = effectiveTipStatus(row, this.now);
      return {
        id: row.id,
        senderId: row.sender_id,
        sender: users.get(row.sender_id)!,
        receiverId: row.receiver_id,
        receiver: users.get(row.receiver_id)!,
        amount: row.amount,
        currency: row.currency,
        message: row.message,
        postId: row.post_id,
        timestamp: row.created_at,
        isProcessed: status === 'completed',
        status,
        transactionId: row.signature,
        solanaReference: row.reference,
        solanaSignature: row.signature,
        paymentUrl: row.status === 'pending' ? row.payment_url : null,
        expiresAt: row.expires_at,
        paidAt: row.paid_at,
        closedReason: row.closed_reason,
      };
    });
  }
}

/** A pending payment past its window reads as expired; a paid month that has run out reads as expired. */
export function effectiveSubscriptionStatus(
  row: SubscriptionRow,
  now: string,
): SubscriptionRow['status'] {
  if (row.status === 'pending' && row.payment_expires_at <= now) return 'expired';
  if (row.status === 'active' && row.expiry_date <= now) return 'expired';
  return row.status;
}

export function effectiveTipStatus(row: TipRow, now: string): TipRow['status'] {
  if (row.status === 'pending' && row.expires_at <= now) return 'expired';
  return row.status;
}
