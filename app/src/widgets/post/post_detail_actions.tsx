import { AntDesign, MaterialCommunityIcons } from '@/components/icons/icon_sets';
import { View, StyleSheet } from 'react-native';
import { AppTheme } from '@/core/app_theme';
import { formatNumber } from '@/helpers/helpers';
import { PostDetailActionButton } from './post_detail_action_button';

const iconSize = 32;
const shadow = { textShadowColor: AppTheme.colors.textShadowSoft, textShadowRadius: 4 };

export interface PostDetailActionsProps {
  isLiked: boolean;
  likes: number;
  commentCount: number;
  /** Set on the viewer's own post, which has lock and delete instead of tip and bookmark. */
  own: { isLocked: boolean; onToggleLock: () => void; onDelete: () => void } | null;
  isBookmarked: boolean;
  /** The amount on the tip button. */
  tipAmountText: string;
  onLike?: () => void;
  onComments?: () => void;
  /** Without it (an author who cannot be paid) the tip button is disabled. */
  onTip?: () => void;
  onBookmark?: () => void;
}

/** The column at the right of a full-screen post. Absent actions are inert. */
export function PostDetailActions({
  isLiked,
  likes,
  commentCount,
  own,
  isBookmarked,
  tipAmountText,
  onLike,
  onComments,
  onTip,
  onBookmark,
}: PostDetailActionsProps) {
  return (
    <View style={styles.column}>
      <PostDetailActionButton
        icon={
          <MaterialCommunityIcons
            name={isLiked ? 'heart' : 'heart-outline'}
            size={iconSize}
            color={isLiked ? AppTheme.colors.danger : AppTheme.colors.onMedia}
            style={shadow}
          />
        }
        label={formatNumber(likes)}
        accessibilityLabel="Like"
        selected={isLiked}
        onPress={onLike}
      />
      <View style={styles.gap} />
      <PostDetailActionButton
        icon={
          <MaterialCommunityIcons
            name="comment-outline"
            size={iconSize}
            color={AppTheme.colors.onMedia}
            style={shadow}
          />
        }
        label={formatNumber(commentCount)}
        accessibilityLabel="Comments"
        onPress={onComments}
      />
      {own === null && (
        <>
          <View style={styles.gap} />
          <PostDetailActionButton
            icon={
              <AntDesign
                name="dollar"
                size={iconSize - 2}
                color={AppTheme.colors.onMedia}
                style={shadow}
              />
            }
            label={`$${tipAmountText}`}
            accessibilityLabel="Tip"
            onPress={onTip}
          />
        </>
      )}
      <View style={styles.groupGap} />
      {own ? (
        <>
          <PostDetailActionButton
            icon={
              <MaterialCommunityIcons
                name={own.isLocked ? 'lock-open-variant' : 'lock'}
                size={iconSize}
                color={AppTheme.current.colors.primary}
                style={shadow}
              />
            }
            accessibilityLabel={own.isLocked ? 'Unlock post' : 'Lock post'}
            onPress={own.onToggleLock}
          />
          <View style={styles.gap} />
          <PostDetailActionButton
            icon={
              <MaterialCommunityIcons
                name="delete"
                size={iconSize}
                color={AppTheme.colors.danger}
                style={shadow}
              />
            }
            accessibilityLabel="Delete post"
            onPress={own.onDelete}
          />
        </>
      ) : (
        <PostDetailActionButton
          icon={
            <MaterialCommunityIcons
              name={isBookmarked ? 'bookmark' : 'bookmark-outline'}
              size={iconSize}
              color={AppTheme.colors.onMedia}
              style={shadow}
            />
          }
          accessibilityLabel="Bookmark"
          selected={isBookmarked}
          onPress={onBookmark}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  gap: { height: 24 },
  groupGap: { height: 40 },
});
