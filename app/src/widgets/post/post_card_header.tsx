import { StyleSheet, Text, View, Pressable } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { avatarImageUrl } from '@/core/config/sized_image';
import type { User } from '@/data/models/user_model';
import { getTimeAgo } from '@/helpers/helpers';
import { ProgressiveAvatar } from '@/util/progressive_image';

export interface PostCardHeaderProps {
  author: User;
  timestamp: Date;
  /** Without it (the viewer's own post) the author is not tappable. */
  onOpenAuthor?: () => void;
}

/** The author's picture and names, and how long ago the post was published. */
export function PostCardHeader({ author, timestamp, onOpenAuthor }: PostCardHeaderProps) {
  const identity = (
    <>
      <ProgressiveAvatar imageUrl={avatarImageUrl(author, 20)} radius={20} />
      <View style={styles.names}>
        <Text numberOfLines={1} style={styles.displayName}>
          {author.displayName}
        </Text>
        <Text numberOfLines={1} style={styles.username}>{`@${author.username}`}</Text>
      </View>
    </>
  );
  return (
    <View style={styles.row}>
      {onOpenAuthor ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${author.displayName}, @${author.username}`}
          onPress={onOpenAuthor}
          style={styles.identity}
        >
          {identity}
        </Pressable>
      ) : (
        <View style={styles.identity}>{identity}</View>
      )}
      <Text style={styles.time}>{getTimeAgo(timestamp)}</Text>
    </View>
  );
}

const typography = AppTheme.lightTheme.typography;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  // 44 points tall for a finger, the extra taken back by the margins.
  identity: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginVertical: -2,
  },
  names: { flex: 1, marginLeft: 10 },
  displayName: { ...typography.titleSmall, fontWeight: '500' },
  username: { ...typography.titleSmall, fontWeight: '400', color: 'rgba(0,0,0,0.54)' },
  time: { ...typography.bodySmall, fontWeight: '400', color: 'rgba(0,0,0,0.54)', marginLeft: 8 },
});
