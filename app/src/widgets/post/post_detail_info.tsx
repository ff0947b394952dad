import { Pressable, Text, View } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { avatarImageUrl } from '@/core/config/sized_image';
import type { User } from '@/data/models/user_model';
import { ProgressiveAvatar } from '@/util/progressive_image';
import { ExpandableText } from '@/components/expandable_text';
import { NoWalletNote } from '@/widgets/payments/no_wallet_note';
import { themedStyles } from '@/core/theme/themed_styles';

export interface PostDetailInfoProps {
  author: User;
  caption: string | null;
  isLocked: boolean;
  /** Without it (the viewer's own post) the author is not tappable. */
  onOpenAuthor?: () => void;
  /** Present only while the viewer may subscribe to the author. */
  onSubscribe?: () => void;
  onHashtagTap: (tag: string) => void;
  onMentionTap: (username: string) => void;
  /** Set when the author cannot be paid: why the tip action is disabled. */
  unpayable?: boolean;
}

/** The author, a subscribe chip and the caption, over the bottom of a full-screen post. */
export function PostDetailInfo({
  author,
  caption,
  isLocked,
  onOpenAuthor,
  onSubscribe,
  onHashtagTap,
  onMentionTap,
  unpayable = false,
}: PostDetailInfoProps) {
  const avatar = <ProgressiveAvatar imageUrl={avatarImageUrl(author, 15)} radius={15} />;
  const name = (
    <Text numberOfLines={1} style={styles.username}>
      {author.username}
    </Text>
  );
  return (
    <View style={styles.column}>
      <View style={styles.authorRow}>
        {onOpenAuthor ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Open ${author.username}'s profile`}
            onPress={onOpenAuthor}
            style={styles.author}
          >
            {avatar}
            {name}
          </Pressable>
        ) : (
          <View style={styles.author}>
            {avatar}
            {name}
          </View>
        )}
        {onSubscribe && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Subscribe"
            onPress={onSubscribe}
            hitSlop={6}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <Text style={styles.chipText}>Subscribe</Text>
          </Pressable>
        )}
      </View>
      {caption !== null && caption !== '' && (
        <View style={styles.caption}>
          <ExpandableText
            text={caption}
            style={styles.captionText}
            // Over the picture: the brand blue reads on the dark media page in either scheme.
            linkColor={isLocked ? AppTheme.colors.onMedia : AppTheme.colors.primary}
            maxLines={2}
            onHashtagTap={onHashtagTap}
            onMentionTap={onMentionTap}
          />
        </View>
      )}
      {unpayable && (
        <View style={styles.caption}>
          <NoWalletNote username={author.username} onMedia />
        </View>
      )}
    </View>
  );
}

const textShadow = { textShadowColor: AppTheme.colors.textShadowStrong, textShadowRadius: 4 };

const styles = themedStyles((t) => ({
  column: { flex: 1 },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  author: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  username: {
    ...t.typography.titleSmall,
    fontWeight: 'bold',
    color: t.colors.onMedia,
    flexShrink: 1,
    ...textShadow,
  },
  chip: {
    marginLeft: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderWidth: 1,
    borderColor: t.colors.onMedia,
    borderRadius: 8,
  },
  pressed: { backgroundColor: t.colors.onMediaTint },
  chipText: { color: t.colors.onMedia, fontSize: 12, fontWeight: '500' },
  caption: { marginTop: 12 },
  captionText: {
    ...t.typography.titleSmall,
    fontWeight: '400',
    color: t.colors.onMedia,
    ...textShadow,
  },
}));
