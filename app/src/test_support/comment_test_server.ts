import { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLocalServer } from '@/test_support/local_server';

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

export interface CommentRequest {
  method: string;
  path: string;
  body: Record<string, unknown>;
  /** The `cursor` query value, when one was sent. */
  cursor?: string;
}

type Reply = { status: number; body: unknown; nextCursor?: string };

/**
 * A local backend for the comment endpoints: comments and likes kept in memory, replies to any
 * depth, new comments written by the viewer it was started for, and answers that can be made to
 * fail for one kind of request.
 */
export class CommentTestServer {
  readonly requests: CommentRequest[] = [];
  private readonly _comments: StoredComment[] = [];
  private _failing: { route: RegExp; status: number; message: string } | null = null;
  private _nextId = 1;
  /** When set, comment and reply lists answer in pages of this size, announcing the next. */
  pageSize: number | null = null;

  private constructor(
    private readonly _server: Server,
    readonly viewer: TestCommenter,
  ) {}

  static async start(viewer: TestCommenter): Promise<CommentTestServer> {
    const server = await startLocalServer();
    const instance = new CommentTestServer(server, viewer);
    server.on('request', (req, res) => void instance._handle(req, res));
    return instance;
  }

  get apiBaseUrl(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/v1`;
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

  /** Answers every request whose "METHOD /path" matches `route` with an error until `recover`. */
  fail(route: RegExp, status = 500, message = 'Something went wrong on our side'): void {
    this._failing = { route, status, message };
  }

  recover(): void {
    this._failing = null;
  }

  /** The requests whose "METHOD /path" matches `route`, in the order received. */
  requestsTo(route: RegExp): CommentRequest[] {
    return this.requests.filter((request) => route.test(`${request.method} ${request.path}`));
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname.replace(/^\/api\/v1/, '');
    const request: CommentRequest = { method: req.method ?? '', path, body };
    const cursor = url.searchParams.get('cursor');
    if (cursor !== null) request.cursor = cursor;
    this.requests.push(request);
    const failing = this._failing;
    const reply =
      failing && failing.route.test(`${request.method} ${path}`)
        ? { status: failing.status, body: { message: failing.message } }
        : this._answer(request);
    res.writeHead(reply.status, {
      'Content-Type': 'application/json; charset=utf-8',
      ...('nextCursor' in reply && reply.nextCursor !== undefined
        ? { 'X-Next-Cursor': reply.nextCursor }
        : {}),
    });
    res.end(JSON.stringify(reply.body));
  }

  /** The whole list, or the page starting at the offset the cursor names. */
  private _page(list: unknown[], cursor?: string): Reply {
    if (this.pageSize === null) return ok(list);
    const start = Number(cursor ?? 0);
    const end = start + this.pageSize;
    const body = list.slice(start, end);
    return end < list.length ? { status: 200, body, nextCursor: String(end) } : ok(body);
  }

  private _answer({ method, path, body, cursor }: CommentRequest): Reply {
    let match: RegExpExecArray | null;
    if (method === 'GET' && (match = /^\/comments\/post\/([^/]+)$/.exec(path))) {
      const postId = match[1];
      return this._page(
        this._comments
          .filter((c) => c.postId === postId && c.parentCommentId === null)
          .map((c) => this._json(c)),
        cursor,
      );
    }
    if (method === 'GET' && (match = /^\/comments\/([^/]+)\/replies$/.exec(path))) {
      const parentId = match[1];
      return this._page(
        this._comments.filter((c) => c.parentCommentId === parentId).map((c) => this._json(c)),
        cursor,
      );
    }
    if (method === 'POST' && path === '/comments') {
      const parentId = typeof body.parentCommentId === 'string' ? body.parentCommentId : null;
      const parent = parentId === null ? undefined : this._find(parentId);
      if (parentId !== null && !parent) return fail(404, 'Parent comment not found');
      const created = this.add(this.viewer, String(body.text), {
        postId: String(body.postId),
        parent,
      });
      created.timestamp = new Date().toISOString();
      return { status: 201, body: this._json(created) };
    }
    if (method === 'POST' && (match = /^\/comments\/([^/]+)\/like$/.exec(path))) {
      const comment = this._find(match[1]!);
      if (!comment) return fail(404, 'Comment not found');
      if (!comment.likes.includes(String(body.userId))) comment.likes.push(String(body.userId));
      return ok({ success: true });
    }
    if (method === 'DELETE' && (match = /^\/comments\/([^/]+)\/unlike$/.exec(path))) {
      const comment = this._find(match[1]!);
      if (!comment) return fail(404, 'Comment not found');
      comment.likes = comment.likes.filter((id) => id !== this.viewer.id);
      return ok({ success: true });
    }
    return fail(404, `Route ${method} ${path} not found`);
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

function ok(body: unknown): Reply {
  return { status: 200, body };
}

function fail(status: number, message: string): Reply {
  return { status, body: { message } };
}
