import { dequal } from 'dequal';

import { formatBoolean } from '@/helpers/helpers';
import {
  asJsonObject,
  enumByName,
  optionalNumber,
  optionalString,
  requireDate,
  requireObject,
  requireString,
  writeDate,
  type JsonObject,
} from './json_reader';
import { Post } from './post_model';
import { User } from './user_model';

export enum NotificationType {
  like = 'like',
  comment = 'comment',
  tip = 'tip',
  subscription = 'subscription',
  mention = 'mention',
  reply = 'reply',
  follow = 'follow',
}

export interface NotificationFields {
  id: string;
  type?: NotificationType;
  userId: string;
  sender: User;
  message: string;
  timestamp: Date;
  isRead?: boolean;
  post?: Post | null;
  commentId?: string | null;
  threadCommentId?: string | null;
  tipAmount?: number | null;
  subscriptionAmount?: number | null;
}

export class Notification {
  readonly id: string;
  readonly type: NotificationType;
  /** The recipient. */
  readonly userId: string;
  readonly sender: User;
  /** Shown after the sender's name; worded by the backend. */
  readonly message: string;
  readonly timestamp: Date;
  readonly isRead: boolean;
  readonly post: Post | null;
  /** The reply a reply notification is about, while it exists. */
  readonly commentId: string | null;
  /** The top-level comment of that reply's thread. */
  readonly threadCommentId: string | null;
  readonly tipAmount: number | null;
  readonly subscriptionAmount: number | null;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.type = fields.type ?? NotificationType.like;
    this.userId = fields.userId;
    this.sender = fields.sender;
    this.message = fields.message;
    this.timestamp = fields.timestamp;
    this.isRead = fields.isRead ?? false;
    this.post = fields.post ?? null;
    this.commentId = fields.commentId ?? null;
    this.threadCommentId = fields.threadCommentId ?? null;
    this.tipAmount = fields.tipAmount ?? null;
    this.subscriptionAmount = fields.subscriptionAmount ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Notification {
    const record = 'Notification';
    const object = asJsonObject(json, record);
    const post = object.post;
    return new Notification({
      id: requireString(object, 'id', record),
      type: enumByName(NotificationType, object.type, NotificationType.like),
      userId: requireString(object, 'userId', record),
      sender: User.fromJson(requireObject(object, 'sender', record)),
      message: requireString(object, 'message', record),
      timestamp: requireDate(object, 'timestamp', record),
      isRead: formatBoolean(object.isRead),
      post: post === undefined || post === null ? null : Post.fromJson(post),
      commentId: optionalString(object, 'commentId', record),
      threadCommentId: optionalString(object, 'threadCommentId', record),
      tipAmount: optionalNumber(object, 'tipAmount', record),
      subscriptionAmount: optionalNumber(object, 'subscriptionAmount', record),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      userId: this.userId,
      sender: this.sender.toJson(),
      message: this.message,
      timestamp: writeDate(this.timestamp),
      isRead: this.isRead,
      post: this.post?.toJson() ?? null,
      tipAmount: this.tipAmount,
      subscriptionAmount: this.subscriptionAmount,
      commentId: this.commentId,
      threadCommentId: this.threadCommentId,
    };
  }

  /** Only the read mark can change; left out or null keeps it. */
  copyWith(changes: { isRead?: boolean | null } = {}): Notification {
    return new Notification({ ...this, isRead: changes.isRead ?? this.isRead });
  }

  equals(other: unknown): boolean {
    return dequal(this, other);
  }

  toString(): string {
    return (
      `Notification(id: ${this.id}, type: NotificationType.${this.type}, ` +
      `sender: ${this.sender.username}, isRead: ${this.isRead})`
    );
  }
}
