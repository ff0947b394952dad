import { dequal } from 'dequal';

import { formatBoolean } from '@/helpers/helpers';
import {
  asJsonObject,
  enumByName,
  mixedIdList,
  optionalNumber,
  optionalString,
  requireDate,
  requireObject,
  requireString,
  sourceKey,
  writeDate,
  type JsonObject,
} from './json_reader';
import { ImageInfo } from './image_info';
import { User } from './user_model';

export enum PostVisibility {
  public = 'public',
  subscribersOnly = 'subscribersOnly',
  private = 'private',
}

/** Which posts a profile grid shows: the signed-in user's own, or another creator's. */
export enum PostGridType {
  user = 'user',
  creator = 'creator',
}

export interface PostFields {
  id: string;
  user: User;
  caption?: string | null;
  isVideo?: boolean;
  images?: readonly string[] | null;
  imageInfo?: readonly ImageInfo[] | null;
  videoUrl?: string | null;
  videoSnapshot?: string | null;
  videoSnapshotInfo?: ImageInfo | null;
  likedByUserIds?: readonly string[] | null;
  commentIds?: readonly string[] | null;
  tipIds?: readonly string[] | null;
  bookmarkIds?: readonly string[] | null;
  hashTags?: readonly string[] | null;
  timestamp: Date;
  isLocked?: boolean;
  visibility?: PostVisibility;
  tipAmount?: number | null;
  location?: string | null;
}

/** A field left out or given as null keeps its current value. */
export interface PostChanges {
  likedByUserIds?: readonly string[] | null;
  commentIds?: readonly string[] | null;
  tipIds?: readonly string[] | null;
  bookmarkIds?: readonly string[] | null;
  isLocked?: boolean | null;
}

function frozenList(list: readonly string[] | null | undefined): readonly string[] | null {
  return list === null || list === undefined ? null : Object.freeze([...list]);
}

export class Post {
  readonly id: string;
  readonly user: User;
  readonly caption: string | null;
  readonly isVideo: boolean;
  /** Image file names, in display order. */
  readonly images: readonly string[] | null;
  /** Sizes, BlurHash and variants of `images`, one each in the same order, when the backend sent them. */
  readonly imageInfo: readonly ImageInfo[] | null;
  /** The video's file name, not a URL. */
  readonly videoUrl: string | null;
  /** File name of a still image of the video. */
  readonly videoSnapshot: string | null;
  readonly videoSnapshotInfo: ImageInfo | null;
  readonly likedByUserIds: readonly string[] | null;
  readonly commentIds: readonly string[] | null;
  readonly tipIds: readonly string[] | null;
  /** Ids of the users who bookmarked the post. */
  readonly bookmarkIds: readonly string[] | null;
  readonly hashTags: readonly string[] | null;
  readonly timestamp: Date;
  readonly isLocked: boolean;
  readonly visibility: PostVisibility;
  /** The suggested tip for this post; when null the author's own applies. */
  readonly tipAmount: number | null;
  readonly location: string | null;

  constructor(fields: PostFields) {
    this.id = fields.id;
    this.user = fields.user;
    this.caption = fields.caption ?? null;
    this.isVideo = fields.isVideo ?? false;
    this.images = frozenList(fields.images);
    this.imageInfo = fields.imageInfo ? Object.freeze([...fields.imageInfo]) : null;
    this.videoUrl = fields.videoUrl ?? null;
    this.videoSnapshot = fields.videoSnapshot ?? null;
    this.videoSnapshotInfo = fields.videoSnapshotInfo ?? null;
    this.likedByUserIds = frozenList(fields.likedByUserIds);
    this.commentIds = frozenList(fields.commentIds);
    this.tipIds = frozenList(fields.tipIds);
    this.bookmarkIds = frozenList(fields.bookmarkIds);
    this.hashTags = frozenList(fields.hashTags);
    this.timestamp = fields.timestamp;
    this.isLocked = fields.isLocked ?? false;
    this.visibility = fields.visibility ?? PostVisibility.public;
    this.tipAmount = fields.tipAmount ?? null;
    this.location = fields.location ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Post {
    const record = 'Post';
    const object = asJsonObject(json, record);
    return new Post({
      id: requireString(object, 'id', record),
      user: User.fromJson(requireObject(object, 'user', record)),
      caption: optionalString(object, 'caption', record),
      isVideo: formatBoolean(object.isVideo),
      images: mixedIdList(object, 'images', 'imageUrl', record),
      imageInfo: ImageInfo.listFromJson(object.imageInfo),
      videoUrl: optionalString(object, 'videoUrl', record),
      videoSnapshot: optionalString(object, 'videoSnapshot', record),
      videoSnapshotInfo: ImageInfo.fromJson(object.videoSnapshotInfo),
      likedByUserIds: mixedIdList(
        object,
        sourceKey(object, 'likes', 'likedByUserIds'),
        'userId',
        record,
      ),
      commentIds: mixedIdList(object, sourceKey(object, 'comments', 'commentIds'), 'id', record),
      tipIds: mixedIdList(object, sourceKey(object, 'tips', 'tipIds'), 'id', record),
      bookmarkIds: mixedIdList(
        object,
        sourceKey(object, 'bookmarks', 'bookmarkIds'),
        'userId',
        record,
      ),
      hashTags: mixedIdList(object, sourceKey(object, 'hashtags', 'hashTags'), 'hashtag', record),
      timestamp: requireDate(object, 'timestamp', record),
      isLocked: formatBoolean(object.isLocked),
      visibility: enumByName(PostVisibility, object.visibility, PostVisibility.public),
      tipAmount: optionalNumber(object, 'tipAmount', record),
      location: optionalString(object, 'location', record),
    });
  }

  toJson(): JsonObject {
    const list = (ids: readonly string[] | null) => (ids === null ? null : [...ids]);
    return {
      id: this.id,
      user: this.user.toJson(),
      caption: this.caption,
      isVideo: this.isVideo,
      images: list(this.images),
      imageInfo: this.imageInfo?.map((info) => info.toJson()) ?? null,
      videoUrl: this.videoUrl,
      videoSnapshot: this.videoSnapshot,
      videoSnapshotInfo: this.videoSnapshotInfo?.toJson() ?? null,
      likedByUserIds: list(this.likedByUserIds),
      commentIds: list(this.commentIds),
      tipIds: list(this.tipIds),
      bookmarkIds: list(this.bookmarkIds),
      hashTags: list(this.hashTags),
      timestamp: writeDate(this.timestamp),
      isLocked: this.isLocked,
      visibility: this.visibility,
      tipAmount: this.tipAmount,
      location: this.location,
    };
  }

  copyWith(changes: PostChanges = {}): Post {
    return new Post({
      ...this,
      likedByUserIds: changes.likedByUserIds ?? this.likedByUserIds,
      commentIds: changes.commentIds ?? this.commentIds,
      tipIds: changes.tipIds ?? this.tipIds,
      bookmarkIds: changes.bookmarkIds ?? this.bookmarkIds,
      isLocked: changes.isLocked ?? this.isLocked,
    });
  }

  /** What is known of image `index`, when the backend sent it. */
  imageInfoAt(index: number): ImageInfo | null {
    return this.imageInfo?.[index] ?? null;
  }

  isOwner(userId: string): boolean {
    return this.user.id === userId;
  }

  isLikedBy(userId: string): boolean {
    return this.likedByUserIds?.includes(userId) ?? false;
  }

  isBookmarkedBy(userId: string): boolean {
    return this.bookmarkIds?.includes(userId) ?? false;
  }

  /**
   * Whether a viewer may see the media: unlocked posts are open to all; locked ones to the
   * author, to subscribers of the author, and to whoever paid a tip on this post.
   */
  hasAccess(
    viewerId: string,
    subscriptionIds: readonly string[],
    sentTipIds: readonly string[],
  ): boolean {
    if (!this.isLocked) return true;
    if (this.isOwner(viewerId)) return true;
    if (subscriptionIds.includes(this.user.id)) return true;
    const tipIds = this.tipIds ?? [];
    return sentTipIds.some((tipId) => tipIds.includes(tipId));
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }

  toString(): string {
    return (
      `Post(id: ${this.id}, username: ${this.user.username}, isVideo: ${this.isVideo}, ` +
      `likes: ${this.likedByUserIds?.length ?? 0}, comments: ${this.commentIds?.length ?? 0}, ` +
      `tips: ${this.tipIds?.length ?? 0})`
    );
  }
}
