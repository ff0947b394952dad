import { ServerException } from '@/core/error/exceptions';
import {
  type Failure,
  failureFromError,
  NotFoundFailure,
  ValidationFailure,
} from '@/core/error/failures';
import { fail, ok, type Result } from '@/core/result';
import type {
  CreatePostParams,
  PostRemoteDataSource,
} from '@/data/datasources/post_remote_data_source';
import type { Page } from '@/data/models/page';
import type { Post } from '@/data/models/post_model';

/** Status codes an operation reads its own way, with the failure each becomes. */
type SpecialCases = Readonly<Record<number, () => Failure>>;

const CREATE_CASES: SpecialCases = { 422: () => new ValidationFailure('Invalid post data') };
const NOT_FOUND_CASES: SpecialCases = { 404: () => new NotFoundFailure('Post not found') };

export class PostRepository {
  constructor(private readonly remote: PostRemoteDataSource) {}

  getFeedPosts(userId: string, cursor: string | null = null): Promise<Result<Page<Post>>> {
    return this._run(() => this.remote.getFeedPosts(userId, cursor));
  }

  prefetchFeed(userId: string): Promise<void> {
    return this.remote.prefetchFeed(userId);
  }

  getExplorePosts(cursor: string | null = null): Promise<Result<Page<Post>>> {
    return this._run(() => this.remote.getExplorePosts(cursor));
  }

  getPostsByUser(userId: string, cursor: string | null = null): Promise<Result<Page<Post>>> {
    return this._run(() => this.remote.getPostsByUser(userId, cursor));
  }

  getBookmarkedPosts(userId: string, cursor: string | null = null): Promise<Result<Page<Post>>> {
    return this._run(() => this.remote.getBookmarkedPosts(userId, cursor));
  }

  searchPosts(query: string, cursor: string | null = null): Promise<Result<Page<Post>>> {
    return this._run(() => this.remote.searchPosts(query, cursor));
  }

  getPost(postId: string): Promise<Result<Post>> {
    return this._run(() => this.remote.getPost(postId), NOT_FOUND_CASES);
  }

  createPost(params: CreatePostParams): Promise<Result<Post>> {
    return this._run(() => this.remote.createPost(params), CREATE_CASES);
  }

  updateLocking(post: Post): Promise<Result<Post>> {
    return this._run(() => this.remote.updateLocking(post), NOT_FOUND_CASES);
  }

  deletePost(postId: string): Promise<Result<void>> {
    return this._run(() => this.remote.deletePost(postId));
  }

  likePost(postId: string, userId: string): Promise<Result<void>> {
    return this._run(() => this.remote.likePost(postId, userId));
  }

  unlikePost(postId: string): Promise<Result<void>> {
    return this._run(() => this.remote.unlikePost(postId));
  }

  bookmarkPost(postId: string, userId: string): Promise<Result<void>> {
    return this._run(() => this.remote.bookmarkPost(postId, userId));
  }

  removeBookmark(postId: string): Promise<Result<void>> {
    return this._run(() => this.remote.removeBookmark(postId));
  }

  private async _run<T>(call: () => Promise<T>, cases: SpecialCases = {}): Promise<Result<T>> {
    try {
      return ok(await call());
    } catch (error) {
      const special = error instanceof ServerException ? cases[error.statusCode] : undefined;
      return fail(special ? special() : failureFromError(error));
    }
  }
}

/**
 * The operations of `PostRepository`, for code that accepts any implementation of them; the
 * start-up prefetch is the composition root's, not theirs.
 */
export type PostRepositoryInterface = Omit<PostRepository, 'prefetchFeed'>;
