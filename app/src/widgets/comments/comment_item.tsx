import { MaterialIcons } from '@/components/icons/icon_sets';
import { memo, useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppTheme } from '@/core/app_theme';
import { avatarImageUrl } from '@/core/config/sized_image';
import type { Comment } from '@/data/models/comment_model';
import { formatNumber, getTimeAgo } from '@/helpers/helpers';
import { toggleState } from '@/platform/toggle_state';
import { ProgressiveAvatar } from '@/util/progressive_image';
import { ExpandableText } from '@/components/expandable_text';
import { themedStyles } from '@/core/theme/themed_styles';

export interface CommentItemActions {
  onReply: (comment: Comment) => void;
  onToggleLike: (comment: Comment) => void;
  onOpenAuthor: (comment: Comment) => void;
  onHashtag: (tag: string) => void;
  onMention: (comment: Comment, username: string) => void;
}

export interface CommentItemProps extends CommentItemActions {
  comment: Comment;
  /** 0 for a top-level comment, else how many replies deep it sits. */
  depth: number;
  viewerId: string;
  /** The comment the sheet was opened at, marked until the sheet closes. */
  highlighted?: boolean;
}

function CommentItemView({
  comment,
  depth,
  viewerId,
  highlighted = false,
  onReply,
  onToggleLike,
  onOpenAuthor,
  onHashtag,
  onMention,
}: CommentItemProps) {
  const reply = depth > 0;
  const size = reply ? sizes.reply : sizes.topLevel;
  const author = comment.user;
  const liked = comment.isLikedBy(viewerId);
  const likeCount = comment.likedByUserIds?.length ?? 0;
  const ownComment = author.id === viewerId;
  const openAuthor = ownComment ? undefined : () => onOpenAuthor(comment);
  const avatar = (
    <ProgressiveAvatar imageUrl={avatarImageUrl(author, size.avatar)} radius={size.avatar} />
  );
  const mention = useCallback(
    (username: string) => onMention(comment, username),
    [comment, onMention],
  );

  return (
    <View
      testID={`comment-${comment.id}`}
      style={[styles.row, { paddingLeft: reply ? 55 : 15 }, highlighted && styles.highlighted]}
    >
      {reply && <View style={styles.depthBar} />}
      {openAuthor ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open ${author.displayName}'s profile`}
          onPress={openAuthor}
        >
          {avatar}
        </Pressable>
      ) : (
        avatar
      )}
      <View style={styles.body}>
        <Text
          numberOfLines={1}
          accessibilityRole={openAuthor ? 'button' : 'text'}
          onPress={openAuthor}
          style={[styles.name, { fontSize: size.text }]}
        >
          {author.displayName}
        </Text>
        <View style={styles.textGap}>
          <ExpandableText
            text={comment.text}
            style={[styles.text, { fontSize: size.text, lineHeight: size.text + 6 }]}
            linkColor={AppTheme.current.colors.primaryText}
            maxLines={3}
            onHashtagTap={onHashtag}
            onMentionTap={mention}
          />
        </View>
        <View style={styles.meta}>
          <Text style={[styles.metaText, { fontSize: size.meta }]}>
            {getTimeAgo(comment.createdAt)}
          </Text>
          {likeCount > 0 && (
            <Text style={[styles.metaText, styles.likes, { fontSize: size.meta }]}>
              {`${formatNumber(likeCount)} likes`}
            </Text>
          )}
          <Text
            accessibilityRole="button"
            accessibilityLabel={`Reply to ${author.displayName}`}
            onPress={() => onReply(comment)}
            suppressHighlighting
            style={[styles.metaText, styles.replyLink, { fontSize: size.meta }]}
          >
            Reply
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={liked ? 'Unlike comment' : 'Like comment'}
        {...toggleState(liked)}
        onPress={() => onToggleLike(comment)}
        style={styles.heart}
      >
        <MaterialIcons
          name={liked ? 'favorite' : 'favorite-border'}
          size={size.heart}
          color={liked ? AppTheme.colors.danger : AppTheme.colors.textEmphasis}
        />
      </Pressable>
    </View>
  );
}

/** One comment of the thread; re-renders only when its comment, depth or viewer changes. */
export const CommentItem = memo(CommentItemView);

const sizes = {
  topLevel: { avatar: 18, text: 14, meta: 13, heart: 18 },
  reply: { avatar: 16, text: 13, meta: 12, heart: 16 },
} as const;

const styles = themedStyles((t) => ({
  highlighted: { backgroundColor: t.colors.primaryTintSoft },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingRight: 15,
    paddingVertical: 10,
  },
  depthBar: {
    width: 2,
    height: 40,
    marginRight: 8,
    backgroundColor: t.colors.placeholder,
    borderRadius: 1,
  },
  body: { flex: 1, marginLeft: 10, marginRight: 8 },
  name: { ...t.typography.titleSmall, fontWeight: '700', color: t.colors.text },
  textGap: { marginTop: 4 },
  text: { ...t.typography.titleSmall, fontWeight: '400', color: t.colors.text },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  metaText: { ...t.typography.bodySmall, fontWeight: '400', color: t.colors.muted },
  likes: { marginLeft: 15, fontWeight: '600' },
  // 44 points tall and wider than the word, the padding taken back by the margins.
  replyLink: {
    fontWeight: '700',
    marginLeft: 5,
    paddingHorizontal: 10,
    paddingVertical: 13,
    marginVertical: -13,
  },
  heart: { padding: 13, margin: -13 },
}));
