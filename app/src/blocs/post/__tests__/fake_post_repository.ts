import type { Result } from '@/core/result';
import type { CreatePostParams } from '@/data/datasources/post_remote_data_source';
import type { Post } from '@/data/models/post_model';
import type { PostRepositoryInterface } from '@/data/repositories/post_repository';
import { PendingCalls } from '@/blocs/__tests__/pending_calls';

export class FakePostRepository extends PendingCalls implements PostRepositoryInterface {
  getFeedPosts(userId: string): Promise<Result<Post[]>> {
    return this.hold('getFeedPosts', [userId]);
  }

  getPost(postId: string): Promise<Result<Post>> {
    return this.hold('getPost', [postId]);
  }

  getExplorePosts(): Promise<Result<Post[]>> {
    return this.hold('getExplorePosts', []);
  }

  getPostsByUser(userId: string): Promise<Result<Post[]>> {
    return this.hold('getPostsByUser', [userId]);
  }

  getBookmarkedPosts(userId: string): Promise<Result<Post[]>> {
    return this.hold('getBookmarkedPosts', [userId]);
  }

  searchPosts(query: string): Promise<Result<Post[]>> {
    return this.hold('searchPosts', [query]);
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
