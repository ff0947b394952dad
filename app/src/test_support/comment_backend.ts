import type { Server } from 'node:http';
import { pagedAnswer } from '@/test_support/paged_answer';
import { jsonFields } from '@/test_support/request_body';
import {
  type CannedResponse,
  type RecordedRequest,
  refusal,
  RouteServer,
} from '@/test_support/route_server';

export interface TestCommenter {
  id: string;
  username: string;
  displayName: string;
}

export interface StoredComment {
  id: string;
  postId: string;
  author: TestCommenter;
  text: string;
  parentCommentId: string | null;
  likes: string[];
  timestamp: string;
}

/**
 * The comment endpoints on a route server: comments and likes kept in memory, replies to any
 * depth, and new comments written by `viewer`.
 */
export class CommentBackend extends RouteServer {
  /** When set, comment and reply lists answer in pages of this size, announcing the next. */
  pageSize: number | null = null;
  private readonly _comments: StoredComment[] = [];
  private _nextId = 1;

  constructor(
    server: Server,
    readonly viewer: TestCommenter,
  ) {
    super(server);
    this.on('GET', '/comments/post/:id', (request, { id }) =>
      this._page(
        request,
        this._comments.filter((c) => c.postId === id && c.parentCommentId === null),
      ),
    )
      .on('GET', '/comments/:id/replies', (request, { id }) =>
        this._page(
          request,
          this._comments.filter((c) => c.parentCommentId === id),
        ),
      )
      .on('POST', '/comments', (request) => {
        const body = jsonFields(request);
        const parentId = typeof body.parentCommentId === 'string' ? body.parentCommentId : null;
        const parent = parentId === null ? undefined : this._find(parentId);
        if (parentId !== null && !parent) return refusal(404, 'Parent comment not found');
        const created = this.add(this.viewer, String(body.text), {
          postId: String(body.postId),
          parent,
        });
        created.timestamp = new Date().toISOString();
        return { status: 201, body: this._json(created) };
      })
      .on('POST', '/comments/:id/like', (request, { id }) => {
        const comment = this._find(id!);
        if (!comment) return refusal(404, 'Comment not found');
        const userId = String(jsonFields(request).userId);
        if (!comment.likes.includes(userId)) comment.likes.push(userId);
        return { body: { success: true } };
      })
      .on('DELETE', '/comments/:id/unlike', (_, { id }) => {
        const comment = this._find(id!);
        if (!comment) return refusal(404, 'Comment not found');
        comment.likes = comment.likes.filter((userId) => userId !== this.viewer.id);
        return { body: { success: true } };
      })
      .answer((request) => refusal(404, `Route ${request.method} ${request.path} not found`));
  }

  /** Stores a comment written earlier; replies name their parent. */
  add(
    author: TestCommenter,
    text: string,
    options: { postId?: string; parent?: StoredComment; likes?: string[] } = {},
  ): StoredComment {
    const comment: StoredComment = {
      id: `c${this._nextId++}`,
      postId: options.postId ?? options.parent?.postId ?? 'p1',
      author,
      text,
      parentCommentId: options.parent?.id ?? null,
      likes: options.likes ?? [],
      timestamp: new Date(Date.now() - 60_000).toISOString(),
    };
    this._comments.push(comment);
    return comment;
  }

  /** The whole list, or the page starting at the offset the cursor names. */
  private _page(request: RecordedRequest, comments: StoredComment[]): CannedResponse {
    const list = comments.map((c) => this._json(c));
    return this.pageSize === null
      ? { body: list }
      : pagedAnswer(() => list, this.pageSize)(request);
  }

  private _find(id: string): StoredComment | undefined {
    return this._comments.find((c) => c.id === id);
  }

  private _json(comment: StoredComment) {
    return {
      id: comment.id,
      postId: comment.postId,
      user: comment.author,
      text: comment.text,
      likes: comment.likes.map((userId) => ({ userId })),
      timestamp: comment.timestamp,
      parentCommentId: comment.parentCommentId,
      replies: this._comments
        .filter((c) => c.parentCommentId === comment.id)
        .map((c) => ({ id: c.id })),
    };
  }
}
