import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Comment } from '@/data/models/comment_model';
import { formatNumber } from '@/helpers/helpers';
import { themedStyles } from '@/core/theme/themed_styles';

export interface CommentRepliesToggleProps {
  comment: Comment;
  depth: number;
  /** Whether the comment's replies are shown below it. */
  open: boolean;
  onOpen: (comment: Comment) => void;
  onHide: (comment: Comment) => void;
}

export function repliesToggleText(replyCount: number, open: boolean): string {
  const count = formatNumber(replyCount);
  if (open) return `Hide ${count} replies`;
  return `View ${count} ${replyCount === 1 ? 'reply' : 'replies'}`;
}

function CommentRepliesToggleView({
  comment,
  depth,
  open,
  onOpen,
  onHide,
}: CommentRepliesToggleProps) {
  const label = repliesToggleText(comment.replyIds?.length ?? 0, open);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ expanded: open }}
      testID={`replies-${comment.id}`}
      onPress={() => (open ? onHide(comment) : onOpen(comment))}
      style={[styles.row, { paddingLeft: (depth > 0 ? 55 : 15) + 40 }]}
    >
      <View style={styles.line} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The "View N replies" / "Hide N replies" link under a comment that has replies. */
export const CommentRepliesToggle = memo(CommentRepliesToggleView);

const styles = themedStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    marginTop: -13,
    marginBottom: -3,
    paddingRight: 12,
  },
  line: { width: 24, height: 2, marginRight: 8, backgroundColor: t.colors.disabledShape },
  label: {
    ...t.typography.bodySmall,
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '600',
    color: t.colors.muted,
  },
}));
