import type { Comment } from '@/data/models/comment_model';

export abstract class CommentState {}

export class CommentInitial extends CommentState {}

/** A post's comments are loading. */
export class CommentLoading extends CommentState {}

/** A post's top-level comments. */
export class CommentListLoaded extends CommentState {
  constructor(readonly comments: readonly Comment[]) {
    super();
  }
}

export class CommentRepliesLoading extends CommentState {}

/** The direct replies of the comment `commentId`. */
export class CommentRepliesLoaded extends CommentState {
  constructor(
    readonly commentId: string,
    readonly replies: readonly Comment[],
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
