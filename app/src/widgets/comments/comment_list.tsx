import { BottomSheetFlatList, type BottomSheetFlatListMethods } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { Comment } from '@/data/models/comment_model';
import { CommentItem, type CommentItemActions } from './comment_item';
import { ListPageFooter } from '@/util/list_page_footer';
import { CommentMoreReplies } from './comment_more_replies';
import { CommentRepliesToggle } from './comment_replies_toggle';
import type { CommentThread } from './comment_thread';
import { threadRows, type CommentRow } from './comment_thread_rows';

export interface CommentListProps extends CommentItemActions {
  thread: CommentThread;
  viewerId: string;
  onOpenReplies: (comment: Comment) => void;
  onHideReplies: (comment: Comment) => void;
  onMoreReplies: (comment: Comment) => void;
  /** Asks for the next page of the post's comments. */
  onMoreComments: () => void;
  /** Why the last request for a later page of the post's comments failed. */
  pageError: string | null;
  /** The comment to scroll to and mark. */
  focusedCommentId?: string | null;
}

const rowKey = (row: CommentRow) => row.key;

/**
 * The thread as one virtualized list that scrolls with the sheet's drag, asking for the post's
 * next page of comments as the viewer nears its end.
 */
export function CommentList({
  thread,
  viewerId,
  onOpenReplies,
  onHideReplies,
  onMoreReplies,
  onMoreComments,
  pageError,
  focusedCommentId = null,
  onReply,
  onToggleLike,
  onOpenAuthor,
  onHashtag,
  onMention,
}: CommentListProps) {
  const rows = useMemo(() => threadRows(thread), [thread]);
  const renderRow = useCallback(
    ({ item }: { item: CommentRow }) => {
      switch (item.kind) {
        case 'comment':
          return (
            <CommentItem
              comment={item.comment}
              depth={item.depth}
              viewerId={viewerId}
              highlighted={item.comment.id === focusedCommentId}
              onReply={onReply}
              onToggleLike={onToggleLike}
              onOpenAuthor={onOpenAuthor}
              onHashtag={onHashtag}
              onMention={onMention}
            />
          );
        case 'replies':
          return (
            <CommentRepliesToggle
              comment={item.comment}
              depth={item.depth}
              open={item.open}
              onOpen={onOpenReplies}
              onHide={onHideReplies}
            />
          );
        case 'moreReplies':
          return (
            <CommentMoreReplies
              comment={item.comment}
              depth={item.depth}
              loading={item.loading}
              onLoad={onMoreReplies}
            />
          );
      }
    },
    [
      viewerId,
      focusedCommentId,
      onReply,
      onToggleLike,
      onOpenAuthor,
      onHashtag,
      onMention,
      onOpenReplies,
      onHideReplies,
      onMoreReplies,
    ],
  );

  // Scrolled to once, as the focused comment first appears; the viewer scrolls freely after.
  const list = useRef<BottomSheetFlatListMethods>(null);
  const focusedRow =
    focusedCommentId === null
      ? -1
      : rows.findIndex((row) => row.kind === 'comment' && row.comment.id === focusedCommentId);
  const scrolledTo = useRef<string | null>(null);
  useEffect(() => {
    if (focusedRow < 0 || scrolledTo.current === focusedCommentId) return;
    scrolledTo.current = focusedCommentId;
    list.current?.scrollToIndex({ index: focusedRow, viewPosition: 0.3, animated: false });
  }, [focusedCommentId, focusedRow]);
  // Rows not laid out yet have no known place: come near by an estimate, then try again.
  const retryScroll = useCallback((info: { index: number; averageItemLength: number }) => {
    list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    requestAnimationFrame(() =>
      list.current?.scrollToIndex({ index: info.index, viewPosition: 0.3, animated: false }),
    );
  }, []);

  return (
    <BottomSheetFlatList
      ref={list}
      onScrollToIndexFailed={retryScroll}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      keyboardShouldPersistTaps="handled"
      onEndReached={onMoreComments}
      onEndReachedThreshold={1}
      ListFooterComponent={
        <ListPageFooter
          loading={thread.pending.has(null)}
          errorMessage={pageError}
          onRetry={onMoreComments}
        />
      }
      enableFooterMarginAdjustment
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: 10 } });
