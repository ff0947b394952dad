import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { requireSignIn } from './auth.js';
import { watchBodyProgress } from './body_progress.js';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { defaultMessage, HttpError } from './errors.js';
import { MAX_IMAGES_PER_POST, MediaStore, registerMediaRoutes, VIDEO_MAX_BYTES } from './media.js';
import { SimulatedNetwork } from './payments/network.js';
import { PaymentService } from './payments/service.js';
import { SolanaNetwork } from './payments/solana.js';
import { authRoutes } from './routes/auth.js';
import { commentRoutes } from './routes/comments.js';
import { devWalletRoutes } from './routes/devWallet.js';
import { policyPageRoutes } from './routes/policyPages.js';
import { notificationRoutes } from './routes/notifications.js';
import { subscriptionRoutes, tipRoutes } from './routes/payments.js';
import { postRoutes } from './routes/posts.js';
import { userRoutes } from './routes/users.js';
import { PasswordHasher } from './security/passwords.js';
import { apiCors } from './security/cors.js';
import { securityHeaders } from './security/headers.js';
import { MemoryCounterStore } from './limits/counter_store.js';
import { LoginBackoff } from './limits/login_backoff.js';
import { rateLimitStore } from './limits/rate_limit_store.js';
import { WriteLimits } from './limits/write_limits.js';
import { lockedMediaGate } from './security/locked_media.js';
import { verifySecret } from './security/secret_check.js';
import { Keys, resolveSecret } from './security/secrets.js';
import { SignedUrls } from './security/signed_urls.js';
import { DatabaseCounterStore } from './store/counters.js';
import type { BlobStore } from './storage/blob_store.js';
import { LocalBlobStore } from './storage/local_blob_store.js';
import { S3BlobStore } from './storage/s3_blob_store.js';
import { openStore } from './store/database.js';
import { existingUsernames } from './store/users.js';
import { DEMO_ACCOUNTS, seedDemoData, type DemoAccount } from './seed/seed.js';
import { UploadSlots } from './upload_slots.js';
import { registerWeb, sendIndexFallback } from './web.js';

function openBlobStore(config: Config): BlobStore {
  return config.mediaStore === 's3'
    ? new S3BlobStore(config.s3)
    : new LocalBlobStore(path.join(config.dataDir, 'media'));
}

/** Opens storage and creates the shared services; the database is ready once `prepareStore` has run. */
export function createContext(
  config: Config,
  log?: { warn(obj: object, msg: string): void },
): AppContext {
  const store = openStore(config);
  const keys = new Keys(resolveSecret(config.secret, config.dataDir));
  // SQLite serves one process, whose memory is enough; on PostgreSQL every process counts in the shared table.
  const counters =
    store.engine === 'postgres' ? new DatabaseCounterStore(store.db) : new MemoryCounterStore();
  const ctx: AppContext = {
    config,
    store,
    keys,
    passwords: new PasswordHasher(config.scryptCost, config.scryptConcurrency),
    media: new MediaStore(
      config.dataDir,
      config.ffmpegPath,
      new UploadSlots(config.maxUploads, config.maxUploadsPerUser),
      openBlobStore(config),
      store.db,
    ),
    payments: undefined as unknown as PaymentService,
    counters,
    loginBackoff: new LoginBackoff(counters, {
      freeAttempts: config.loginFreeAttempts,
      baseMs: config.loginBackoffBaseMs,
      maxMs: config.loginBackoffMaxMs,
      forgetMs: config.loginForgetMs,
    }),
    writeLimits: new WriteLimits(counters, config.writeLimitWindowMs, config.writeLimits),
    signedUrls: new SignedUrls(keys.mediaSigning, config.signedUrlTtlSeconds),
  };
  const network =
    config.paymentMode === 'solana'
      ? new SolanaNetwork(config.solanaRpcUrl, config.solanaRpcTimeoutMs, log)
      : new SimulatedNetwork();
  ctx.payments = new PaymentService(ctx, network);
  return ctx;
}

/** Brings the schema up to date and refuses a secret other than the data's own. */
export async function prepareStore(ctx: AppContext): Promise<void> {
  await ctx.store.migrate();
  await verifySecret(ctx.store.db, ctx.keys);
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    /** The demo accounts present when the seed is enabled (filled once the app is ready). */
    demoAccounts: DemoAccount[];
  }
}

export const LOG_REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.password',
  '*.newPassword',
  '*.recoveryKey',
  '*.accessToken',
  '*.token',
];

/** Builds the server; `await app.ready()` (or `listen`) finishes start-up, including the demo seed. */
export function buildApp(
  config: Config,
  options: { logStream?: NodeJS.WritableStream } = {},
): FastifyInstance {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: LOG_REDACT_PATHS, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    bodyLimit: config.bodyLimitBytes,
    // Start-up includes the demo seed (password hashes, picture variants, video stills), which on
    // a busy machine takes longer than Fastify's default 10 s for a start-up hook.
    pluginTimeout: 120_000,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      maxHeaderSize: config.maxHeaderBytes,
      // How often Node looks for connections past the headers or request time-out.
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(30_000, Math.floor(config.headersTimeoutMs / 4)),
      ),
    },
    trustProxy: false,
    // Each route's schema checks its parameters and answers 400 with a message; the router's own
    // cap (100 characters) would answer an over-long search with 404.
    routerOptions: { maxParamLength: 2048 },
    return503OnClosing: true,
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
      },
    },
  });

  app.server.maxConnections = config.maxConnections;
  watchBodyProgress(app, config.bodyProgressWindowMs, config.bodyMinBytes);

  // The client sends `Content-Type: application/json` on every call, also on bodiless PUT/POST/DELETE.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Request body is not valid JSON'), undefined);
    }
  });

  // The dev-wallet pages post plain HTML forms.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => {
      done(
        null,
        Object.fromEntries(
          new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')),
        ),
      );
    },
  );

  if (config.corsOrigins.length > 0) app.register(cors, apiCors(config.corsOrigins));
  app.register(helmet, securityHeaders(config));
  // API answers in Brotli or gzip as the client accepts; media and pre-compressed files pass as they are.
  app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The file server refuses names it cannot check (e.g. longer than the file system allows): none exists.
    if (error.code === 'FST_STATIC_FORBIDDEN_PATH') {
      void reply.callNotFound();
      return;
    }
    if (error.validation) {
      void reply.code(400).send({ message: error.message });
      return;
    }
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500 && !(error instanceof HttpError)) {
      request.log.error({ err: error }, 'request failed');
      void reply
        .code(status === 503 ? 503 : 500)
        .send({ message: status === 503 ? 'Service unavailable' : 'Internal server error' });
      return;
    }
    const message =
      typeof error.message === 'string' && error.message !== ''
        ? error.message
        : defaultMessage(status);
    void reply.code(status).send({ message });
  });

  app.setNotFoundHandler((request, reply) => {
    if (sendIndexFallback(request, reply, config.webDir)) return;
    const pathname = request.url.split('?')[0];
    const message = pathname.startsWith('/uploads/')
      ? 'File not found'
      : `Route ${request.method} ${pathname} not found`;
    void reply.code(404).send({ message });
  });

  const ctx = createContext(config, app.log);
  app.decorate('ctx', ctx);
  app.decorate('demoAccounts', [] as DemoAccount[]);
  app.addHook('onReady', async () => {
    await prepareStore(ctx);
    if (!config.seed) return;
    const seeded = await seedDemoData(ctx);
    if (seeded) app.log.info({ users: seeded.length }, 'seeded demo data');
    const present = new Set(
      await existingUsernames(
        ctx.store.db,
        DEMO_ACCOUNTS.map((a) => a.username),
      ),
    );
    app.demoAccounts = DEMO_ACCOUNTS.filter((a) => present.has(a.username));
  });
  // A transfer can land after its request closed; a periodic look on chain settles it.
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    if (ctx.payments.network.mode !== 'solana' || config.paymentSweepSeconds === 0) return;
    sweeper = setInterval(() => {
      ctx.payments
        .sweep()
        .catch((err: unknown) => app.log.warn({ err: String(err) }, 'payment sweep failed'));
    }, config.paymentSweepSeconds * 1000);
    sweeper.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await ctx.store.close();
  });

  app.register(multipart, {
    limits: {
      fieldNameSize: 100,
      fieldSize: 16 * 1024,
      fields: 10,
      fileSize: VIDEO_MAX_BYTES,
      files: MAX_IMAGES_PER_POST + 1,
      parts: MAX_IMAGES_PER_POST + 12,
      headerPairs: 100,
    },
    throwFileSizeLimit: true,
  });
  app.register(rateLimit, { global: false, store: rateLimitStore(ctx.counters) });

  app.register(
    async (instance) => {
      const api = instance.withTypeProvider<TypeBoxTypeProvider>();
      // Answers are per user and change: the browser must not keep them, or a page restored by
      // Back or Forward after a sign-out is served an answer for the session that ended.
      api.addHook('onSend', async (_request, reply) => {
        if (!reply.hasHeader('cache-control')) void reply.header('Cache-Control', 'no-store');
      });
      requireSignIn(api, ctx);
      api.get('/health', { config: { auth: 'none' } }, async () => ({ status: 'ok' }));
      await authRoutes(api, ctx);
      await userRoutes(api, ctx);
      await postRoutes(api, ctx);
      await commentRoutes(api, ctx);
      await notificationRoutes(api, ctx);
      await subscriptionRoutes(api, ctx);
      await tipRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  app.register(async (instance) => {
    instance.addHook('onRequest', lockedMediaGate(ctx));
    await registerMediaRoutes(instance, ctx.media);
  });
  if (config.paymentMode === 'simulated' && config.nodeEnv !== 'production')
    app.register(async (instance) =>
      devWalletRoutes(instance.withTypeProvider<TypeBoxTypeProvider>(), ctx),
    );

  app.register(async (instance) => policyPageRoutes(instance));
  app.register(async (instance) => registerWeb(instance, config.webDir));

  return app;
}
