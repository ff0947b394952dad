import type { FastifyReply, FastifyRequest } from 'fastify';
import { authenticate } from '../auth.js';
import type { AppContext } from '../context.js';
import { forbidden } from '../errors.js';
import { isLockedFile } from '../store/posts.js';
import type { SignedQuery } from './signed_urls.js';

const MEDIA_PATH = /^\/uploads\/(?:images|videos)\/([^/?]+)/;

const privateLifetimes = new WeakMap<FastifyRequest, number>();

/**
 * An onRequest hook for the media routes: a locked post's files are served only through a valid, unexpired
 * signed link, and, when the request carries a bearer token, only to the viewer the link was made for.
 */
export function lockedMediaGate(ctx: AppContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const match = MEDIA_PATH.exec(request.url);
    if (!match || !(await isLockedFile(ctx.store.db, match[1]))) return;
    const viewer =
      request.headers.authorization === undefined ? null : (await authenticate(ctx, request)).id;
    const query = (request.query ?? {}) as SignedQuery;
    switch (ctx.signedUrls.check(match[1], query, viewer)) {
      case 'missing':
        throw forbidden('This media is for subscribers');
      case 'invalid':
        throw forbidden('This media link is not valid');
      case 'expired':
        throw forbidden('This media link has expired');
      case 'valid':
        privateLifetimes.set(request, ctx.signedUrls.secondsLeft(Number(query.exp)));
    }
  };
}

/** Seconds until the signed link of this request's locked file runs out; undefined when the file is public. */
export function lockedLinkSecondsLeft(request: FastifyRequest): number | undefined {
  return privateLifetimes.get(request);
}

/** Signed media may be kept by the viewer's own cache until its link expires, never by a shared one. */
export function setLockedMediaCaching(reply: FastifyReply): void {
  const seconds = privateLifetimes.get(reply.request);
  if (seconds !== undefined) void reply.header('Cache-Control', `private, max-age=${seconds}`);
}
