import { Bloc } from '@/core/bloc/bloc';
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
  type CommentState,
} from './comment_state';

type Emit = (state: CommentState) => void;

export class CommentBloc extends Bloc<CommentEvent, CommentState> {
  constructor(comments: CommentRepositoryInterface) {
    super(new CommentInitial());

    this.on(CommentsByPostLoadRequested, (event, emit) =>
      run(
        emit,
        new CommentLoading(),
        () => comments.getCommentsByPost(event.postId),
        (list) => new CommentListLoaded(list),
      ),
    );
    this.on(RepliesByCommentLoadRequested, (event, emit) =>
      run(
        emit,
        new CommentRepliesLoading(),
        () => comments.getRepliesByComment(event.commentId),
        (replies) => new CommentRepliesLoaded(event.commentId, replies),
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
  emit(result.ok ? success(result.value) : new CommentFailure(result.failure.message));
}
