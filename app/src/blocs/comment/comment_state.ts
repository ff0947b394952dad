import type { Comment } from '@/data/models/comment_model';

export abstract class CommentState {}

export class CommentInitial extends CommentState {}

/** A post's comments are loading. */
export class CommentLoading extends CommentState {}

/**
 * A page of a post's top-level comments: `cursor` is the cursor it was asked with (null for the
 * first page), `nextCursor` the one for the page after it (null on the last).
 */
export class CommentListLoaded extends CommentState {
  constructor(
    readonly comments: readonly Comment[],
    readonly nextCursor: string | null = null,
    readonly cursor: string | null = null,
  ) {
    super();
  }
}

export class CommentRepliesLoading extends CommentState {}

/** A page of the direct replies of the comment `commentId`, oldest first; cursors as above. */
export class CommentRepliesLoaded extends CommentState {
  constructor(
    readonly commentId: string,
    readonly replies: readonly Comment[],
    readonly nextCursor: string | null = null,
    readonly cursor: string | null = null,
  ) {
    super();
  }
}

export class CommentCreateLoading extends CommentState {}

/** The backend stored the comment; `comment` is its version. */
export class CommentCreateSuccess extends CommentState {
  constructor(readonly comment: Comment) {
    super();
  }
}

export class CommentLikeSuccess extends CommentState {
  constructor(readonly isLiked: boolean) {
    super();
  }
}

export class CommentFailure extends CommentState {
  constructor(readonly message: string) {
    super();
  }
}

/** The post is locked to the viewer: its comments open with a subscription or a tip. */
export class CommentsLocked extends CommentState {
  constructor(readonly message: string) {
    super();
  }
}
