import type { Server } from 'node:http';
import { pagedAnswer } from '@/test_support/paged_answer';
import { bearer, jsonFields } from '@/test_support/request_body';
import {
  DROP,
  type RecordedRequest,
  refusal,
  type Reply,
  RouteServer,
} from '@/test_support/route_server';

export type Json = Record<string, unknown>;

type FeedHandler = (request: RecordedRequest, id: string, callerId: string) => Reply;

/**
 * The signed-in pages' endpoints on a route server: users, the feed, likes, bookmarks, comments
 * and tips, kept in memory. Posts are stored as the backend sends them (`likes` and `bookmarks`
 * as lists of user ids). Every route asks for a known bearer token.
 */
export class FeedBackend extends RouteServer {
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
  private _nextComment = 1;
  private readonly _paidTips = new Map<string, Json>();

  constructor(server: Server) {
    super(server);
    // A later route wins where patterns overlap: "/posts/feed" is listed after "/posts/:id".
    this._signedIn('GET', '/auth/profile', (_, __, callerId) => ({
      body: this._users.get(callerId),
    }))
      ._signedIn('GET', '/users/:id', (_, id) =>
        this._users.has(id) ? { body: this._users.get(id) } : refusal(404, 'User not found'),
      )
      ._signedIn('PUT', '/users/:id', (request, id) => {
        const updated = { ...this._users.get(id), ...jsonFields(request) };
        this._users.set(id, updated);
        return { body: updated };
      })
      ._signedIn('GET', '/posts/:id', (_, id) => {
        const post = this.feed.find((entry) => entry.id === id);
        return post ? { body: post } : refusal(404, 'Post not found');
      })
      ._signedIn('GET', '/posts/feed', (request) => {
        if (this.feedFailure === 'drop') return DROP;
        if (this.feedFailure !== null) return refusal(this.feedFailure, 'Feed unavailable');
        return this._feedPage(request);
      })
      ._signedIn('POST', '/posts/:id/like', (request, id) => {
        if (this.failLikes) return refusal(500, 'Internal server error');
        return this._toggle(id, 'likes', String(jsonFields(request).userId), true);
      })
      ._signedIn('DELETE', '/posts/:id/unlike', (_, id, callerId) => {
        if (this.failLikes) return refusal(500, 'Internal server error');
        return this._toggle(id, 'likes', callerId, false);
      })
      ._signedIn('POST', '/posts/:id/bookmark', (request, id) =>
        this._toggle(id, 'bookmarks', String(jsonFields(request).userId), true),
      )
      ._signedIn('DELETE', '/posts/:id/unbookmark', (_, id, callerId) =>
        this._toggle(id, 'bookmarks', callerId, false),
      )
      ._signedIn('GET', '/tips/:id/verify', (_, id) => {
        const tip = this._paidTips.get(id);
        if (!tip) return refusal(404, 'Tip not found');
        // As the backend does, a paid tip on a post is kept in that post's tips.
        const post = this.feed.find((entry) => entry.id === tip.postId);
        if (post) post.tipIds = [...((post.tipIds as string[] | undefined) ?? []), id];
        return { body: { status: 'completed', signature: null, tip } };
      })
      ._signedIn('GET', '/comments/post/:id', () => ({ body: [] }))
      ._signedIn('POST', '/comments', (request, _, callerId) => {
        const body = jsonFields(request);
        const id = `c${this._nextComment++}`;
        // Like the real server, the post's own record counts the comment from now on.
        this.feed = this.feed.map((post) =>
          post.id === body.postId
            ? { ...post, comments: [...((post.comments as string[] | undefined) ?? []), id] }
            : post,
        );
        return {
          status: 201,
          body: {
            id,
            postId: body.postId,
            text: body.text,
            user: this._users.get(callerId),
            timestamp: new Date().toISOString(),
          },
        };
      })
      .answer((request) =>
        this._callerOf(request) === undefined
          ? refusal(401, 'Unauthorized')
          : refusal(404, `Route ${request.method} ${request.path} not found`),
      );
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

  /** Makes the next payment check of the tip answer that it was paid. */
  settleTip(tip: Json): void {
    this._paidTips.set(String(tip.id), tip);
  }

  /** A route answered only to a caller with a known token; `id` is the path's `:id`. */
  private _signedIn(method: string, pattern: string, handler: FeedHandler): this {
    return this.on(method, pattern, (request, params) => {
      const callerId = this._callerOf(request);
      if (callerId === undefined) return refusal(401, 'Unauthorized');
      return handler(request, params.id ?? '', callerId);
    });
  }

  private _callerOf(request: RecordedRequest): string | undefined {
    return this._tokens.get(bearer(request));
  }

  /** The whole feed, or the page starting at the index the cursor names. */
  private _feedPage(request: RecordedRequest): Reply {
    if (this.feedPageSize === null) return { body: this.feed };
    return pagedAnswer(() => this.feed, this.feedPageSize)(request);
  }

  private _toggle(postId: string, key: 'likes' | 'bookmarks', userId: string, on: boolean): Reply {
    const post = this.feed.find((entry) => entry.id === postId);
    if (!post) return refusal(404, 'Post not found');
    const ids = ((post[key] as string[] | undefined) ?? []).filter((entry) => entry !== userId);
    post[key] = on ? [...ids, userId] : ids;
    return { body: { success: true } };
  }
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
