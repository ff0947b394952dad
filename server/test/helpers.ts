import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../src/app.js';
import { loadConfig, SERVER_ROOT, type Config } from '../src/config.js';
import type { Database } from '../src/store/schema.js';
import { createTestDatabase, TEST_ENGINE } from './engine.js';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  api: string;
  config: Config;
  close(): Promise<void>;
}

/**
 * Starts a real server on a free loopback port with a fresh temporary data directory; `beforeListen`
 * sees the app before its plugins load (to add an onRoute hook, say).
 */
export async function startServer(
  overrides: Partial<Config> = {},
  env: NodeJS.ProcessEnv = {},
  logStream?: NodeJS.WritableStream,
  beforeListen?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-test-'));
  const webDir = overrides.webDir ?? path.join(dataDir, 'web-missing');
  // On PostgreSQL each server gets a database of its own, dropped when it closes.
  const database =
    TEST_ENGINE === 'postgres' && !('databaseUrl' in overrides)
      ? await createTestDatabase()
      : undefined;
  const config: Config = {
    ...loadConfig({
      NODE_ENV: 'test',
      LOG_LEVEL: 'silent',
      SEED: '0',
      SCRYPT_COST: '1024',
      ...env,
    }),
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir,
    ffmpegPath: '',
    databaseUrl: database?.url,
    databasePoolSize: 4,
    ...overrides,
  };
  const app = buildApp(config, { logStream });
  beforeListen?.(app);
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (err) {
    await app.close();
    await database?.drop();
    throw err;
  }
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    app,
    url,
    api: `${url}/api/v1`,
    config,
    async close() {
      await app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface JsonAnswer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** Sends a request the way the client's ApiClient does (JSON headers, optional bearer token). */
export async function call<T = any>( // eslint-disable-line @typescript-eslint/no-explicit-any
  base: string,
  method: string,
  pathName: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<JsonAnswer<T>> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    ...options.headers,
  };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const res = await fetch(base + pathName, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text === '' ? undefined : JSON.parse(text);
  } catch {
    // not JSON; keep the text
  }
  return { status: res.status, body: body as T, headers: res.headers };
}

export interface Account {
  token: string;
  id: string;
  username: string;
  recoveryKey: string;
  user: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

let counter = 0;
/** A fresh username, unique within the test process. */
export function uniqueName(prefix = 'user'): string {
  counter += 1;
  return `${prefix}_${process.pid % 100000}_${counter}`;
}

export async function signUp(
  api: string,
  username = uniqueName(),
  password = 'secret123',
): Promise<Account> {
  const res = await call(api, 'POST', '/auth/signup', { body: { username, password } });
  if (res.status !== 201)
    throw new Error(`sign-up failed: ${res.status} ${JSON.stringify(res.body)}`);
  return {
    token: res.body.accessToken,
    id: res.body.user.id,
    username,
    recoveryKey: res.body.user.recoveryKey,
    user: res.body.user,
  };
}

/** Gives an account a wallet and prices, making it a creator that can be subscribed to and tipped. */
export async function makeCreator(
  api: string,
  account: Account,
  price = 9.99,
  tip = 2.5,
): Promise<void> {
  const res = await call(api, 'PUT', `/users/${account.id}`, {
    token: account.token,
    body: {
      username: account.username,
      displayName: account.username,
      tipAmount: tip,
      subscriptionAmount: price,
      walletAddress: TEST_WALLET,
      bio: 'creator',
    },
  });
  if (res.status !== 200)
    throw new Error(`make creator failed: ${res.status} ${JSON.stringify(res.body)}`);
}

export const TEST_WALLET = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

export type FilePart = { field: string; data: Buffer; name: string; type?: string };

/** Sends a multipart request the way the client's postMultipart does (fields first, then files). */
export async function multipart(
  base: string,
  method: 'POST' | 'PUT',
  pathName: string,
  token: string | undefined,
  fields: Record<string, string>,
  files: FilePart[] = [],
): Promise<JsonAnswer> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const f of files)
    form.append(
      f.field,
      new Blob([f.data], { type: f.type ?? 'application/octet-stream' }),
      f.name,
    );
  const res = await fetch(base + pathName, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // keep text
  }
  return { status: res.status, body, headers: res.headers };
}

/** Creates an image post through the API and returns its JSON. */
export async function createImagePost(
  api: string,
  account: Account,
  options: { caption?: string; locked?: boolean; images?: Buffer[]; tipAmount?: string } = {},
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<any> {
  const fields: Record<string, string> = {
    userId: account.id,
    isLocked: String(options.locked ?? false),
    isVideo: 'false',
  };
  if (options.caption) fields.caption = options.caption;
  if (options.tipAmount) fields.tipAmount = options.tipAmount;
  const images = options.images ?? [TINY_PNG];
  const res = await multipart(
    api,
    'POST',
    '/posts',
    account.token,
    fields,
    images.map((data, i) => ({ field: 'images', data, name: `image_${i}.png` })),
  );
  if (res.status !== 201)
    throw new Error(`create post failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export interface StartAttempt {
  /** Exit code, or null when the server came up (it is then stopped). */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs `src/index.ts` as its own process with `env` until it exits or prints its listening line. */
export function startProcess(env: NodeJS.ProcessEnv): Promise<StartAttempt> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
      cwd: SERVER_ROOT,
      env: {
        PATH: process.env.PATH,
        PORT: '0',
        LOG_LEVEL: 'silent',
        SEED: '0',
        SCRYPT_COST: '1024',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    let up = false;
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (!up && stdout.includes('listening at')) {
        up = true;
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code: up ? null : code, stdout, stderr }));
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LooseDb = Kysely<any>;

/** Rows of `table` whose columns equal `where`, read straight from the store (either engine). */
export function storedRows(
  app: FastifyInstance,
  table: keyof Database,
  where: Record<string, unknown> = {},
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<Array<Record<string, any>>> {
  let query = (app.ctx.store.db as LooseDb).selectFrom(table).selectAll();
  for (const [column, value] of Object.entries(where)) query = query.where(column, '=', value);
  return query.execute();
}

/** Changes stored rows behind the API's back, e.g. to age a token or a payment window. */
export async function updateStored(
  app: FastifyInstance,
  table: keyof Database,
  set: Record<string, unknown>,
  where: Record<string, unknown>,
): Promise<void> {
  let query = (app.ctx.store.db as LooseDb).updateTable(table).set(set);
  for (const [column, value] of Object.entries(where)) query = query.where(column, '=', value);
  await query.execute();
}

export interface RunningProcess {
  url: string;
  api: string;
  stop(): Promise<void>;
}

/** Runs `src/index.ts` as its own process with `env` until `stop`; resolves once it listens. */
export function runProcess(env: NodeJS.ProcessEnv): Promise<RunningProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
      cwd: SERVER_ROOT,
      env: {
        PATH: process.env.PATH,
        PORT: '0',
        LOG_LEVEL: 'silent',
        SEED: '0',
        SCRYPT_COST: '1024',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /listening at (http:\/\/\S+)/.exec(stdout);
      if (match) {
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({
          url: match[1],
          api: `${match[1]}/api/v1`,
          async stop() {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${stderr}`)));
  });
}
