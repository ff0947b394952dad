import { ServerException } from '@/core/error/exceptions';
import {
  type Failure,
  failureFromError,
  LockedContentFailure,
  ValidationFailure,
} from '@/core/error/failures';
import { fail, ok, type Result } from '@/core/result';
import type { CommentRemoteDataSource } from '@/data/datasources/comment_remote_data_source';
import type { Comment } from '@/data/models/comment_model';
import type { Page } from '@/data/models/page';

export class CommentRepository {
  constructor(private readonly remote: CommentRemoteDataSource) {}

  getCommentsByPost(postId: string, cursor: string | null = null): Promise<Result<Page<Comment>>> {
    return this._run(() => this.remote.getCommentsByPost(postId, cursor), lockedOrPlain);
  }

  getRepliesByComment(
    commentId: string,
    cursor: string | null = null,
  ): Promise<Result<Page<Comment>>> {
    return this._run(() => this.remote.getRepliesByComment(commentId, cursor), lockedOrPlain);
  }

  async createComment(comment: Comment): Promise<Result<Comment>> {
    try {
      return ok(await this.remote.createComment(comment));
    } catch (error) {
      if (error instanceof ServerException && error.statusCode === 422) {
        return fail(new ValidationFailure('Invalid comment data'));
      }
      return fail(lockedOrPlain(error));
    }
  }

  likeComment(commentId: string, userId: string): Promise<Result<void>> {
    return this._run(() => this.remote.likeComment(commentId, userId));
  }

  unlikeComment(commentId: string): Promise<Result<void>> {
    return this._run(() => this.remote.unlikeComment(commentId));
  }

  private async _run<T>(
    call: () => Promise<T>,
    toFailure: (error: unknown) => Failure = failureFromError,
  ): Promise<Result<T>> {
    try {
      return ok(await call());
    } catch (error) {
      return fail(toFailure(error));
    }
  }
}

/** The comments of a locked post are answered only to those who may see the post. */
function lockedOrPlain(error: unknown): Failure {
  if (error instanceof ServerException && error.statusCode === 403) {
    return new LockedContentFailure(error.message);
  }
  return failureFromError(error);
}

/** The operations of `CommentRepository`, for code that accepts any implementation of them. */
export type CommentRepositoryInterface = Pick<CommentRepository, keyof CommentRepository>;
