import { MaterialIcons } from '@/components/icons/icon_sets';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { avatarImageUrl } from '@/core/config/sized_image';
import type { User } from '@/data/models/user_model';
import { decimalText } from '@/helpers/decimal_text';
import { ProgressiveAvatar } from '@/util/progressive_image';
import { NoWalletNote } from '@/widgets/payments/no_wallet_note';
import { ProfileActionButton } from '@/widgets/profile/profile_action_button';

const theme = AppTheme.lightTheme;
export const followingRed = '#E53935';
export const inactiveGrey = '#E0E0E0';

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
  const disc = disabled ? inactiveGrey : isFollowing ? followingRed : theme.colors.primary;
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
        color="#FFFFFF"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingVertical: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerText: { flex: 1, gap: 8 },
  displayName: { ...theme.typography.titleMedium, fontWeight: 'bold', color: 'rgba(0,0,0,0.87)' },
  stats: { flexDirection: 'row' },
  stat: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
  about: { gap: 8 },
  heading: { ...theme.typography.titleSmall, fontWeight: 'bold', color: 'rgba(0,0,0,0.87)' },
  bio: { ...theme.typography.bodyMedium, fontWeight: '400', color: 'rgba(0,0,0,0.74)' },
  caption: { ...theme.typography.labelSmall, letterSpacing: 1, color: '#757575' },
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
  subscribeEnabled: { backgroundColor: theme.colors.primary },
  subscribeDisabled: { backgroundColor: 'rgba(25,28,32,0.12)' },
  subscribeText: { ...theme.typography.labelLarge, fontWeight: '700', color: '#FFFFFF' },
  disabledText: { color: 'rgba(25,28,32,0.38)' },
  follow: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
