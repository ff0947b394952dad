import { dequal } from 'dequal';

import { formatBoolean } from '@/helpers/helpers';
import {
  asJsonObject,
  mixedIdList,
  optionalDate,
  optionalString,
  requireDate,
  requireObject,
  requireString,
  sourceKey,
  writeDate,
  type JsonObject,
} from './json_reader';
import { User } from './user_model';

export interface CommentFields {
  id: string;
  postId: string;
  user: User;
  text: string;
  likedByUserIds?: readonly string[] | null;
  createdAt: Date;
  parentCommentId?: string | null;
  replyIds?: readonly string[] | null;
  isEdited?: boolean;
  editedAt?: Date | null;
}

/** A field left out or given as null keeps its current value. */
export interface CommentChanges {
  postId?: string | null;
  user?: User | null;
  text?: string | null;
  likedByUserIds?: readonly string[] | null;
  parentCommentId?: string | null;
  replyIds?: readonly string[] | null;
}

function frozenList(list: readonly string[] | null | undefined): readonly string[] | null {
  return list === null || list === undefined ? null : Object.freeze([...list]);
}

export class Comment {
  readonly id: string;
  readonly postId: string;
  readonly user: User;
  readonly text: string;
  readonly likedByUserIds: readonly string[] | null;
  readonly createdAt: Date;
  /** Null for a top-level comment, else the comment this one replies to. */
  readonly parentCommentId: string | null;
  /** Ids of the direct replies. */
  readonly replyIds: readonly string[] | null;
  readonly isEdited: boolean;
  readonly editedAt: Date | null;

  constructor(fields: CommentFields) {
    this.id = fields.id;
    this.postId = fields.postId;
    this.user = fields.user;
    this.text = fields.text;
    this.likedByUserIds = frozenList(fields.likedByUserIds);
    this.createdAt = fields.createdAt;
    this.parentCommentId = fields.parentCommentId ?? null;
    this.replyIds = frozenList(fields.replyIds);
    this.isEdited = fields.isEdited ?? false;
    this.editedAt = fields.editedAt ?? null;
    Object.freeze(this);
  }

  /** A blank comment stamped now, from which new comments are made with `copyWith`. */
  static empty(): Comment {
    return new Comment({ id: '', postId: '', user: User.empty, text: '', createdAt: new Date() });
  }

  static fromJson(json: unknown): Comment {
    const record = 'Comment';
    const object = asJsonObject(json, record);
    return new Comment({
      id: requireString(object, 'id', record),
      postId: requireString(object, 'postId', record),
      user: User.fromJson(requireObject(object, 'user', record)),
      text: requireString(object, 'text', record),
      likedByUserIds: mixedIdList(
        object,
        sourceKey(object, 'likes', 'likedByUserIds'),
        'userId',
        record,
      ),
      createdAt: requireDate(object, sourceKey(object, 'timestamp', 'createdAt'), record),
      parentCommentId: optionalString(object, 'parentCommentId', record),
      replyIds: mixedIdList(object, sourceKey(object, 'replies', 'replyIds'), 'id', record),
      isEdited: formatBoolean(object.isEdited),
      editedAt: optionalDate(object, 'editedAt', record),
    });
  }

  toJson(): JsonObject {
    const list = (ids: readonly string[] | null) => (ids === null ? null : [...ids]);
    return {
      id: this.id,
      postId: this.postId,
      user: this.user.toJson(),
      text: this.text,
      likedByUserIds: list(this.likedByUserIds),
      createdAt: writeDate(this.createdAt),
      parentCommentId: this.parentCommentId,
      replyIds: list(this.replyIds),
      isEdited: this.isEdited,
      editedAt: writeDate(this.editedAt),
    };
  }

  copyWith(changes: CommentChanges = {}): Comment {
    return new Comment({
      ...this,
      postId: changes.postId ?? this.postId,
      user: changes.user ?? this.user,
      text: changes.text ?? this.text,
      likedByUserIds: changes.likedByUserIds ?? this.likedByUserIds,
      parentCommentId: changes.parentCommentId ?? this.parentCommentId,
      replyIds: changes.replyIds ?? this.replyIds,
    });
  }

  isLikedBy(userId: string): boolean {
    return this.likedByUserIds?.includes(userId) ?? false;
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }

  toString(): string {
    return (
      `Comment(id: ${this.id}, username: ${this.user.username}, comment: ${this.text}, ` +
      `likes: ${this.likedByUserIds?.length ?? 0}, replies: ${this.replyIds?.length ?? 0}, ` +
      `isReply: ${this.parentCommentId !== null})`
    );
  }
}
