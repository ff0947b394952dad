import type { Comment } from '@/data/models/comment_model';

/** A post's comment tree as far as the viewer has opened it. */
export interface CommentThread {
  /** The post's top-level comments, newest written here first. */
  readonly comments: readonly Comment[];
  /** The direct replies of each comment whose replies are open, at any depth. */
  readonly replies: ReadonlyMap<string, readonly Comment[]>;
}

export const emptyThread: CommentThread = Object.freeze({ comments: [], replies: new Map() });

export function repliesShown(thread: CommentThread, commentId: string): boolean {
  return (thread.replies.get(commentId)?.length ?? 0) > 0;
}

export function withComments(thread: CommentThread, comments: readonly Comment[]): CommentThread {
  return { ...thread, comments };
}

export function withReplies(
  thread: CommentThread,
  commentId: string,
  replies: readonly Comment[],
): CommentThread {
  const map = new Map(thread.replies);
  map.set(commentId, replies);
  return { ...thread, replies: map };
}

/** Closes one comment's replies; opened comments below it keep theirs for the next opening. */
export function withoutReplies(thread: CommentThread, commentId: string): CommentThread {
  const map = new Map(thread.replies);
  map.delete(commentId);
  return { ...thread, replies: map };
}

/** Replies with replies of their own that are not loaded yet: the next level to fetch. */
export function unloadedReplyParents(thread: CommentThread, replies: readonly Comment[]): string[] {
  return replies
    .filter((reply) => (reply.replyIds?.length ?? 0) > 0 && !thread.replies.has(reply.id))
    .map((reply) => reply.id);
}

function replaceFirst(
  list: readonly Comment[],
  commentId: string,
  change: (comment: Comment) => Comment,
): readonly Comment[] {
  const index = list.findIndex((comment) => comment.id === commentId);
  if (index < 0) return list;
  const copy = [...list];
  copy[index] = change(list[index]!);
  return copy;
}

/** Applies `change` to the first copy of the comment in the top-level list and in each reply list. */
function changeEverywhere(
  thread: CommentThread,
  commentId: string,
  change: (comment: Comment) => Comment,
): CommentThread {
  const replies = new Map<string, readonly Comment[]>();
  thread.replies.forEach((list, parentId) =>
    replies.set(parentId, replaceFirst(list, commentId, change)),
  );
  return { comments: replaceFirst(thread.comments, commentId, change), replies };
}

/**
 * Adds a comment the viewer has just written. A reply opens its parent's replies (showing only
 * the new one when they were never loaded) and raises the parent's reply count by a placeholder
 * id until the next load brings the real one.
 */
export function withCreated(thread: CommentThread, created: Comment, now: number): CommentThread {
  const parentId = created.parentCommentId;
  if (parentId === null) return { ...thread, comments: [created, ...thread.comments] };
  const opened = withReplies(thread, parentId, [...(thread.replies.get(parentId) ?? []), created]);
  return changeEverywhere(opened, parentId, (parent) =>
    parent.copyWith({ replyIds: [...(parent.replyIds ?? []), `temp-${now}`] }),
  );
}

/** The viewer's like added to (`wasLiked` false) or removed from the comment wherever it is shown. */
export function withLikeToggled(
  thread: CommentThread,
  commentId: string,
  viewerId: string,
  wasLiked: boolean,
): CommentThread {
  return changeEverywhere(thread, commentId, (comment) => {
    const likes = [...(comment.likedByUserIds ?? [])];
    if (wasLiked) {
      const index = likes.indexOf(viewerId);
      if (index >= 0) likes.splice(index, 1);
    } else {
      likes.push(viewerId);
    }
    return comment.copyWith({ likedByUserIds: likes });
  });
}
