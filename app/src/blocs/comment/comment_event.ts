import type { Comment } from '@/data/models/comment_model';

export abstract class CommentEvent {}

export class CommentsByPostLoadRequested extends CommentEvent {
  constructor(readonly postId: string) {
    super();
  }
}

export class RepliesByCommentLoadRequested extends CommentEvent {
  constructor(readonly commentId: string) {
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
