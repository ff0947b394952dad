import { dequal } from 'dequal';

import { extractIds, formatBoolean } from '@/helpers/helpers';
import {
  asJsonObject,
  optionalDate,
  optionalNumber,
  optionalString,
  requireString,
  writeDate,
  writtenIdList,
  type JsonObject,
} from './json_reader';
import { ImageInfo } from './image_info';

export interface SocialMediaLinksFields {
  tiktok?: string | null;
  twitter?: string | null;
  instagram?: string | null;
}

function hasHandle(handle: string | null): boolean {
  return handle !== null && handle !== '';
}

export class SocialMediaLinks {
  static readonly empty: SocialMediaLinks = new SocialMediaLinks({
    tiktok: '',
    twitter: '',
    instagram: '',
  });

  readonly tiktok: string | null;
  readonly twitter: string | null;
  readonly instagram: string | null;

  constructor(fields: SocialMediaLinksFields = {}) {
    this.tiktok = fields.tiktok ?? null;
    this.twitter = fields.twitter ?? null;
    this.instagram = fields.instagram ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SocialMediaLinks {
    const record = 'SocialMediaLinks';
    const object = asJsonObject(json, record);
    return new SocialMediaLinks({
      tiktok: optionalString(object, 'tiktok', record),
      twitter: optionalString(object, 'twitter', record),
      instagram: optionalString(object, 'instagram', record),
    });
  }

  get hasTiktok(): boolean {
    return hasHandle(this.tiktok);
  }

  get hasTwitter(): boolean {
    return hasHandle(this.twitter);
  }

  get hasInstagram(): boolean {
    return hasHandle(this.instagram);
  }

  toJson(): JsonObject {
    return { tiktok: this.tiktok, twitter: this.twitter, instagram: this.instagram };
  }

  /** A handle given as null or left out keeps its current value. */
  copyWith(changes: SocialMediaLinksFields = {}): SocialMediaLinks {
    return new SocialMediaLinks({
      tiktok: changes.tiktok ?? this.tiktok,
      twitter: changes.twitter ?? this.twitter,
      instagram: changes.instagram ?? this.instagram,
    });
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }

  toString(): string {
    return `SocialMediaLinks(tiktok: ${this.tiktok}, twitter: ${this.twitter}, instagram: ${this.instagram})`;
  }
}

export interface UserFields {
  id: string;
  username: string;
  displayName: string;
  recoveryKey?: string | null;
  walletAddress?: string | null;
  avatarUrl?: string | null;
  avatarInfo?: ImageInfo | null;
  bio?: string | null;
  email?: string | null;
  phoneNumber?: string | null;
  postIds?: readonly string[];
  imagesIds?: readonly string[];
  videoIds?: readonly string[];
  followingIds?: readonly string[];
  followerIds?: readonly string[];
  likedPostIds?: readonly string[];
  bookmarkedPostIds?: readonly string[];
  receivedTipIds?: readonly string[];
  sentTipIds?: readonly string[];
  subscriptionIds?: readonly string[];
  subscriberIds?: readonly string[];
  activeNotificationsIds?: readonly string[];
  /** Counts an embedded user carries instead of its id lists; each defaults to its list's length. */
  postsCount?: number | null;
  followersCount?: number | null;
  subscribersCount?: number | null;
  socialMediaLinks?: SocialMediaLinks | null;
  isVerified?: boolean;
  isPrivate?: boolean;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  tipAmount?: number | null;
  subscriptionAmount?: number | null;
}

/**
 * `username`, `displayName`, `sentTipIds` and `subscriptionIds` keep their value when left out or
 * given as null. `bio`, `walletAddress`, `tipAmount` and `subscriptionAmount` keep it only when
 * left out; given as null they are cleared.
 */
export interface UserChanges {
  username?: string | null;
  displayName?: string | null;
  bio?: string | null;
  walletAddress?: string | null;
  tipAmount?: number | null;
  subscriptionAmount?: number | null;
  sentTipIds?: readonly string[] | null;
  subscriptionIds?: readonly string[] | null;
}

function frozenList(list: readonly string[] | undefined): readonly string[] {
  return Object.freeze([...(list ?? [])]);
}

function isVideoEntry(isVideo: boolean) {
  return (entry: Record<string, unknown>) => entry.isVideo === isVideo;
}

/**
 * Ids from the nested list the backend sends (`posts`, `followers`, ...). A record written by
 * `toJson` carries them under the `...Ids` key instead, which is read when the nested list is
 * absent, so cached users keep their lists.
 */
function readIds(
  json: JsonObject,
  nestedKey: string,
  pick: string,
  writtenKey: string,
  filter?: (entry: Record<string, unknown>) => boolean,
): readonly string[] {
  const nested = json[nestedKey];
  if (nested === undefined || nested === null) return writtenIdList(json[writtenKey]);
  return Object.freeze(extractIds(nested, pick, filter));
}

export class User {
  static readonly empty: User = new User({
    id: '',
    username: '',
    displayName: '',
    recoveryKey: '',
  });

  readonly id: string;
  readonly username: string;
  readonly displayName: string;
  readonly recoveryKey: string | null;
  readonly walletAddress: string | null;
  /** A stored image file name, not a URL. */
  readonly avatarUrl: string | null;
  /** Size, BlurHash and variants of the avatar, when the backend sent them. */
  readonly avatarInfo: ImageInfo | null;
  readonly bio: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly postIds: readonly string[];
  readonly imagesIds: readonly string[];
  readonly videoIds: readonly string[];
  readonly followingIds: readonly string[];
  readonly followerIds: readonly string[];
  readonly likedPostIds: readonly string[];
  readonly bookmarkedPostIds: readonly string[];
  readonly receivedTipIds: readonly string[];
  readonly sentTipIds: readonly string[];
  /** Ids of the creators this user subscribes to. */
  readonly subscriptionIds: readonly string[];
  readonly subscriberIds: readonly string[];
  readonly activeNotificationsIds: readonly string[];
  readonly postsCount: number;
  readonly followersCount: number;
  readonly subscribersCount: number;
  readonly socialMediaLinks: SocialMediaLinks | null;
  readonly isVerified: boolean;
  readonly isPrivate: boolean;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  /** The creator's suggested tip. */
  readonly tipAmount: number | null;
  /** The creator's monthly subscription price. */
  readonly subscriptionAmount: number | null;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.displayName = fields.displayName;
    this.recoveryKey = fields.recoveryKey ?? null;
    this.walletAddress = fields.walletAddress ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.avatarInfo = fields.avatarInfo ?? null;
    this.bio = fields.bio ?? null;
    this.email = fields.email ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.postIds = frozenList(fields.postIds);
    this.imagesIds = frozenList(fields.imagesIds);
    this.videoIds = frozenList(fields.videoIds);
    this.followingIds = frozenList(fields.followingIds);
    this.followerIds = frozenList(fields.followerIds);
    this.likedPostIds = frozenList(fields.likedPostIds);
    this.bookmarkedPostIds = frozenList(fields.bookmarkedPostIds);
    this.receivedTipIds = frozenList(fields.receivedTipIds);
    this.sentTipIds = frozenList(fields.sentTipIds);
    this.subscriptionIds = frozenList(fields.subscriptionIds);
    this.subscriberIds = frozenList(fields.subscriberIds);
    this.activeNotificationsIds = frozenList(fields.activeNotificationsIds);
    this.postsCount = fields.postsCount ?? this.postIds.length;
    this.followersCount = fields.followersCount ?? this.followerIds.length;
    this.subscribersCount = fields.subscribersCount ?? this.subscriberIds.length;
    this.socialMediaLinks = fields.socialMediaLinks ?? null;
    this.isVerified = fields.isVerified ?? false;
    this.isPrivate = fields.isPrivate ?? false;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.tipAmount = fields.tipAmount ?? null;
    this.subscriptionAmount = fields.subscriptionAmount ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): User {
    const record = 'User';
    const object = asJsonObject(json, record);
    const links = object.socialMediaLinks;
    return new User({
      id: requireString(object, 'id', record),
      username: requireString(object, 'username', record),
      displayName: requireString(object, 'displayName', record),
      recoveryKey: optionalString(object, 'recoveryKey', record),
      walletAddress: optionalString(object, 'walletAddress', record),
      avatarUrl: optionalString(object, 'avatarUrl', record),
      avatarInfo: ImageInfo.fromJson(object.avatarInfo),
      bio: optionalString(object, 'bio', record),
      email: optionalString(object, 'email', record),
      phoneNumber: optionalString(object, 'phoneNumber', record),
      postIds: readIds(object, 'posts', 'id', 'postIds'),
      imagesIds: readIds(object, 'posts', 'id', 'imagesIds', isVideoEntry(false)),
      videoIds: readIds(object, 'posts', 'id', 'videoIds', isVideoEntry(true)),
      followingIds: readIds(object, 'following', 'followingId', 'followingIds'),
      followerIds: readIds(object, 'followers', 'followerId', 'followerIds'),
      likedPostIds: readIds(object, 'likedPosts', 'postId', 'likedPostIds'),
      bookmarkedPostIds: readIds(object, 'bookmarkedPosts', 'postId', 'bookmarkedPostIds'),
      receivedTipIds: readIds(object, 'tipsReceived', 'id', 'receivedTipIds'),
      sentTipIds: readIds(object, 'tips', 'id', 'sentTipIds'),
      subscriptionIds: readIds(object, 'subscriptions', 'creatorId', 'subscriptionIds'),
      subscriberIds: readIds(object, 'subscribers', 'subscriberId', 'subscriberIds'),
      activeNotificationsIds: readIds(
        object,
        'notificationsReceived',
        'id',
        'activeNotificationsIds',
      ),
      postsCount: optionalNumber(object, 'postsCount', record),
      followersCount: optionalNumber(object, 'followersCount', record),
      subscribersCount: optionalNumber(object, 'subscribersCount', record),
      socialMediaLinks:
        links === undefined || links === null ? null : SocialMediaLinks.fromJson(links),
      isVerified: formatBoolean(object.isVerified),
      isPrivate: formatBoolean(object.isPrivate),
      createdAt: optionalDate(object, 'createdAt', record),
      updatedAt: optionalDate(object, 'updatedAt', record),
      tipAmount: optionalNumber(object, 'tipAmount', record),
      subscriptionAmount: optionalNumber(object, 'subscriptionAmount', record),
    });
  }

  /** Whether payments to this user can be requested: they need a wallet to arrive in. */
  get canReceivePayments(): boolean {
    return this.walletAddress !== null && this.walletAddress.trim() !== '';
  }

  get imagesCount(): number {
    return this.imagesIds.length;
  }

  get videosCount(): number {
    return this.videoIds.length;
  }

  /** Number of active notifications. */
  get notifications(): number {
    return this.activeNotificationsIds.length;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      displayName: this.displayName,
      recoveryKey: this.recoveryKey,
      walletAddress: this.walletAddress,
      avatarUrl: this.avatarUrl,
      avatarInfo: this.avatarInfo?.toJson() ?? null,
      bio: this.bio,
      email: this.email,
      phoneNumber: this.phoneNumber,
      postIds: [...this.postIds],
      imagesIds: [...this.imagesIds],
      videoIds: [...this.videoIds],
      followingIds: [...this.followingIds],
      followerIds: [...this.followerIds],
      likedPostIds: [...this.likedPostIds],
      bookmarkedPostIds: [...this.bookmarkedPostIds],
      receivedTipIds: [...this.receivedTipIds],
      sentTipIds: [...this.sentTipIds],
      subscriptionIds: [...this.subscriptionIds],
      subscriberIds: [...this.subscriberIds],
      activeNotificationsIds: [...this.activeNotificationsIds],
      socialMediaLinks: this.socialMediaLinks?.toJson() ?? null,
      isVerified: this.isVerified,
      isPrivate: this.isPrivate,
      tipAmount: this.tipAmount,
      subscriptionAmount: this.subscriptionAmount,
      createdAt: writeDate(this.createdAt),
      updatedAt: writeDate(this.updatedAt),
      postsCount: this.postsCount,
      followersCount: this.followersCount,
      subscribersCount: this.subscribersCount,
    };
  }

  copyWith(changes: UserChanges = {}): User {
    return new User({
      ...this,
      username: changes.username ?? this.username,
      displayName: changes.displayName ?? this.displayName,
      sentTipIds: changes.sentTipIds ?? this.sentTipIds,
      subscriptionIds: changes.subscriptionIds ?? this.subscriptionIds,
      bio: 'bio' in changes ? (changes.bio ?? null) : this.bio,
      walletAddress:
        'walletAddress' in changes ? (changes.walletAddress ?? null) : this.walletAddress,
      tipAmount: 'tipAmount' in changes ? (changes.tipAmount ?? null) : this.tipAmount,
      subscriptionAmount:
        'subscriptionAmount' in changes
          ? (changes.subscriptionAmount ?? null)
          : this.subscriptionAmount,
    });
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }

  toString(): string {
    return (
      `User(id: ${this.id}, username: ${this.username}, displayName: ${this.displayName}, ` +
      `posts: ${this.postsCount}, followers: ${this.followersCount}, ` +
      `following: ${this.followingIds.length}, tips: ${this.receivedTipIds.length})`
    );
  }
}
