import { MaterialCommunityIcons, MaterialIcons } from '@/components/icons/icon_sets';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { avatarImageUrl } from '@/core/config/sized_image';
import { AppTheme, type AppColors } from '@/core/app_theme';
import { PaymentState } from '@/data/models/payment_state';
import { TipStatus, type Tip } from '@/data/models/tip_model';
import type { User } from '@/data/models/user_model';
import { getTimeAgo } from '@/helpers/helpers';
import { ProgressiveAvatar } from '@/util/progressive_image';
import { themedStyles } from '@/core/theme/themed_styles';
import { ManagementCard, sameCardProps } from './management_card';

export interface TipCardProps {
  tip: Tip;
  /** A sent tip shows its receiver; a received one its sender. */
  isSent: boolean;
  onOpenProfile: (user: User) => void;
}

const statusColors: Readonly<Partial<Record<TipStatus, keyof AppColors>>> = {
  [TipStatus.completed]: 'successText',
  [TipStatus.pending]: 'warningText',
  [TipStatus.failed]: 'dangerText',
};

/** The colour of a tip's status badge: grey for the statuses without a colour of their own. */
function tipStatusColor(status: TipStatus): string {
  return AppTheme.colors[statusColors[status] ?? 'muted'];
}

/** What the badge says: the status, or for a tip that was never paid, why it was not. */
function badgeOf(tip: Tip): { label: string; color: string } {
  switch (tip.paymentState) {
    case PaymentState.rejected:
      return { label: 'REJECTED', color: tipStatusColor(TipStatus.failed) };
    case PaymentState.cancelled:
      return { label: 'CANCELLED', color: AppTheme.colors.muted };
    case PaymentState.notPaid:
      if (tip.status !== TipStatus.failed)
        return { label: 'NOT PAID', color: AppTheme.colors.muted };
      break;
    case PaymentState.paid:
    case PaymentState.waiting:
      break;
  }
  return { label: tip.status.toUpperCase(), color: tipStatusColor(tip.status) };
}

/** One tip: the other person, the amount and status, the sender's note and when it was sent. */
export const TipCard = memo(function TipCard({ tip, isSent, onOpenProfile }: TipCardProps) {
  const user = isSent ? tip.receiver : tip.sender;
  const name = user.displayName || user.username;
  const { label, color } = badgeOf(tip);
  const direction = isSent
    ? { icon: 'arrow-upward' as const, label: 'Sent', color: AppTheme.colors.dangerText }
    : { icon: 'arrow-downward' as const, label: 'Received', color: AppTheme.colors.successText };

  return (
    <ManagementCard testID={`tip-card-${tip.id}`} gap={12}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open ${name}'s profile`}
          onPress={() => onOpenProfile(user)}
          style={({ pressed }) => [styles.person, pressed && styles.pressed]}
        >
          <ProgressiveAvatar imageUrl={avatarImageUrl(user, 20)} radius={20} />
          <View style={styles.names}>
            <Text numberOfLines={1} style={styles.displayName}>
              {name}
            </Text>
            <Text numberOfLines={1} style={styles.username}>{`@${user.username}`}</Text>
          </View>
        </Pressable>
        <View style={styles.end}>
          <Text style={styles.amount}>{`$${tip.amount.toFixed(2)}`}</Text>
          <View style={[styles.badge, { backgroundColor: `${color}1A` }]}>
            <Text style={[styles.badgeText, { color }]}>{label}</Text>
          </View>
        </View>
      </View>
      {tip.message ? (
        <View style={styles.message}>
          <MaterialCommunityIcons name="message-outline" size={16} color={AppTheme.colors.muted} />
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.messageText}>
            {tip.message}
          </Text>
        </View>
      ) : null}
      <View style={styles.footer}>
        <View style={styles.footerPart}>
          <MaterialIcons name="access-time" size={14} color={AppTheme.colors.muted} />
          <Text style={styles.time}>{getTimeAgo(tip.timestamp)}</Text>
        </View>
        <View style={styles.footerPart}>
          <MaterialIcons name={direction.icon} size={14} color={direction.color} />
          <Text style={[styles.direction, { color: direction.color }]}>{direction.label}</Text>
        </View>
      </View>
    </ManagementCard>
  );
}, sameCardProps('tip'));

const styles = themedStyles((t) => ({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 8 },
  pressed: { opacity: 0.6 },
  names: { flex: 1, minWidth: 0 },
  displayName: { ...t.typography.titleSmall, fontWeight: '700' },
  username: {
    ...t.typography.bodySmall,
    fontSize: 13,
    fontWeight: '400',
    color: t.colors.muted,
  },
  end: { alignItems: 'flex-end', gap: 4 },
  amount: { ...t.typography.titleLarge, fontWeight: '700', color: t.colors.primaryText },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { ...t.typography.labelSmall, fontSize: 10, lineHeight: 14, fontWeight: '700' },
  message: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: t.colors.surfaceMuted,
    borderRadius: 8,
    padding: 12,
  },
  messageText: { ...t.typography.bodyMedium, fontWeight: '400', flex: 1 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  footerPart: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { ...t.typography.bodySmall, fontSize: 12, fontWeight: '400', color: t.colors.muted },
  direction: { ...t.typography.labelMedium, fontSize: 12, fontWeight: '600' },
}));
