import { Bloc } from '@/core/bloc/bloc';
import { LockedContentFailure } from '@/core/error/failures';
import type { Result } from '@/core/result';
import type { CommentRepositoryInterface } from '@/data/repositories/comment_repository';
import {
  CommentCreateRequested,
  type CommentEvent,
  CommentLikeRequested,
  CommentsByPostLoadRequested,
  CommentUnlikeRequested,
  RepliesByCommentLoadRequested,
} from './comment_event';
import {
  CommentCreateLoading,
  CommentCreateSuccess,
  CommentFailure,
  CommentInitial,
  CommentLikeSuccess,
  CommentListLoaded,
  CommentLoading,
  CommentRepliesLoaded,
  CommentRepliesLoading,
  CommentsLocked,
  type CommentState,
} from './comment_state';

type Emit = (state: CommentState) => void;

export class CommentBloc extends Bloc<CommentEvent, CommentState> {
  constructor(comments: CommentRepositoryInterface) {
    super(new CommentInitial());

    this.on(CommentsByPostLoadRequested, (event, emit) =>
      run(
        emit,
        event.cursor === null ? new CommentLoading() : null,
        () => comments.getCommentsByPost(event.postId, event.cursor),
        (page) => new CommentListLoaded(page.items, page.nextCursor, event.cursor),
      ),
    );
    this.on(RepliesByCommentLoadRequested, (event, emit) =>
      run(
        emit,
        event.cursor === null ? new CommentRepliesLoading() : null,
        () => comments.getRepliesByComment(event.commentId, event.cursor),
        (page) =>
          new CommentRepliesLoaded(event.commentId, page.items, page.nextCursor, event.cursor),
      ),
    );
    this.on(CommentCreateRequested, (event, emit) =>
      run(
        emit,
        new CommentCreateLoading(),
        () => comments.createComment(event.comment),
        (comment) => new CommentCreateSuccess(comment),
      ),
    );
    this.on(CommentLikeRequested, (event, emit) =>
      run(
        emit,
        null,
        () => comments.likeComment(event.commentId, event.userId),
        () => new CommentLikeSuccess(true),
      ),
    );
    this.on(CommentUnlikeRequested, (event, emit) =>
      run(
        emit,
        null,
        () => comments.unlikeComment(event.commentId),
        () => new CommentLikeSuccess(false),
      ),
    );
  }
}

async function run<T>(
  emit: Emit,
  before: CommentState | null,
  call: () => Promise<Result<T>>,
  success: (value: T) => CommentState,
): Promise<void> {
  if (before) emit(before);
  const result = await call();
  if (result.ok) emit(success(result.value));
  else if (result.failure instanceof LockedContentFailure)
    emit(new CommentsLocked(result.failure.message));
  else emit(new CommentFailure(result.failure.message));
}
