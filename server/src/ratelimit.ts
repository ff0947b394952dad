import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { Config } from './config.js';
import { HttpError } from './errors.js';

function bodyUsername(req: FastifyRequest): string {
  const body = req.body as { username?: unknown } | undefined;
  return typeof body?.username === 'string' ? body.username.trim().toLowerCase() : '';
}

/**
 * A preHandler limiting one credential route twice: per client address and per (address, username).
 * Over the limit: 429 `{message}` with Retry-After.
 */
export function credentialLimit(
  app: FastifyInstance,
  config: Config,
  route: string,
): preHandlerAsyncHookHandler {
  const perAddress = app.createRateLimit({
    max: config.rateLimitMax * 5,
    timeWindow: config.rateLimitWindowMs,
    keyGenerator: (req) => `${route}|ip|${req.ip}`,
  });
  const perUsername = app.createRateLimit({
    max: config.rateLimitMax,
    timeWindow: config.rateLimitWindowMs,
    keyGenerator: (req) => `${route}|user|${req.ip}|${bodyUsername(req)}`,
  });
  return async (request, reply) => {
    for (const limiter of [perUsername, perAddress]) {
      const result = await limiter(request);
      if (!result.isAllowed && result.isExceeded)
        throw tooManyAttempts(reply, result.ttlInSeconds * 1000, 'Too many attempts');
    }
  };
}

/** 429 with Retry-After, saying when to try again. */
export function tooManyAttempts(reply: FastifyReply, waitMs: number, what: string): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  void reply.header('Retry-After', String(seconds));
  return new HttpError(
    429,
    `${what}. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
  );
}
