import { useCallback, useEffect, useRef, useState } from 'react';

import { CommentBloc } from '@/blocs/comment/comment_bloc';
import {
  CommentCreateRequested,
  CommentLikeRequested,
  CommentsByPostLoadRequested,
  CommentUnlikeRequested,
  RepliesByCommentLoadRequested,
} from '@/blocs/comment/comment_event';
import {
  CommentCreateSuccess,
  CommentFailure,
  CommentListLoaded,
  CommentLoading,
  CommentRepliesLoaded,
  CommentsLocked,
  type CommentState,
} from '@/blocs/comment/comment_state';
import { useBloc } from '@/core/app_bloc_providers';
import { useBlocListener } from '@/core/bloc/hooks';
import { Comment } from '@/data/models/comment_model';
import type { User } from '@/data/models/user_model';
import { AppToast } from '@/util/app_toast';
import {
  emptyThread,
  nextPageOf,
  unloadedReplyParents,
  withComments,
  withCreated,
  withLikeToggled,
  withoutReplies,
  withPage,
  withPageRequested,
  withPagesFailed,
  withReplies,
  type CommentThread,
  type ThreadList,
} from './comment_thread';

export type ThreadStatus =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  /** The post is locked to the viewer, who may neither read nor write here. */
  | { kind: 'locked' }
  | { kind: 'ready' };

/** A comment the sheet opens at: its thread is opened down to it, and it is marked. */
export interface CommentFocus {
  commentId: string;
  /** The top-level comment of its thread (the comment itself when it is top-level). */
  threadId: string;
}

export interface ReplyTarget {
  commentId: string;
  name: string;
}

export interface CommentThreadModel {
  status: ThreadStatus;
  thread: CommentThread;
  replyTarget: ReplyTarget | null;
  draft: string;
  /** A new comment is on its way to the backend. */
  sending: boolean;
  /** Why the last request for a later page of the post's comments failed. */
  pageError: string | null;
  /** The comment asked to be shown, once the thread holds it. */
  focusedCommentId: string | null;
  setDraft: (text: string) => void;
  retry: () => void;
  openReplies: (comment: Comment) => void;
  hideReplies: (comment: Comment) => void;
  loadMoreComments: () => void;
  loadMoreReplies: (comment: Comment) => void;
  startReply: (comment: Comment) => void;
  cancelReply: () => void;
  toggleLike: (comment: Comment) => void;
  send: () => void;
}

const loading: ThreadStatus = { kind: 'loading' };
const ready: ThreadStatus = { kind: 'ready' };
const locked: ThreadStatus = { kind: 'locked' };

/**
 * The comment tree of one post as the section shows it, kept from the comment bloc's states for
 * as long as the section is open.
 */
function holds(thread: CommentThread, commentId: string): boolean {
  if (thread.comments.some((comment) => comment.id === commentId)) return true;
  for (const replies of thread.replies.values()) {
    if (replies.some((reply) => reply.id === commentId)) return true;
  }
  return false;
}

export function useCommentThread(
  postId: string,
  viewer: User,
  focus?: CommentFocus,
): CommentThreadModel {
  const bloc = useBloc(CommentBloc);
  // The bloc's last state may belong to an earlier section, so nothing is shown until this one's
  // own load reports.
  const [status, setStatus] = useState<ThreadStatus>(loading);
  const [thread, setThreadState] = useState<CommentThread>(emptyThread);
  const threadRef = useRef<CommentThread>(emptyThread);
  const [replyTarget, setReplyTarget] = useState<ReplyTarget | null>(null);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [pageError, setPageError] = useState<string | null>(null);
  const [focusedCommentId, setFocusedCommentId] = useState<string | null>(null);
  // What is still sought: the thread's top comment is looked for page by page, then opened; its
  // deeper levels load by themselves.
  const seeking = useRef(focus ? { ...focus, opened: false } : null);

  const setThread = useCallback((next: CommentThread) => {
    threadRef.current = next;
    setThreadState(next);
  }, []);

  const seek = () => {
    const sought = seeking.current;
    if (sought === null) return;
    const current = threadRef.current;
    if (holds(current, sought.commentId)) {
      seeking.current = null;
      setFocusedCommentId(sought.commentId);
      return;
    }
    if (current.comments.some((comment) => comment.id === sought.threadId)) {
      if (sought.opened) return;
      sought.opened = true;
      bloc.add(new RepliesByCommentLoadRequested(sought.threadId));
      return;
    }
    const cursor = nextPageOf(current, null);
    if (cursor === null) {
      seeking.current = null;
      return;
    }
    setThread(withPageRequested(current, null, cursor));
    bloc.add(new CommentsByPostLoadRequested(postId, cursor));
  };

  useBlocListener(bloc, (state: CommentState) => {
    if (state instanceof CommentCreateSuccess && state.comment.postId !== postId) return;
    if (state instanceof CommentLoading) {
      setStatus(loading);
      return;
    }
    if (state instanceof CommentFailure) {
      setSending(false);
      const current = threadRef.current;
      if (current.pending.size > 0) {
        // A later page failed: the thread stays as it is and the page may be asked again.
        setThread(withPagesFailed(current));
        if (current.pending.has(null)) setPageError(state.message);
        else AppToast.showError(state.message);
        return;
      }
      setStatus({ kind: 'failed', message: state.message });
      return;
    }
    if (state instanceof CommentsLocked) {
      setStatus(locked);
      setThread(emptyThread);
      setSending(false);
      return;
    }
    setStatus(ready);
    if (state instanceof CommentListLoaded) {
      if (state.cursor === null) {
        setPageError(null);
        setThread(withComments(threadRef.current, state.comments, state.nextCursor));
      } else {
        setThread(
          withPage(threadRef.current, null, state.cursor, state.comments, state.nextCursor),
        );
      }
      seek();
    } else if (state instanceof CommentRepliesLoaded) {
      const next =
        state.cursor === null
          ? withReplies(threadRef.current, state.commentId, state.replies, state.nextCursor)
          : withPage(
              threadRef.current,
              state.commentId,
              state.cursor,
              state.replies,
              state.nextCursor,
            );
      setThread(next);
      for (const id of unloadedReplyParents(next, state.replies)) {
        bloc.add(new RepliesByCommentLoadRequested(id));
      }
      seek();
    } else if (state instanceof CommentCreateSuccess) {
      setThread(withCreated(threadRef.current, state.comment, Date.now()));
      setDraft('');
      setReplyTarget(null);
      setSending(false);
    }
  });

  const load = useCallback(() => bloc.add(new CommentsByPostLoadRequested(postId)), [bloc, postId]);
  useEffect(load, [load]);

  const openReplies = useCallback(
    (comment: Comment) => bloc.add(new RepliesByCommentLoadRequested(comment.id)),
    [bloc],
  );
  const hideReplies = useCallback(
    (comment: Comment) => setThread(withoutReplies(threadRef.current, comment.id)),
    [setThread],
  );
  const loadMore = useCallback(
    (list: ThreadList, send: (cursor: string) => void) => {
      const cursor = nextPageOf(threadRef.current, list);
      if (cursor === null) return;
      setThread(withPageRequested(threadRef.current, list, cursor));
      send(cursor);
    },
    [setThread],
  );
  const loadMoreComments = useCallback(() => {
    setPageError(null);
    loadMore(null, (cursor) => bloc.add(new CommentsByPostLoadRequested(postId, cursor)));
  }, [bloc, loadMore, postId]);
  const loadMoreReplies = useCallback(
    (comment: Comment) =>
      loadMore(comment.id, (cursor) =>
        bloc.add(new RepliesByCommentLoadRequested(comment.id, cursor)),
      ),
    [bloc, loadMore],
  );
  const startReply = useCallback(
    (comment: Comment) => setReplyTarget({ commentId: comment.id, name: comment.user.displayName }),
    [],
  );
  const cancelReply = useCallback(() => setReplyTarget(null), []);

  const viewerId = viewer.id;
  const toggleLike = useCallback(
    (comment: Comment) => {
      const wasLiked = comment.isLikedBy(viewerId);
      setThread(withLikeToggled(threadRef.current, comment.id, viewerId, wasLiked));
      bloc.add(
        wasLiked
          ? new CommentUnlikeRequested(comment.id, viewerId)
          : new CommentLikeRequested(comment.id, viewerId),
      );
    },
    [bloc, setThread, viewerId],
  );

  const send = () => {
    const text = draft.trim();
    if (text === '' || sending) return;
    setSending(true);
    bloc.add(
      new CommentCreateRequested(
        Comment.empty().copyWith({
          user: viewer,
          text,
          postId,
          parentCommentId: replyTarget?.commentId ?? null,
        }),
      ),
    );
  };

  return {
    status,
    thread,
    replyTarget,
    draft,
    sending,
    pageError,
    focusedCommentId,
    setDraft,
    retry: load,
    openReplies,
    hideReplies,
    loadMoreComments,
    loadMoreReplies,
    startReply,
    cancelReply,
    toggleLike,
    send,
  };
}
