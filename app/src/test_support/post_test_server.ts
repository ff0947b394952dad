import { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startLocalServer } from '@/test_support/local_server';

type Json = Record<string, unknown>;

export interface ReceivedRequest {
  method: string;
  path: string;
  body: Json;
}

interface Reply {
  status: number;
  body: unknown;
}

export const SIGNED_IN_TOKEN = 'signed-in-token';

/**
 * A local backend for the post screens: one signed-in user, users and posts kept in memory, the
 * post writes the screens send, comment threads (empty) and new comments, and the payment checks
 * that settle a tip or a subscription.
 */
export class PostTestServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly _users = new Map<string, Json>();
  private _posts: Json[] = [];
  private readonly _verdicts = new Map<string, Json>();
  private readonly _failures = new Map<string, Reply>();

  private constructor(
    private readonly _server: Server,
    private readonly _viewerId: string,
  ) {}

  static async start(viewer: Json): Promise<PostTestServer> {
    const server = await startLocalServer();
    const instance = new PostTestServer(server, String(viewer.id));
    instance.putUser(viewer);
    server.on('request', (req, res) => void instance._handle(req, res));
    return instance;
  }

  get apiBaseUrl(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/api/v1`;
  }

  putUser(user: Json): void {
    this._users.set(String(user.id), user);
  }

  /** Replaces the stored posts, newest first. */
  setPosts(posts: Json[]): void {
    this._posts = [...posts];
  }

  post(id: string): Json | undefined {
    return this._posts.find((post) => post.id === id);
  }

  /** What GET `<path>` (e.g. `/tips/t1/verify`) answers. */
  setVerdict(path: string, verdict: Json): void {
    this._verdicts.set(path, verdict);
  }

  /** Makes `<METHOD> <path>` fail with the status and message. */
  fail(route: string, status: number, message: string): void {
    this._failures.set(route, { status, body: { message } });
  }

  /** Lets `<METHOD> <path>` succeed again. */
  recover(route: string): void {
    this._failures.delete(route);
  }

  sent(method: string, path: string): ReceivedRequest[] {
    return this.requests.filter((request) => request.method === method && request.path === path);
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const path = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/^\/api\/v1/, '');
    const request = {
      method: req.method ?? '',
      path,
      body: text ? (JSON.parse(text) as Json) : {},
    };
    this.requests.push(request);
    const reply =
      req.headers.authorization === `Bearer ${SIGNED_IN_TOKEN}`
        ? (this._failures.get(`${request.method} ${path}`) ?? this._answer(request))
        : { status: 401, body: { message: 'Unauthorized' } };
    res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply.body));
  }

  private _answer({ method, path, body }: ReceivedRequest): Reply {
    const ok = (value: unknown): Reply => ({ status: 200, body: value });
    const notFound = { status: 404, body: { message: `No ${method} ${path}` } };
    if (method === 'GET' && path === '/auth/profile') return ok(this._users.get(this._viewerId));
    if (method === 'GET' && path === '/posts/explore') return ok(this._posts);
    if (method === 'GET' && this._verdicts.has(path)) return ok(this._verdicts.get(path));
    if (method === 'GET' && path.startsWith('/comments/post/')) return ok([]);
    if (method === 'POST' && path === '/comments') {
      return ok({
        id: `c${this.requests.length}`,
        postId: body.postId,
        text: body.text,
        user: this._users.get(this._viewerId),
        timestamp: '2024-05-02T10:00:00Z',
      });
    }

    const userMatch = /^\/users\/([^/]+)$/.exec(path);
    if (method === 'GET' && userMatch) {
      const user = this._users.get(userMatch[1]);
      return user ? ok(user) : notFound;
    }
    const byUser = /^\/posts\/user\/([^/]+)$/.exec(path);
    if (method === 'GET' && byUser) {
      return ok(this._posts.filter((post) => (post.user as Json).id === byUser[1]));
    }
    const postMatch = /^\/posts\/([^/]+)(?:\/([a-z]+))?$/.exec(path);
    const post = postMatch ? this.post(postMatch[1]) : undefined;
    if (!postMatch || !post) return notFound;
    switch (`${method} ${postMatch[2] ?? ''}`) {
      case 'GET ':
        return ok(post);
      case 'PUT locking':
        post.isLocked = body.isLocked === 'true';
        return ok(post);
      case 'DELETE ':
        this._posts = this._posts.filter((candidate) => candidate !== post);
        return ok({ success: true });
      case 'POST like':
      case 'DELETE unlike':
      case 'POST bookmark':
      case 'DELETE unbookmark':
        return ok({ success: true });
      default:
        return notFound;
    }
  }
}
