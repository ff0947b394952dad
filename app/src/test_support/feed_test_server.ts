import { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLocalServer } from '@/test_support/local_server';

export type Json = Record<string, unknown>;

export interface SentRequest {
  method: string;
  path: string;
  body: Json;
  /** The `cursor` query value, when one was sent. */
  cursor?: string;
}

type Reply = { status: number; body: unknown; nextCursor?: string } | 'drop';

/**
 * A local backend for the signed-in pages: users, the feed, likes, bookmarks, comments and tips,
 * kept in memory. Posts are stored as the backend sends them (`likes` and `bookmarks` as lists
 * of user ids). It can hold its answers back, fail the feed, or drop the connection.
 */
export class FeedTestServer {
  readonly requests: SentRequest[] = [];
  /** The feed as the next load will send it. */
  feed: Json[] = [];
  /** Makes feed loads fail: a status answered with a message, or "drop" for a lost connection. */
  feedFailure: number | 'drop' | null = null;
  /** Makes likes and unlikes fail with a 500. */
  failLikes = false;
  /** When set, the feed answers in pages of this size, announcing the next page's cursor. */
  feedPageSize: number | null = null;
  private readonly _users = new Map<string, Json>();
  private readonly _tokens = new Map<string, string>();
  private _held: { route?: string; until: Promise<void> } | null = null;
  private _nextComment = 1;
  private readonly _paidTips = new Map<string, Json>();

  private constructor(private readonly _server: Server) {}

  static async start(): Promise<FeedTestServer> {
    const server = await startLocalServer();
    const instance = new FeedTestServer(server);
    server.on('request', (req, res) => void instance._handle(req, res));
    return instance;
  }

  get apiBaseUrl(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/v1`;
  }

  /** Stores a user record and returns a bearer token for it. */
  addUser(user: Json): string {
    this._users.set(String(user.id), user);
    const token = `token-${String(user.id)}`;
    this._tokens.set(token, String(user.id));
    return token;
  }

  user(id: string): Json | undefined {
    return this._users.get(id);
  }

  post(id: string): Json {
    const post = this.feed.find((entry) => entry.id === id);
    if (!post) throw new Error(`No post ${id}`);
    return post;
  }

  /** The requests for a method and path, such as "GET /posts/feed". */
  sent(route: string): SentRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  /** Makes the next payment check of the tip answer that it was paid. */
  settleTip(tip: Json): void {
    this._paidTips.set(String(tip.id), tip);
  }

  /** Holds the answers to `route` ("GET /posts/feed"), or to every request, until released. */
  hold(route?: string): () => void {
    let release!: () => void;
    this._held = { route, until: new Promise((resolve) => (release = resolve)) };
    return () => {
      this._held = null;
      release();
    };
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const body = text === '' ? {} : (JSON.parse(text) as Json);
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname.replace(/^\/api\/v1/, '');
    const cursor = url.searchParams.get('cursor');
    const request: SentRequest = { method: req.method ?? '', path, body };
    if (cursor !== null) request.cursor = cursor;
    this.requests.push(request);
    const held = this._held;
    if (held && (held.route === undefined || held.route === `${request.method} ${path}`)) {
      await held.until;
    }
    const reply = this._answer(request, this._tokens.get(bearer(req.headers.authorization)));
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    res.writeHead(reply.status, {
      'Content-Type': 'application/json; charset=utf-8',
      ...(reply.nextCursor === undefined ? {} : { 'X-Next-Cursor': reply.nextCursor }),
    });
    res.end(JSON.stringify(reply.body));
  }

  private _answer({ method, path, body, cursor }: SentRequest, callerId?: string): Reply {
    if (callerId === undefined) return fail(401, 'Unauthorized');
    const route = `${method} ${routeOf(path)}`;
    const id = path.split('/')[2];
    switch (route) {
      case 'GET /auth/profile':
        return ok(this._users.get(callerId));
      case 'GET /users/:id':
        return this._users.has(id) ? ok(this._users.get(id)) : fail(404, 'User not found');
      case 'PUT /users/:id': {
        const updated = { ...this._users.get(id), ...body };
        this._users.set(id, updated);
        return ok(updated);
      }
      case 'GET /posts/feed':
        if (this.feedFailure === 'drop') return 'drop';
        if (this.feedFailure !== null) return fail(this.feedFailure, 'Feed unavailable');
        return this._feedPage(cursor);
      case 'GET /posts/:id': {
        const post = this.feed.find((entry) => entry.id === id);
        return post ? ok(post) : fail(404, 'Post not found');
      }
      case 'POST /posts/:id/like':
        if (this.failLikes) return fail(500, 'Internal server error');
        return this._toggle(id, 'likes', String(body.userId), true);
      case 'DELETE /posts/:id/unlike':
        if (this.failLikes) return fail(500, 'Internal server error');
        return this._toggle(id, 'likes', callerId, false);
      case 'POST /posts/:id/bookmark':
        return this._toggle(id, 'bookmarks', String(body.userId), true);
      case 'DELETE /posts/:id/unbookmark':
        return this._toggle(id, 'bookmarks', callerId, false);
      case 'GET /tips/:id/verify': {
        const tip = this._paidTips.get(id);
        return tip ? ok({ status: 'completed', signature: null, tip }) : fail(404, 'Tip not found');
      }
      case 'GET /comments/post/:id':
        return ok([]);
      case 'POST /comments':
        return {
          status: 201,
          body: {
            id: `c${this._nextComment++}`,
            postId: body.postId,
            text: body.text,
            user: this._users.get(callerId),
            timestamp: new Date().toISOString(),
          },
        };
      default:
        return fail(404, `Route ${method} ${path} not found`);
    }
  }

  /** The whole feed, or the page starting at the index the cursor names. */
  private _feedPage(cursor?: string): Reply {
    if (this.feedPageSize === null) return ok(this.feed);
    const start = Number(cursor ?? 0);
    const end = start + this.feedPageSize;
    const body = this.feed.slice(start, end);
    return end < this.feed.length ? { status: 200, body, nextCursor: String(end) } : ok(body);
  }

  private _toggle(postId: string, key: 'likes' | 'bookmarks', userId: string, on: boolean): Reply {
    const post = this.feed.find((entry) => entry.id === postId);
    if (!post) return fail(404, 'Post not found');
    const ids = ((post[key] as string[] | undefined) ?? []).filter((entry) => entry !== userId);
    post[key] = on ? [...ids, userId] : ids;
    return ok({ success: true });
  }
}

const fixedPaths = new Set(['/auth/profile', '/posts/feed', '/comments']);

/** The path with its id segment written as ":id", as in "/posts/:id/like". */
function routeOf(path: string): string {
  if (fixedPaths.has(path)) return path;
  if (path.startsWith('/comments/post/')) return '/comments/post/:id';
  return path.replace(/^(\/[a-z]+)\/[^/]+/, '$1/:id');
}

function bearer(authorization?: string): string {
  return authorization?.replace(/^Bearer /, '') ?? '';
}

function ok(body: unknown): Reply {
  return { status: 200, body };
}

function fail(status: number, message: string): Reply {
  return { status, body: { message } };
}

export function userJson(id: string, extra: Json = {}): Json {
  return { id, username: id, displayName: `User ${id}`, ...extra };
}

let postClock = Date.parse('2024-05-01T12:00:00Z');

/** A post by `author` as the backend sends it; one image unless told otherwise. */
export function postJson(id: string, author: Json, extra: Json = {}): Json {
  postClock -= 60_000;
  return {
    id,
    user: author,
    caption: `Caption of ${id}`,
    isVideo: false,
    images: [`${id}.png`],
    likes: [],
    comments: [],
    bookmarks: [],
    timestamp: new Date(postClock).toISOString(),
    isLocked: false,
    visibility: 'public',
    ...extra,
  };
}
