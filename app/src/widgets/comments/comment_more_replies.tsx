import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Comment } from '@/data/models/comment_model';
import { themedStyles } from '@/core/theme/themed_styles';
import { LoadingSpinner } from '@/components/loading_spinner';

export interface CommentMoreRepliesProps {
  /** The comment whose replies have a next page. */
  comment: Comment;
  depth: number;
  /** The next page is on its way. */
  loading: boolean;
  onLoad: (comment: Comment) => void;
}

function CommentMoreRepliesView({ comment, depth, loading, onLoad }: CommentMoreRepliesProps) {
  const indent = { paddingLeft: (depth > 0 ? 55 : 15) + 40 };
  if (loading) {
    return (
      <View style={[styles.row, indent]}>
        <LoadingSpinner size="small" accessibilityLabel="Loading more replies" />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="View more replies"
      onPress={() => onLoad(comment)}
      style={[styles.row, indent]}
    >
      <View style={styles.line} />
      <Text style={styles.label}>View more replies</Text>
    </Pressable>
  );
}

/** Closes a comment's open replies while they have a next page, and asks for it. */
export const CommentMoreReplies = memo(CommentMoreRepliesView);

const styles = themedStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingBottom: 10, alignSelf: 'flex-start' },
  line: { width: 24, height: 2, marginRight: 8, backgroundColor: t.colors.disabledShape },
  label: {
    ...t.typography.bodySmall,
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '600',
    color: t.colors.muted,
  },
}));
