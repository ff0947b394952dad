import { Text, View, Pressable } from 'react-native';
import { avatarImageUrl } from '@/core/config/sized_image';
import type { User } from '@/data/models/user_model';
import { getTimeAgo } from '@/helpers/helpers';
import { ProgressiveAvatar } from '@/util/progressive_image';
import { themedStyles } from '@/core/theme/themed_styles';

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

const styles = themedStyles((t) => ({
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
  displayName: { ...t.typography.titleSmall, fontWeight: '500' },
  username: { ...t.typography.titleSmall, fontWeight: '400', color: t.colors.muted },
  time: { ...t.typography.bodySmall, fontWeight: '400', color: t.colors.muted, marginLeft: 8 },
}));
