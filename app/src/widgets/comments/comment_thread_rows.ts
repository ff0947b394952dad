import type { Comment } from '@/data/models/comment_model';
import { repliesShown, type CommentThread } from './comment_thread';

export type CommentRow =
  | { kind: 'comment'; key: string; comment: Comment; depth: number }
  | { kind: 'replies'; key: string; comment: Comment; depth: number; open: boolean }
  | { kind: 'moreReplies'; key: string; comment: Comment; depth: number; loading: boolean };

/**
 * The thread as the list shows it, top to bottom: each comment, then its "View" / "Hide" link
 * when it has replies, then its open replies one level deeper, closed by a link to their next
 * page while they have more.
 */
export function threadRows(thread: CommentThread): CommentRow[] {
  const rows: CommentRow[] = [];
  // A comment listed under two parents, or under its own descendant, is shown once.
  const seen = new Set<string>();
  const visit = (comment: Comment, depth: number) => {
    if (seen.has(comment.id)) return;
    seen.add(comment.id);
    rows.push({ kind: 'comment', key: `comment:${comment.id}`, comment, depth });
    const open = repliesShown(thread, comment.id);
    if ((comment.replyIds?.length ?? 0) > 0) {
      rows.push({ kind: 'replies', key: `replies:${comment.id}`, comment, depth, open });
    }
    if (!open) return;
    thread.replies.get(comment.id)!.forEach((reply) => visit(reply, depth + 1));
    if (thread.next.has(comment.id)) {
      rows.push({
        kind: 'moreReplies',
        key: `more:${comment.id}`,
        comment,
        depth,
        loading: thread.pending.has(comment.id),
      });
    }
  };
  thread.comments.forEach((comment) => visit(comment, 0));
  return rows;
}
