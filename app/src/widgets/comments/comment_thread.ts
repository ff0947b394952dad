import type { Comment } from '@/data/models/comment_model';

/** A list of the thread: null for the post's top-level comments, else the parent comment's id. */
export type ThreadList = string | null;

/** A post's comment tree as far as the viewer has opened it. */
export interface CommentThread {
  /** The post's top-level comments, newest written here first. */
  readonly comments: readonly Comment[];
  /** The direct replies of each comment whose replies are open, at any depth. */
  readonly replies: ReadonlyMap<string, readonly Comment[]>;
  /** The cursor of the next page of each list that has more. */
  readonly next: ReadonlyMap<ThreadList, string>;
  /** The cursor of the page on its way, for each list that is fetching one. */
  readonly pending: ReadonlyMap<ThreadList, string>;
}

export const emptyThread: CommentThread = Object.freeze({
  comments: [],
  replies: new Map(),
  next: new Map(),
  pending: new Map(),
});

function withCursor<V>(
  map: ReadonlyMap<ThreadList, V>,
  list: ThreadList,
  value: V | null,
): ReadonlyMap<ThreadList, V> {
  const copy = new Map(map);
  if (value === null) copy.delete(list);
  else copy.set(list, value);
  return copy;
}

function listOf(thread: CommentThread, list: ThreadList): readonly Comment[] {
  return list === null ? thread.comments : (thread.replies.get(list) ?? []);
}

/** A list's first page: it replaces whatever the list held and any page on its way. */
function withFirstPage(
  thread: CommentThread,
  list: ThreadList,
  nextCursor: string | null,
): CommentThread {
  return {
    ...thread,
    next: withCursor(thread.next, list, nextCursor),
    pending: withCursor(thread.pending, list, null),
  };
}

/** The cursor to ask for next on `list`, or null while a page is on its way or it has ended. */
export function nextPageOf(thread: CommentThread, list: ThreadList): string | null {
  return thread.pending.has(list) ? null : (thread.next.get(list) ?? null);
}

export function withPageRequested(
  thread: CommentThread,
  list: ThreadList,
  cursor: string,
): CommentThread {
  return { ...thread, pending: withCursor(thread.pending, list, cursor) };
}

/**
 * Adds the page answering `cursor` to `list`, without the comments already shown there; a page the
 * list did not ask for leaves the thread as it is. An empty page or one that repeats a comment
 * ends the list.
 */
export function withPage(
  thread: CommentThread,
  list: ThreadList,
  cursor: string,
  items: readonly Comment[],
  nextCursor: string | null,
): CommentThread {
  if (thread.pending.get(list) !== cursor) return thread;
  const shown = listOf(thread, list);
  const ids = new Set(shown.map((comment) => comment.id));
  const fresh = items.filter((comment) => !ids.has(comment.id));
  const ended = items.length === 0 || fresh.length < items.length;
  const grown = [...shown, ...fresh];
  const next = {
    ...thread,
    next: withCursor(thread.next, list, ended ? null : nextCursor),
    pending: withCursor(thread.pending, list, null),
  };
  if (list === null) return { ...next, comments: grown };
  const replies = new Map(thread.replies);
  replies.set(list, grown);
  return { ...next, replies };
}

/** The pages on their way failed; their lists keep what they show and may be asked again. */
export function withPagesFailed(thread: CommentThread): CommentThread {
  return thread.pending.size === 0 ? thread : { ...thread, pending: new Map() };
}

export function repliesShown(thread: CommentThread, commentId: string): boolean {
  return (thread.replies.get(commentId)?.length ?? 0) > 0;
}

/** The first page of the post's comments; `nextCursor` asks for the page after it. */
export function withComments(
  thread: CommentThread,
  comments: readonly Comment[],
  nextCursor: string | null = null,
): CommentThread {
  return { ...withFirstPage(thread, null, nextCursor), comments };
}

/** The first page of a comment's replies; `nextCursor` asks for the page after it. */
export function withReplies(
  thread: CommentThread,
  commentId: string,
  replies: readonly Comment[],
  nextCursor: string | null = null,
): CommentThread {
  const map = new Map(thread.replies);
  map.set(commentId, replies);
  return { ...withFirstPage(thread, commentId, nextCursor), replies: map };
}

/** Closes one comment's replies; opened comments below it keep theirs for the next opening. */
export function withoutReplies(thread: CommentThread, commentId: string): CommentThread {
  const map = new Map(thread.replies);
  map.delete(commentId);
  return { ...withFirstPage(thread, commentId, null), replies: map };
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
  return { ...thread, comments: replaceFirst(thread.comments, commentId, change), replies };
}

/**
 * Adds a comment the viewer has just written. A reply opens its parent's replies (showing only
 * the new one when they were never loaded) and raises the parent's reply count by a placeholder
 * id until the next load brings the real one.
 */
export function withCreated(thread: CommentThread, created: Comment, now: number): CommentThread {
  const parentId = created.parentCommentId;
  if (parentId === null) return { ...thread, comments: [created, ...thread.comments] };
  const replies = new Map(thread.replies);
  replies.set(parentId, [...(thread.replies.get(parentId) ?? []), created]);
  const opened = { ...thread, replies };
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
