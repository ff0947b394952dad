import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { avatarImageUrl } from '@/core/config/sized_image';
import type { User } from '@/data/models/user_model';
import { decimalText } from '@/helpers/decimal_text';
import { ProgressiveAvatar } from '@/util/progressive_image';
import { NoWalletNote } from '@/widgets/payments/no_wallet_note';
import { ProfileActionButton } from '@/widgets/profile/profile_action_button';
import { themedStyles } from '@/core/theme/themed_styles';

export interface CreatorProfileHeaderProps {
  creator: User;
  followersCount: number;
  subscribersCount: number;
  isSubscribed: boolean;
  isFollowing: boolean;
  /** Without handlers the buttons are shown disabled. */
  onSubscribe?: () => void;
  onToggleFollow?: () => void;
  /** Set when the creator has no wallet: why subscribing and tipping are disabled. */
  unpayable?: boolean;
}

/** The creator's picture, counts, about text and the subscribe and follow buttons. */
export function CreatorProfileHeader({
  creator,
  followersCount,
  subscribersCount,
  isSubscribed,
  isFollowing,
  onSubscribe,
  onToggleFollow,
  unpayable = false,
}: CreatorProfileHeaderProps) {
  return (
    <View>
      <View style={[styles.section, styles.headerRow]}>
        <ProgressiveAvatar imageUrl={avatarImageUrl(creator, 40)} radius={40} />
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={styles.displayName}>
            {creator.displayName}
          </Text>
          <View style={styles.stats}>
            {(
              [
                ['images', creator.imagesIds.length],
                ['videos', creator.videoIds.length],
                ['followers', followersCount],
                ['subs', subscribersCount],
              ] as const
            ).map(([label, count]) => (
              <View key={label} style={styles.stat}>
                <ProfileActionButton label={label} count={count} />
              </View>
            ))}
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={[styles.section, styles.about]}>
        <Text style={styles.heading}>What I do</Text>
        <Text style={styles.bio}>{creator.bio ?? 'No about information'}</Text>
      </View>
      <View style={styles.divider} />
      <View style={[styles.section, styles.about]}>
        <Text style={styles.caption}>SUBSCRIPTION</Text>
        <View style={styles.actions}>
          <SubscribeButton
            amount={creator.subscriptionAmount}
            isSubscribed={isSubscribed}
            onPress={onSubscribe}
          />
          <FollowButton isFollowing={isFollowing} onPress={onToggleFollow} />
        </View>
        {unpayable && <NoWalletNote username={creator.username} />}
      </View>
    </View>
  );
}

function SubscribeButton({
  amount,
  isSubscribed,
  onPress,
}: {
  amount: number | null;
  isSubscribed: boolean;
  onPress: (() => void) | undefined;
}) {
  const disabled = onPress === undefined;
  const title = isSubscribed ? 'SUBSCRIBED' : 'SUBSCRIBE';
  const price = isSubscribed ? null : amount === null ? 'FOR FREE' : `$${decimalText(amount)}/mo`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={price === null ? title : `${title} ${price}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.subscribe,
        disabled ? styles.subscribeDisabled : styles.subscribeEnabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.subscribeText, disabled && styles.disabledText]}>{title}</Text>
      {price !== null && (
        <Text style={[styles.subscribeText, disabled && styles.disabledText]}>{price}</Text>
      )}
    </Pressable>
  );
}

function FollowButton({
  isFollowing,
  onPress,
}: {
  isFollowing: boolean;
  onPress: (() => void) | undefined;
}) {
  const disabled = onPress === undefined;
  const disc = disabled
    ? AppTheme.colors.dividerStrong
    : isFollowing
      ? AppTheme.colors.dangerStrong
      : AppTheme.current.colors.primaryFill;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isFollowing ? 'Unfollow' : 'Follow'}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.follow, { backgroundColor: disc }, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={isFollowing ? 'person-remove' : 'person-add'}
        size={22}
        color={AppTheme.colors.onMedia}
      />
    </Pressable>
  );
}

const styles = themedStyles((t) => ({
  section: { paddingHorizontal: 16, paddingVertical: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerText: { flex: 1, gap: 8 },
  displayName: { ...t.typography.titleMedium, fontWeight: 'bold', color: t.colors.text },
  stats: { flexDirection: 'row' },
  stat: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: t.colors.placeholder },
  about: { gap: 8 },
  heading: { ...t.typography.titleSmall, fontWeight: 'bold', color: t.colors.text },
  bio: { ...t.typography.bodyMedium, fontWeight: '400', color: t.colors.textSecondary },
  caption: { ...t.typography.labelSmall, letterSpacing: 1, color: t.colors.muted },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  subscribe: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  subscribeEnabled: { backgroundColor: t.colors.primaryFill },
  subscribeDisabled: { backgroundColor: t.colors.disabledFill },
  subscribeText: { ...t.typography.labelLarge, fontWeight: '700', color: t.colors.onMedia },
  disabledText: { color: t.colors.disabledText },
  follow: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
}));
