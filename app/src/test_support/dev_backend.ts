import { type ChildProcess, spawn } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

/** The development backend's package folder. */
export const SERVER_DIR = path.resolve(__dirname, '..', '..', '..', 'server');

const START_TIMEOUT_MS = 60_000;

export interface DevBackend {
  /** Origin of the backend, without a trailing slash. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the development backend as a child process (it is ESM TypeScript run by tsx) on a free
 * loopback port, with a fresh seeded data directory and cheap password hashing.
 */
export async function startDevBackend(env: Record<string, string> = {}): Promise<DevBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-contract-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
      SEED: '1',
      SCRYPT_COST: '1024',
      RATE_LIMIT_MAX: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const removeData = () => fs.rmSync(dataDir, { recursive: true, force: true });
  let output = '';
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`The backend did not start:\n${output}`));
      }, START_TIMEOUT_MS);
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening at (http:\/\/\S+)/.exec(output);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The backend exited with ${code}:\n${output}`));
      });
    });
    return {
      url,
      stop: () =>
        new Promise<void>((resolve) => {
          const done = () => {
            removeData();
            resolve();
          };
          if (child.exitCode !== null || child.signalCode !== null) return done();
          child.once('exit', done);
          child.kill('SIGTERM');
        }),
    };
  } catch (error) {
    removeData();
    throw error;
  }
}
