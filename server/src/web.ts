import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

const RESERVED_PREFIXES = ['/api', '/uploads', '/dev-wallet'];

export function isReservedPath(url: string): boolean {
  const p = url.split('?')[0];
  return RESERVED_PREFIXES.some((prefix) => p === prefix || p.startsWith(prefix + '/'));
}

const NOT_BUILT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Zelvora</title></head>
<body><h1>Zelvora server is running</h1><p>The web app has not been built yet. Run <code>npm run build:web</code> at the repository root, then reload.</p></body></html>`;

/** Serves the exported web app at `/`, with index.html for client routes. */
export async function registerWeb(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    // The web app may be built after the server starts; a missing folder is not an error.
    suppressWarning: !fs.existsSync(webDir),
    serveDotFiles: false,
    // The build writes .br and .gz copies beside each text file; they go out as they are.
    preCompressed: true,
    allowedPath: (pathName: string) => !isReservedPath(pathName),
    setHeaders(res, filePath) {
      res.header('X-Content-Type-Options', 'nosniff');
      if (filePath.endsWith('.html')) res.header('Cache-Control', 'no-cache');
      else if (filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) {
        res.header('Cache-Control', 'public, max-age=31536000, immutable');
      }
    },
    cacheControl: false,
  });
}

/** Answers a GET for a client route (no file extension, not an API path) with the app's index.html. */
export function sendIndexFallback(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0];
  if (isReservedPath(pathname)) return false;
  const last = pathname.split('/').pop() ?? '';
  if (last.includes('.')) return false;
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) {
    reply
      .code(503)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(NOT_BUILT_PAGE);
    return true;
  }
  reply.header('Cache-Control', 'no-cache').header('X-Content-Type-Options', 'nosniff');
  void reply.sendFile('index.html', webDir);
  return true;
}
