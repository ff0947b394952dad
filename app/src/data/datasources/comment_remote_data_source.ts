import type { ApiClient, JsonObject } from '@/core/config/api_client';
import { Comment } from '@/data/models/comment_model';

export interface CommentRemoteDataSource {
  getCommentsByPost(postId: string): Promise<Comment[]>;
  getRepliesByComment(commentId: string): Promise<Comment[]>;
  createComment(comment: Comment): Promise<Comment>;
  likeComment(commentId: string, userId: string): Promise<void>;
  unlikeComment(commentId: string): Promise<void>;
}

export class CommentRemoteDataSourceImpl implements CommentRemoteDataSource {
  constructor(private readonly apiClient: ApiClient) {}

  async getCommentsByPost(postId: string): Promise<Comment[]> {
    return readComments(await this.apiClient.get(`/comments/post/${postId}`));
  }

  async getRepliesByComment(commentId: string): Promise<Comment[]> {
    return readComments(await this.apiClient.get(`/comments/${commentId}/replies`));
  }

  /** The author is not sent: the backend takes it from the bearer token. */
  async createComment(comment: Comment): Promise<Comment> {
    const body: JsonObject = { postId: comment.postId, text: comment.text };
    if (comment.parentCommentId) body.parentCommentId = comment.parentCommentId;
    return Comment.fromJson(await this.apiClient.post('/comments', body));
  }

  async likeComment(commentId: string, userId: string): Promise<void> {
    await this.apiClient.post(`/comments/${commentId}/like`, { userId });
  }

  async unlikeComment(commentId: string): Promise<void> {
    await this.apiClient.delete(`/comments/${commentId}/unlike`);
  }
}

function readComments(answer: unknown): Comment[] {
  if (!Array.isArray(answer)) {
    throw new TypeError(
      `Comments: expected a JSON list, got ${answer === null ? 'null' : typeof answer}`,
    );
  }
  return answer.map((entry: unknown) => Comment.fromJson(entry));
}
