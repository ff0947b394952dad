import type { ImageInfo } from '@/data/models/image_info';
import { NotificationType, type Notification } from '@/data/models/notification_model';
import type { MaterialIconName } from '@/components/icon_button';
import { AppTheme, type AppColors } from '@/core/app_theme';

export interface TypeStyle {
  /** What the badge says to a screen reader. */
  readonly label: string;
  readonly icon: MaterialIconName;
  readonly color: string;
  /** The colour of the amount the notification carries, a shade that reads as text. */
  readonly textColor: string;
}

type ColorRole = keyof AppColors;

/** Each type's label, icon, badge colour and the colour of the amount it carries. */
const typeLooks: Readonly<
  Record<NotificationType, readonly [string, MaterialIconName, ColorRole, ColorRole]>
> = {
  [NotificationType.like]: ['Like', 'favorite', 'danger', 'dangerText'],
  [NotificationType.comment]: ['Comment', 'chat', 'info', 'infoText'],
  [NotificationType.tip]: ['Tip', 'attach-money', 'success', 'successText'],
  [NotificationType.subscription]: ['Subscription', 'person-add', 'accent', 'accent'],
  [NotificationType.mention]: ['Mention', 'notifications', 'hint', 'muted'],
  [NotificationType.reply]: ['Reply', 'notifications', 'hint', 'muted'],
  [NotificationType.follow]: ['Follow', 'person-add-alt', 'accent', 'accent'],
};

/** The type's look in the scheme in force. */
export function typeStyleOf(type: NotificationType): TypeStyle {
  const [label, icon, role, textRole] = typeLooks[type];
  const colors = AppTheme.colors;
  return { label, icon, color: colors[role], textColor: colors[textRole] };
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
