import type { ImageInfo } from '@/data/models/image_info';
import { NotificationType, type Notification } from '@/data/models/notification_model';
import type { MaterialIconName } from '@/components/icon_button';
import { AppTheme } from '@/core/app_theme';

export interface TypeStyle {
  /** What the badge says to a screen reader. */
  readonly label: string;
  readonly icon: MaterialIconName;
  readonly color: string;
}

const typeStyles: Readonly<Record<NotificationType, TypeStyle>> = {
  [NotificationType.like]: {
    label: 'Like',
    icon: 'favorite',
    get color() {
      return AppTheme.colors.danger;
    },
  },
  [NotificationType.comment]: {
    label: 'Comment',
    icon: 'chat',
    get color() {
      return AppTheme.colors.info;
    },
  },
  [NotificationType.tip]: {
    label: 'Tip',
    icon: 'attach-money',
    get color() {
      return AppTheme.colors.success;
    },
  },
  [NotificationType.subscription]: {
    label: 'Subscription',
    icon: 'person-add',
    get color() {
      return AppTheme.colors.accent;
    },
  },
  [NotificationType.mention]: {
    label: 'Mention',
    icon: 'notifications',
    get color() {
      return AppTheme.colors.hint;
    },
  },
  [NotificationType.reply]: {
    label: 'Reply',
    icon: 'notifications',
    get color() {
      return AppTheme.colors.hint;
    },
  },
  [NotificationType.follow]: {
    label: 'Follow',
    icon: 'person-add-alt',
    get color() {
      return AppTheme.colors.accent;
    },
  },
};

export function typeStyleOf(type: NotificationType): TypeStyle {
  return typeStyles[type];
}

/** "$2.50" for the amount the notification's type carries, or none when it is absent. */
export function amountText(notification: Notification): string | null {
  const amount =
    notification.type === NotificationType.tip
      ? notification.tipAmount
      : notification.subscriptionAmount;
  return amount === null ? null : `$${amount.toFixed(2)}`;
}

/** The picture of the notification's post: a video's snapshot, else its first image. */
export function thumbnailName(notification: Notification): string | null {
  const post = notification.post;
  if (!post) return null;
  return (post.isVideo ? post.videoSnapshot : post.images?.[0]) || null;
}

/** Sizes and variants of `thumbnailName`'s picture, when the backend sent them. */
export function thumbnailInfo(notification: Notification): ImageInfo | null {
  const post = notification.post;
  if (!post) return null;
  return post.isVideo ? post.videoSnapshotInfo : post.imageInfoAt(0);
}
