import { AntDesign, MaterialCommunityIcons } from '@/components/icons/icon_sets';
import { Pressable, View, StyleSheet } from 'react-native';
import { formatNumber } from '@/helpers/helpers';
import { NoWalletNote } from '@/widgets/payments/no_wallet_note';
import { PostActionButton } from './post_action_button';
import { toggleState } from '@/platform/toggle_state';
import { AppTheme } from '@/core/app_theme';

const iconSize = 22;

export interface PostCardActionsProps {
  liked: boolean;
  likeCount: number;
  commentCount: number;
  bookmarked: boolean;
  /** The amount on the tip button; without it (the viewer's own post) there is no tip button. */
  tipAmountText?: string;
  onLike?: () => void;
  onComments?: () => void;
  onTip?: () => void;
  /** The author, when a tip to them cannot be sent: the tip button is disabled and says why. */
  unpayable?: string;
  onBookmark?: () => void;
}

/** Like, comments and tip at the left, the bookmark at the right. Absent actions are inert. */
export function PostCardActions({
  liked,
  likeCount,
  commentCount,
  bookmarked,
  tipAmountText,
  onLike,
  onComments,
  onTip,
  unpayable,
  onBookmark,
}: PostCardActionsProps) {
  return (
    <View>
      <View style={styles.row}>
        <PostActionButton
          icon={(color) => (
            <MaterialCommunityIcons
              name={liked ? 'heart' : 'heart-outline'}
              size={iconSize}
              color={color}
            />
          )}
          label={formatNumber(likeCount)}
          accessibilityLabel="Like"
          selected={liked}
          color={liked ? AppTheme.colors.danger : undefined}
          onPress={onLike}
        />
        <View style={styles.gap} />
        <PostActionButton
          icon={(color) => (
            <MaterialCommunityIcons name="comment-outline" size={iconSize} color={color} />
          )}
          label={formatNumber(commentCount)}
          accessibilityLabel="Comments"
          onPress={onComments}
        />
        {tipAmountText !== undefined && (
          <>
            <View style={styles.gap} />
            <PostActionButton
              icon={(color) => <AntDesign name="dollar" size={iconSize - 2} color={color} />}
              label={`TIP $${tipAmountText}`}
              accessibilityLabel="Tip"
              onPress={onTip}
            />
          </>
        )}
        <View style={styles.spacer} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Bookmark"
          {...toggleState(bookmarked, onBookmark === undefined)}
          disabled={onBookmark === undefined}
          onPress={onBookmark}
          style={({ pressed }) => [styles.bookmark, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons
            name={bookmarked ? 'bookmark' : 'bookmark-outline'}
            size={24}
            color={bookmarkColor(bookmarked, onBookmark !== undefined)}
          />
        </Pressable>
      </View>
      {tipAmountText !== undefined && unpayable !== undefined && (
        <View style={styles.note}>
          <NoWalletNote username={unpayable} />
        </View>
      )}
    </View>
  );
}

function bookmarkColor(bookmarked: boolean, active: boolean): string {
  if (!active) return AppTheme.colors.hint;
  return bookmarked ? AppTheme.colors.textStrong : AppTheme.colors.text;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
  gap: { width: 15 },
  note: { paddingHorizontal: 15, marginTop: -6, paddingBottom: 8 },
  spacer: { flex: 1 },
  // A 44-point target around the 24-point icon, the padding taken back by the margin.
  bookmark: { padding: 10, margin: -10 },
  pressed: { opacity: 0.6 },
});
