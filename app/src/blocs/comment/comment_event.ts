import type { Comment } from '@/data/models/comment_model';

export abstract class CommentEvent {}

/** Without a cursor the first page; with the one a page announced, the page after it. */
export class CommentsByPostLoadRequested extends CommentEvent {
  constructor(
    readonly postId: string,
    readonly cursor: string | null = null,
  ) {
    super();
  }
}

export class RepliesByCommentLoadRequested extends CommentEvent {
  constructor(
    readonly commentId: string,
    readonly cursor: string | null = null,
  ) {
    super();
  }
}

/** `comment` is made from `Comment.empty` with its post, author, text and parent set. */
export class CommentCreateRequested extends CommentEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

export class CommentLikeRequested extends CommentEvent {
  constructor(
    readonly commentId: string,
    readonly userId: string,
  ) {
    super();
  }
}

export class CommentUnlikeRequested extends CommentEvent {
  constructor(
    readonly commentId: string,
    readonly userId: string,
  ) {
    super();
  }
}
