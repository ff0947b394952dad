import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { Comment } from '@/data/models/comment_model';
import { CommentItem, type CommentItemActions } from './comment_item';
import { CommentRepliesToggle } from './comment_replies_toggle';
import type { CommentThread } from './comment_thread';
import { threadRows, type CommentRow } from './comment_thread_rows';

export interface CommentListProps extends CommentItemActions {
  thread: CommentThread;
  viewerId: string;
  onOpenReplies: (comment: Comment) => void;
  onHideReplies: (comment: Comment) => void;
}

const rowKey = (row: CommentRow) => row.key;

/** The thread as one virtualized list that scrolls with the sheet's drag. */
export function CommentList({
  thread,
  viewerId,
  onOpenReplies,
  onHideReplies,
  onReply,
  onToggleLike,
  onOpenAuthor,
  onHashtag,
  onMention,
}: CommentListProps) {
  const rows = useMemo(() => threadRows(thread), [thread]);
  const renderRow = useCallback(
    ({ item }: { item: CommentRow }) =>
      item.kind === 'comment' ? (
        <CommentItem
          comment={item.comment}
          depth={item.depth}
          viewerId={viewerId}
          onReply={onReply}
          onToggleLike={onToggleLike}
          onOpenAuthor={onOpenAuthor}
          onHashtag={onHashtag}
          onMention={onMention}
        />
      ) : (
        <CommentRepliesToggle
          comment={item.comment}
          depth={item.depth}
          open={item.open}
          onOpen={onOpenReplies}
          onHide={onHideReplies}
        />
      ),
    [
      viewerId,
      onReply,
      onToggleLike,
      onOpenAuthor,
      onHashtag,
      onMention,
      onOpenReplies,
      onHideReplies,
    ],
  );

  return (
    <BottomSheetFlatList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      keyboardShouldPersistTaps="handled"
      enableFooterMarginAdjustment
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: 10 } });
