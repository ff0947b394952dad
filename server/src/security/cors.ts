import type { FastifyCorsOptions } from '@fastify/cors';
import { NEXT_CURSOR_HEADER } from '../paging.js';

/**
 * Cross-origin access to the API for the listed origins (`*` for any), with bearer tokens and no
 * cookies. Other paths and other origins get no CORS headers, and their preflights find no route.
 */
export function apiCors(origins: string[]): FastifyCorsOptions {
  const any = origins.includes('*');
  const listed: FastifyCorsOptions = {
    origin: any ? '*' : origins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    exposedHeaders: NEXT_CURSOR_HEADER,
    maxAge: 600,
    // A preflight from a listed origin is answered even without Access-Control-Request-Method.
    strictPreflight: false,
  };
  return {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const allowed =
        origin !== undefined &&
        request.url.startsWith('/api/') &&
        (any || origins.includes(origin));
      callback(null, allowed ? listed : { origin: false });
    },
  };
}
