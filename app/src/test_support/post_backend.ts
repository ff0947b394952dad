import type { Server } from 'node:http';
import { pagedAnswer } from '@/test_support/paged_answer';
import { bearer, jsonFields } from '@/test_support/request_body';
import {
  type CannedResponse,
  type Handler,
  type RecordedRequest,
  refusal,
  RouteServer,
} from '@/test_support/route_server';

type Json = Record<string, unknown>;

export const SIGNED_IN_TOKEN = 'signed-in-token';

const ok = { body: { success: true } };

function notFound({ method, path }: RecordedRequest): CannedResponse {
  return refusal(404, `No ${method} ${path.replace(/^\/api\/v1/, '')}`);
}

/**
 * The post screens' endpoints on a route server: one signed-in user, users and posts kept in
 * memory, the post writes the screens send, comment threads (empty) and new comments, and the
 * payment checks that settle a tip or a subscription. Every route asks for SIGNED_IN_TOKEN.
 */
export class PostBackend extends RouteServer {
  private readonly _users = new Map<string, Json>();
  private _posts: Json[] = [];

  constructor(server: Server, viewer: Json) {
    super(server);
    const viewerId = String(viewer.id);
    this.putUser(viewer);
    // A later route wins where patterns overlap: "/posts/explore" is listed after "/posts/:id".
    this._signedIn('GET', '/posts/:id', (request, { id }) =>
      this._withPost(request, id, (post) => ({ body: post })),
    )
      ._signedIn('PUT', '/posts/:id/locking', (request, { id }) =>
        this._withPost(request, id, (post) => {
          post.isLocked = jsonFields(request).isLocked === 'true';
          return { body: post };
        }),
      )
      ._signedIn('DELETE', '/posts/:id', (request, { id }) =>
        this._withPost(request, id, (post) => {
          this._posts = this._posts.filter((candidate) => candidate !== post);
          return ok;
        }),
      )
      ._signedIn('POST', '/posts/:id/like', (request, { id }) =>
        this._withPost(request, id, () => ok),
      )
      ._signedIn('DELETE', '/posts/:id/unlike', (request, { id }) =>
        this._withPost(request, id, () => ok),
      )
      ._signedIn('POST', '/posts/:id/bookmark', (request, { id }) =>
        this._withPost(request, id, () => ok),
      )
      ._signedIn('DELETE', '/posts/:id/unbookmark', (request, { id }) =>
        this._withPost(request, id, () => ok),
      )
      ._signedIn('GET', '/posts/explore', () => ({ body: this._posts }))
      ._signedIn('GET', '/posts/user/:id', (_, { id }) => ({
        body: this._posts.filter((post) => (post.user as Json).id === id),
      }))
      ._signedIn('GET', '/auth/profile', () => ({ body: this._users.get(viewerId) }))
      ._signedIn('GET', '/users/:id', (request, { id }) => {
        const user = this._users.get(id!);
        return user ? { body: user } : notFound(request);
      })
      ._signedIn('GET', '/comments/post/:id', () => ({ body: [] }))
      ._signedIn('POST', '/comments', (request) => {
        const body = jsonFields(request);
        return {
          body: {
            id: `c${this.requests.length}`,
            postId: body.postId,
            text: body.text,
            user: this._users.get(viewerId),
            timestamp: '2024-05-02T10:00:00Z',
          },
        };
      })
      .answer((request) =>
        bearer(request) === SIGNED_IN_TOKEN ? notFound(request) : refusal(401, 'Unauthorized'),
      );
  }

  putUser(user: Json): void {
    this._users.set(String(user.id), user);
  }

  /** Replaces the stored posts, newest first. */
  setPosts(posts: Json[]): void {
    this._posts = [...posts];
  }

  /** Makes explore answer pages of `size` posts, with X-Next-Cursor while more follow. */
  pageExplore(size: number): void {
    this._signedIn(
      'GET',
      '/posts/explore',
      pagedAnswer(() => this._posts, size),
    );
  }

  post(id: string): Json | undefined {
    return this._posts.find((post) => post.id === id);
  }

  /** What GET `<path>` (e.g. `/tips/t1/verify`) answers. */
  setVerdict(path: string, verdict: Json): void {
    this._signedIn('GET', path, () => ({ body: verdict }));
  }

  private _signedIn(method: string, pattern: string, handler: Handler): this {
    return this.on(method, pattern, (request, params) =>
      bearer(request) !== SIGNED_IN_TOKEN
        ? refusal(401, 'Unauthorized')
        : typeof handler === 'function'
          ? handler(request, params)
          : handler,
    );
  }

  private _withPost(
    request: RecordedRequest,
    id: string | undefined,
    answer: (post: Json) => CannedResponse,
  ): CannedResponse {
    const post = this.post(id ?? '');
    return post ? answer(post) : notFound(request);
  }
}
