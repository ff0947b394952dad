import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { S3Settings } from './storage/s3_blob_store.js';

/** Directory of the server package (the folder holding package.json). */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type PaymentMode = 'simulated' | 'solana';

/** The ffmpeg binary that the @ffmpeg-installer package ships for this platform; the one on PATH where it ships none. */
export function bundledFfmpegPath(): string {
  try {
    return (createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  } catch {
    return 'ffmpeg';
  }
}

export interface Config {
  /** TCP port; 0 picks any free port. */
  port: number;
  host: string;
  /** Holds the SQLite database (unless `databaseUrl` is set), the media folder and the generated secret. */
  dataDir: string;
  /** PostgreSQL connection string; unset, the embedded SQLite file in `dataDir` is used. */
  databaseUrl: string | undefined;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** Where media is kept: DATA_DIR/media ("local") or an S3-compatible bucket ("s3", see `s3`). */
  mediaStore: 'local' | 's3';
  s3: S3Settings;
  /** The exported web app, served at `/`. */
  webDir: string;
  nodeEnv: string;
  logLevel: string;
  paymentMode: PaymentMode;
  paymentWindowSeconds: number;
  /** Key material for encrypting recovery keys at rest; generated into dataDir when unset. */
  secret: string | undefined;
  seed: boolean;
  demoPassword: string;
  solanaRpcUrl: string;
  /** Every call to the Solana RPC endpoint gives up after this long. */
  solanaRpcTimeoutMs: number;
  /** How often unpaid payments of the last day are looked for on chain, so a late transfer settles; 0 never. */
  paymentSweepSeconds: number;
  usdcMint: string;
  /** Base URL for links the server hands out (dev-wallet pages); derived from the request when unset. */
  publicUrl: string | undefined;
  /** Host names a request may name in `Host` for links derived from it (without `publicUrl`). */
  publicHosts: string[];
  /** scrypt cost parameter N (a power of two). */
  scryptCost: number;
  /** At most this many password hashes run at once. */
  scryptConcurrency: number;
  tokenTtlSeconds: number;
  /** Lifetime of the signed links to locked media. */
  signedUrlTtlSeconds: number;
  rateLimitMax: number;
  rateLimitWindowMs: number;
  /** Path of an ffmpeg binary for video stills (by default the one shipped in an npm package); "" disables them. */
  ffmpegPath: string;
  /** Time allowed to receive a request's headers. */
  headersTimeoutMs: number;
  /** A connection with no traffic either way for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Backstop on receiving one whole request; bodies are timed by their progress instead. */
  requestTimeoutMs: number;
  /** A request body must bring at least `bodyMinBytes` within every window of this length. */
  bodyProgressWindowMs: number;
  bodyMinBytes: number;
  /** Open connections beyond this are refused at once. */
  maxConnections: number;
  maxHeaderBytes: number;
  /** Largest JSON or form body (uploads have their own limits). */
  bodyLimitBytes: number;
  /** Uploads received at once, in all and per user (each holds a temporary file). */
  maxUploads: number;
  maxUploadsPerUser: number;
  /** Per-account back-off of sign-in and reset attempts: free attempts, first and longest wait, counting period. */
  loginFreeAttempts: number;
  loginBackoffBaseMs: number;
  loginBackoffMaxMs: number;
  loginForgetMs: number;
  /** Per-user writes of each kind allowed within `writeLimitWindowMs`. */
  writeLimits: { comment: number; follow: number; like: number; payment: number };
  writeLimitWindowMs: number;
  /** Repeats of a notification (same actor, kind and target) within this long update it instead of adding one. */
  notificationCollapseMs: number;
  /** Origins allowed to call the API from another origin (e.g. the Expo dev server); "*" for any. Empty: same origin only. */
  corsOrigins: string[];
}

export const USDC_MAINNET_MINT = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';

function int(value: string | undefined, fallback: number, name: string, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`Setting ${name} must be an integer >= ${min}, got "${value}"`);
  return n;
}

function bool(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function list(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** Reads the settings from environment variables, with safe defaults. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const nodeEnv = env.NODE_ENV ?? 'development';
  const production = nodeEnv === 'production';
  const paymentMode = (env.PAYMENT_MODE ?? (production ? '' : 'simulated')).trim();
  if (production && paymentMode !== 'solana') {
    // The simulated network's dev wallet settles any payment for free.
    throw new Error('Setting PAYMENT_MODE must be "solana" when NODE_ENV is production');
  }
  if (paymentMode !== 'simulated' && paymentMode !== 'solana') {
    throw new Error(`Setting PAYMENT_MODE must be "simulated" or "solana", got "${paymentMode}"`);
  }
  const headersTimeoutMs = int(env.HEADERS_TIMEOUT_MS, 20_000, 'HEADERS_TIMEOUT_MS', 1);
  const requestTimeoutMs = int(env.REQUEST_TIMEOUT_MS, 4 * 3600_000, 'REQUEST_TIMEOUT_MS', 1);
  if (headersTimeoutMs > requestTimeoutMs)
    throw new Error('Setting HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS');
  const mediaStore = (env.MEDIA_STORE?.trim() || 'local') as Config['mediaStore'];
  if (mediaStore !== 'local' && mediaStore !== 's3')
    throw new Error(`Setting MEDIA_STORE must be "local" or "s3", got "${mediaStore}"`);
  if (mediaStore === 's3' && !env.S3_BUCKET?.trim())
    throw new Error('Setting S3_BUCKET is required when MEDIA_STORE is "s3"');
  if (int(env.S3_URL_TTL_SECONDS, 3600, 'S3_URL_TTL_SECONDS', 60) > 604_800)
    throw new Error('Setting S3_URL_TTL_SECONDS must be at most 604800 (7 days)');
  const scryptCost = int(env.SCRYPT_COST, 2 ** 17, 'SCRYPT_COST', 2);
  if ((scryptCost & (scryptCost - 1)) !== 0)
    throw new Error('Setting SCRYPT_COST must be a power of two');
  return {
    port: int(env.PORT, 8080, 'PORT'),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(SERVER_ROOT, env.DATA_DIR?.trim() || 'data'),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    databasePoolSize: int(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE', 1),
    mediaStore,
    s3: {
      endpoint: env.S3_ENDPOINT?.trim() || undefined,
      region: env.S3_REGION?.trim() || 'us-east-1',
      bucket: env.S3_BUCKET?.trim() ?? '',
      accessKeyId: env.S3_ACCESS_KEY_ID?.trim() || undefined,
      secretAccessKey: env.S3_SECRET_ACCESS_KEY?.trim() || undefined,
      forcePathStyle: bool(
        env.S3_FORCE_PATH_STYLE,
        env.S3_ENDPOINT !== undefined && env.S3_ENDPOINT.trim() !== '',
      ),
      prefix: env.S3_PREFIX?.trim() ?? '',
      urlTtlSeconds: int(env.S3_URL_TTL_SECONDS, 3600, 'S3_URL_TTL_SECONDS', 60),
    },
    webDir: path.resolve(SERVER_ROOT, env.WEB_DIR?.trim() || '../app/dist'),
    nodeEnv,
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    paymentMode,
    paymentWindowSeconds: int(env.PAYMENT_WINDOW_SECONDS, 1800, 'PAYMENT_WINDOW_SECONDS', 1),
    secret: env.SECRET?.trim() || undefined,
    seed: !production && bool(env.SEED, true),
    demoPassword: env.DEMO_PASSWORD ?? 'demo1234',
    solanaRpcUrl: env.SOLANA_RPC_URL?.trim() || 'https://api.mainnet-beta.solana.com',
    solanaRpcTimeoutMs: int(env.SOLANA_RPC_TIMEOUT_MS, 8000, 'SOLANA_RPC_TIMEOUT_MS', 1),
    paymentSweepSeconds: int(env.PAYMENT_SWEEP_SECONDS, 60, 'PAYMENT_SWEEP_SECONDS'),
    usdcMint: env.USDC_MINT?.trim() || USDC_MAINNET_MINT,
    publicUrl: env.PUBLIC_URL?.trim().replace(/\/+$/, '') || undefined,
    publicHosts: list(env.PUBLIC_HOSTS ?? 'localhost,127.0.0.1,[::1]').map((h) => h.toLowerCase()),
    scryptCost,
    scryptConcurrency: int(env.SCRYPT_CONCURRENCY, 2, 'SCRYPT_CONCURRENCY', 1),
    tokenTtlSeconds: int(env.TOKEN_TTL_SECONDS, 30 * 24 * 3600, 'TOKEN_TTL_SECONDS', 1),
    signedUrlTtlSeconds: int(env.SIGNED_URL_TTL_SECONDS, 4 * 3600, 'SIGNED_URL_TTL_SECONDS', 60),
    rateLimitMax: int(env.RATE_LIMIT_MAX, 10, 'RATE_LIMIT_MAX', 1),
    rateLimitWindowMs: int(env.RATE_LIMIT_WINDOW_MS, 60_000, 'RATE_LIMIT_WINDOW_MS', 1),
    ffmpegPath: env.FFMPEG_PATH ?? bundledFfmpegPath(),
    headersTimeoutMs,
    idleTimeoutMs: int(env.IDLE_TIMEOUT_MS, 60_000, 'IDLE_TIMEOUT_MS', 1),
    keepAliveTimeoutMs: int(env.KEEP_ALIVE_TIMEOUT_MS, 10_000, 'KEEP_ALIVE_TIMEOUT_MS', 1),
    requestTimeoutMs,
    bodyProgressWindowMs: int(env.BODY_PROGRESS_WINDOW_MS, 30_000, 'BODY_PROGRESS_WINDOW_MS', 1),
    bodyMinBytes: int(env.BODY_MIN_BYTES, 16_384, 'BODY_MIN_BYTES', 1),
    maxConnections: int(env.MAX_CONNECTIONS, 1000, 'MAX_CONNECTIONS', 1),
    maxHeaderBytes: int(env.MAX_HEADER_BYTES, 16_384, 'MAX_HEADER_BYTES', 1024),
    bodyLimitBytes: int(env.BODY_LIMIT_BYTES, 1_048_576, 'BODY_LIMIT_BYTES', 1024),
    loginFreeAttempts: int(env.LOGIN_FREE_ATTEMPTS, 5, 'LOGIN_FREE_ATTEMPTS', 1),
    loginBackoffBaseMs: int(env.LOGIN_BACKOFF_BASE_MS, 1000, 'LOGIN_BACKOFF_BASE_MS', 1),
    loginBackoffMaxMs: int(env.LOGIN_BACKOFF_MAX_MS, 5 * 60_000, 'LOGIN_BACKOFF_MAX_MS', 1),
    loginForgetMs: int(env.LOGIN_FORGET_MS, 3600_000, 'LOGIN_FORGET_MS', 1),
    writeLimits: {
      comment: int(env.WRITE_LIMIT_COMMENTS, 30, 'WRITE_LIMIT_COMMENTS', 1),
      follow: int(env.WRITE_LIMIT_FOLLOWS, 60, 'WRITE_LIMIT_FOLLOWS', 1),
      like: int(env.WRITE_LIMIT_LIKES, 120, 'WRITE_LIMIT_LIKES', 1),
      payment: int(env.WRITE_LIMIT_PAYMENTS, 20, 'WRITE_LIMIT_PAYMENTS', 1),
    },
    writeLimitWindowMs: int(env.WRITE_LIMIT_WINDOW_MS, 60_000, 'WRITE_LIMIT_WINDOW_MS', 1),
    notificationCollapseMs: int(
      env.NOTIFICATION_COLLAPSE_MS,
      3600_000,
      'NOTIFICATION_COLLAPSE_MS',
      0,
    ),
    maxUploads: int(env.MAX_UPLOADS, 16, 'MAX_UPLOADS', 1),
    maxUploadsPerUser: int(env.MAX_UPLOADS_PER_USER, 2, 'MAX_UPLOADS_PER_USER', 1),
    corsOrigins: list(env.CORS_ORIGINS ?? '').map((o) => o.replace(/\/+$/, '')),
  };
}
