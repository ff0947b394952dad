import { readJsonList } from '@/data/models/json_reader';
import type { ApiClient, JsonObject } from '@/core/config/api_client';
import { Comment } from '@/data/models/comment_model';
import { cursorQuery, Page } from '@/data/models/page';

export interface CommentRemoteDataSource {
  getCommentsByPost(postId: string, cursor?: string | null): Promise<Page<Comment>>;
  getRepliesByComment(commentId: string, cursor?: string | null): Promise<Page<Comment>>;
  createComment(comment: Comment): Promise<Comment>;
  likeComment(commentId: string, userId: string): Promise<void>;
  unlikeComment(commentId: string): Promise<void>;
}

export class CommentRemoteDataSourceImpl implements CommentRemoteDataSource {
  constructor(private readonly apiClient: ApiClient) {}

  async getCommentsByPost(postId: string, cursor: string | null = null): Promise<Page<Comment>> {
    return this._page(`/comments/post/${postId}`, cursor);
  }

  async getRepliesByComment(
    commentId: string,
    cursor: string | null = null,
  ): Promise<Page<Comment>> {
    return this._page(`/comments/${commentId}/replies`, cursor);
  }

  private async _page(path: string, cursor: string | null): Promise<Page<Comment>> {
    const answer = await this.apiClient.getPage(path, cursorQuery(cursor));
    return new Page(
      readJsonList(answer.body, 'Comments', (entry) => Comment.fromJson(entry)),
      answer.nextCursor,
    );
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
