import type { Result } from '@/core/result';
import type { CreatePostParams } from '@/data/datasources/post_remote_data_source';
import type { Page } from '@/data/models/page';
import type { Post } from '@/data/models/post_model';
import type { PostRepositoryInterface } from '@/data/repositories/post_repository';
import { PendingCalls } from '@/blocs/__tests__/pending_calls';

export class FakePostRepository extends PendingCalls implements PostRepositoryInterface {
  getFeedPosts(userId: string, cursor: string | null = null): Promise<Result<Page<Post>>> {
    return this.hold('getFeedPosts', [userId, cursor]);
  }

  getExplorePosts(cursor: string | null = null): Promise<Result<Page<Post>>> {
    return this.hold('getExplorePosts', [cursor]);
  }

  getPostsByUser(userId: string, cursor: string | null = null): Promise<Result<Page<Post>>> {
    return this.hold('getPostsByUser', [userId, cursor]);
  }

  getBookmarkedPosts(userId: string, cursor: string | null = null): Promise<Result<Page<Post>>> {
    return this.hold('getBookmarkedPosts', [userId, cursor]);
  }

  searchPosts(query: string, cursor: string | null = null): Promise<Result<Page<Post>>> {
    return this.hold('searchPosts', [query, cursor]);
  }

  getPost(postId: string): Promise<Result<Post>> {
    return this.hold('getPost', [postId]);
  }

  createPost(params: CreatePostParams): Promise<Result<Post>> {
    return this.hold('createPost', [params]);
  }

  updateLocking(post: Post): Promise<Result<Post>> {
    return this.hold('updateLocking', [post]);
  }

  deletePost(postId: string): Promise<Result<void>> {
    return this.hold('deletePost', [postId]);
  }

  likePost(postId: string, userId: string): Promise<Result<void>> {
    return this.hold('likePost', [postId, userId]);
  }

  unlikePost(postId: string): Promise<Result<void>> {
    return this.hold('unlikePost', [postId]);
  }

  bookmarkPost(postId: string, userId: string): Promise<Result<void>> {
    return this.hold('bookmarkPost', [postId, userId]);
  }

  removeBookmark(postId: string): Promise<Result<void>> {
    return this.hold('removeBookmark', [postId]);
  }
}
