import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { avatarImageUrl } from '@/core/config/sized_image';
import { SubscriptionStatus, type Subscription } from '@/data/models/subscription_model';
import { PaymentState } from '@/data/models/payment_state';
import type { User } from '@/data/models/user_model';
import { ProgressiveAvatar } from '@/util/progressive_image';
import { themedStyles } from '@/core/theme/themed_styles';
import { ManagementCard, sameCardProps } from './management_card';

export interface SubscriptionCardProps {
  subscription: Subscription;
  /** On "My Subscriptions" the card shows the creator; on "My Subscribers" the subscriber. */
  isMySubscription: boolean;
  onOpenProfile: (user: User) => void;
}

type ColorRole = keyof typeof AppTheme.colors;

/** A badge's colours, read from the theme as the card draws so that they follow its scheme. */
function badgeRoles(background: ColorRole, text: ColorRole): { background: string; text: string } {
  return {
    get background() {
      return AppTheme.colors[background];
    },
    get text() {
      return AppTheme.colors[text];
    },
  };
}

const badgeColors: Readonly<Record<SubscriptionStatus, { background: string; text: string }>> = {
  [SubscriptionStatus.active]: badgeRoles('successContainer', 'successText'),
  [SubscriptionStatus.pending]: badgeRoles('warningContainer', 'warningText'),
  [SubscriptionStatus.expired]: badgeRoles('dangerContainer', 'dangerText'),
  [SubscriptionStatus.cancelled]: badgeRoles('surfaceSubtle', 'dangerText'),
};

/** Day/month/year without leading zeros, from the date-time as the backend wrote it (UTC). */
function dayMonthYear(date: Date): string {
  return `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const notPaidColors = badgeRoles('surfaceSubtle', 'muted');

/** What the badge says: the status of a paid subscription, else what became of its payment. */
function badgeOf(subscription: Subscription): {
  label: string;
  colors: { background: string; text: string };
} {
  switch (subscription.paymentState) {
    case PaymentState.paid:
      return { label: capitalized(subscription.status), colors: badgeColors[subscription.status] };
    case PaymentState.waiting:
      return { label: 'Pending', colors: badgeColors[SubscriptionStatus.pending] };
    case PaymentState.rejected:
      return { label: 'Rejected', colors: badgeColors[SubscriptionStatus.expired] };
    case PaymentState.cancelled:
      return { label: 'Cancelled', colors: badgeColors[SubscriptionStatus.cancelled] };
    case PaymentState.notPaid:
      return { label: 'Not paid', colors: notPaidColors };
  }
}

/** An unpaid subscription has no period: the card says what became of its payment instead. */
const unpaidNotes: Readonly<Record<Exclude<PaymentState, PaymentState.paid>, string>> = {
  [PaymentState.waiting]: 'Waiting for the payment',
  [PaymentState.rejected]: 'The payment was rejected in the wallet',
  [PaymentState.cancelled]: 'The payment was cancelled',
  [PaymentState.notPaid]: 'Not paid: the payment window closed',
};

/** One subscription: the other person, its status, its price and period. */
export const SubscriptionCard = memo(function SubscriptionCard({
  subscription,
  isMySubscription,
  onOpenProfile,
}: SubscriptionCardProps) {
  const user = isMySubscription ? subscription.creator : subscription.subscriber;
  const expired = subscription.status === SubscriptionStatus.expired;
  const { label, colors: badge } = badgeOf(subscription);
  const state = subscription.paymentState;

  return (
    <ManagementCard testID={`subscription-card-${subscription.id}`} gap={16}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open @${user.username}'s profile`}
        onPress={() => onOpenProfile(user)}
        style={({ pressed }) => [styles.userRow, pressed && styles.pressed]}
      >
        <ProgressiveAvatar imageUrl={avatarImageUrl(user, 25)} radius={25} />
        <View style={styles.userColumn}>
          <Text numberOfLines={1} style={styles.username}>{`@${user.username}`}</Text>
          <View style={[styles.badge, { backgroundColor: badge.background }]}>
            <Text style={[styles.badgeText, { color: badge.text }]}>{label}</Text>
          </View>
        </View>
      </Pressable>
      <Text style={styles.price}>{`$${subscription.amount.toFixed(2)} ${subscription.tier}`}</Text>
      {state === PaymentState.paid ? (
        <View style={styles.dates}>
          <View>
            <Text style={styles.dateLabel}>Subscribed</Text>
            <Text style={styles.date}>{dayMonthYear(subscription.subscriptionDate)}</Text>
          </View>
          <View style={styles.end}>
            <Text style={styles.dateLabel}>{expired ? 'Expired on' : 'Expires on'}</Text>
            <Text style={[styles.date, expired && styles.expiredDate]}>
              {dayMonthYear(subscription.expiryDate)}
            </Text>
          </View>
        </View>
      ) : (
        <Text style={styles.unpaidNote}>{unpaidNotes[state]}</Text>
      )}
    </ManagementCard>
  );
}, sameCardProps('subscription'));

const styles = themedStyles((t) => ({
  userRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  userColumn: { flex: 1, alignItems: 'flex-start', gap: 4 },
  username: { ...t.typography.titleSmall, fontWeight: '700' },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { ...t.typography.labelMedium, fontSize: 12, fontWeight: '600' },
  price: { ...t.typography.titleMedium, fontWeight: '700', textAlign: 'center' },
  dates: { flexDirection: 'row', justifyContent: 'space-between' },
  end: { alignItems: 'flex-end' },
  dateLabel: {
    ...t.typography.bodySmall,
    fontSize: 12,
    fontWeight: '400',
    color: t.colors.muted,
  },
  date: { ...t.typography.bodyMedium, fontWeight: '600' },
  expiredDate: { color: t.colors.dangerText },
  unpaidNote: {
    ...t.typography.bodySmall,
    fontSize: 12,
    color: t.colors.muted,
    textAlign: 'center',
  },
}));
