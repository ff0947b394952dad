import {
  type CannedResponse,
  type RecordedRequest,
  RouteServer,
} from '@/test_support/route_server';
import { jsonBody, multipartParts } from '@/test_support/request_body';
import { userJson } from '@/data/repositories/__tests__/user_fixtures';

type Json = Record<string, unknown>;

/** A failure to answer with instead of the stored record. */
export interface Refusal {
  status: number;
  message: string;
}

/**
 * The signed-in user's account on a local server: the profile check, loading the user by id,
 * JSON and multipart profile updates, social links and the user's posts. Updates change the
 * stored record, so the next load returns what was saved.
 */
export class ProfileBackend {
  readonly token = 'tok-1';
  user: Json;
  posts: Json[] = [];
  /** Makes loads of the user by id fail. */
  loadRefusal: Refusal | null = null;
  /** Makes profile and social-link updates fail. */
  updateRefusal: Refusal | null = null;
  /** The picture name the next multipart update stores. */
  nextAvatarName = 'avatar-2.png';

  private constructor(readonly server: RouteServer) {
    this.user = userJson({ id: 'u1', posts: [], followers: [], socialMediaLinks: null });
  }

  static async start(): Promise<ProfileBackend> {
    const backend = new ProfileBackend(await RouteServer.start());
    backend._route();
    return backend;
  }

  get apiBaseUrl(): string {
    return this.server.apiBaseUrl;
  }

  get userId(): string {
    return String(this.user.id);
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.server.requestsTo(path, method);
  }

  /** The JSON bodies of the profile updates sent so far. */
  jsonUpdates(): unknown[] {
    return this.requestsTo('PUT', `/users/${this.userId}`)
      .filter((r) => !String(r.headers['content-type']).startsWith('multipart/'))
      .map(jsonBody);
  }

  /** Holds back the answers about the user's account (not the sign-in check) until released. */
  hold(): () => void {
    const id = this.userId;
    return this.server.hold(
      `GET /users/${id}`,
      `GET /posts/user/${id}`,
      `PUT /users/${id}`,
      `PUT /users/${id}/social-links`,
    );
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private _route(): void {
    const id = this.userId;
    this.server
      .on('GET', '/auth/profile', () => ({ body: this.user }))
      .on('POST', '/auth/signout', { body: { success: true } })
      .on('GET', `/users/${id}`, () => this._refusedOr(this.loadRefusal, () => this.user))
      .on('GET', `/posts/user/${id}`, () => ({ body: this.posts }))
      .on('PUT', `/users/${id}`, (request) =>
        this._refusedOr(this.updateRefusal, () => this._update(request)),
      )
      .on('PUT', `/users/${id}/social-links`, (request) =>
        this._refusedOr(this.updateRefusal, () => {
          const links = (this.user.socialMediaLinks ?? {}) as Json;
          const changes = jsonBody(request) as Json;
          this.user = { ...this.user, socialMediaLinks: { ...links, ...changes } };
          return this.user;
        }),
      );
  }

  private _refusedOr(refusal: Refusal | null, answer: () => unknown): CannedResponse {
    if (refusal) return { status: refusal.status, body: { message: refusal.message } };
    return { body: answer() };
  }

  private _update(request: RecordedRequest): Json {
    if (!String(request.headers['content-type']).startsWith('multipart/')) {
      this.user = { ...this.user, ...(jsonBody(request) as Json) };
      return this.user;
    }
    const changes: Json = {};
    for (const part of multipartParts(request)) {
      if (part.filename === null) changes[part.name] = part.data.toString('utf8');
      else changes.avatarUrl = this.nextAvatarName;
    }
    this.user = { ...this.user, ...changes };
    return this.user;
  }
}
