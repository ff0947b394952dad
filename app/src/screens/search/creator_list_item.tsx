import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { avatarImageUrl } from '@/core/config/sized_image';
import type { User } from '@/data/models/user_model';
import { formatNumber } from '@/helpers/helpers';
import { ProgressiveAvatar } from '@/util/progressive_image';
import { themedStyles } from '@/core/theme/themed_styles';

export interface CreatorListItemProps {
  user: User;
  /** Without it the row is not tappable: the signed-in user's own row. */
  onOpen?: (user: User) => void;
}

/** One found user: picture, names and compact post and subscriber counts. */
export const _CreatorListItem = memo(function CreatorListItem({
  user,
  onOpen,
}: CreatorListItemProps) {
  const name = user.displayName.trim() === '' ? user.username : user.displayName;
  const posts = `${formatNumber(user.postsCount)} posts`;
  const subs = `${formatNumber(user.subscribersCount)} subs`;
  const content: ReactNode = (
    <>
      <ProgressiveAvatar imageUrl={avatarImageUrl(user, 20)} radius={20} />
      <View style={styles.names}>
        <Text numberOfLines={1} style={styles.displayName}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.secondary}>{`@${user.username}`}</Text>
      </View>
      <View style={styles.counts}>
        <Text style={styles.secondary}>{posts}</Text>
        <Text style={styles.secondary}>{subs}</Text>
      </View>
    </>
  );

  const label = `${name}, @${user.username}, ${posts}, ${subs}`;
  if (!onOpen) {
    return (
      <View accessible accessibilityLabel={label} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(user)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
});

const styles = themedStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: t.colors.surfaceTint },
  names: { flex: 1, minWidth: 0, gap: 2 },
  displayName: { ...t.typography.titleSmall, fontWeight: '500' },
  secondary: { ...t.typography.bodySmall, fontWeight: '400', color: t.colors.muted },
  counts: { alignItems: 'flex-end', gap: 2 },
}));
