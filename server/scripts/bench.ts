/**
 * Load test of GET /api/v1/posts/feed: starts a temporary seeded server on a loopback port, signs in as a demo fan,
 * then runs autocannon with 50 connections for a bounded time and prints the median latency.
 * Usage: npm run bench -w server   (BENCH_SECONDS, BENCH_CONNECTIONS override the defaults 10 and 50)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));

const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
  cwd: serverRoot,
  env: {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    SEED: '1',
    NODE_ENV: 'development',
    DEMO_PASSWORD: 'demo1234',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

function cleanup(): void {
  if (child.exitCode === null) child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.on('SIGINT', () => {
  cleanup();
  process.exit(130);
});

const base = await new Promise<string>((resolve, reject) => {
  let out = '';
  const timer = setTimeout(() => reject(new Error('server did not start within 60 s')), 60_000);
  child.stdout!.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const m = /listening at (http:\/\/[^\s]+:\d+)/.exec(out);
    if (m && out.includes('Demo logins')) {
      clearTimeout(timer);
      resolve(m[1]);
    }
  });
  child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

try {
  const signin = await fetch(`${base}/api/v1/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'fan_alex', password: 'demo1234' }),
  });
  const { accessToken, user } = (await signin.json()) as {
    accessToken: string;
    user: { id: string };
  };
  const url = `${base}/api/v1/posts/feed?userId=${user.id}&limit=20`;
  const probe = await fetch(url, { headers: { Authorization: `Bearer ${accessToken}` } });
  const posts = (await probe.json()) as unknown[];
  console.log(
    `GET /api/v1/posts/feed (${posts.length} posts, ${(JSON.stringify(posts).length / 1024).toFixed(0)} KiB) with ${connections} connections for ${seconds} s on ${os.availableParallelism()} cores`,
  );

  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
  });
  const ok = result['2xx'];
  console.log(
    `requests: ${result.requests.total} (${ok} 2xx, ${result.non2xx} other, ${result.errors} errors, ${result.timeouts} timeouts)`,
  );
  console.log(`throughput: ${result.requests.average.toFixed(0)} req/s`);
  console.log(
    `latency: p50 ${result.latency.p50} ms, avg ${result.latency.average.toFixed(1)} ms, p90 ${result.latency.p90} ms, p99 ${result.latency.p99} ms, max ${result.latency.max} ms`,
  );
  console.log(`Median latency: ${result.latency.p50} ms`);
  if (result.non2xx > 0 || result.errors > 0) process.exitCode = 1;
} finally {
  cleanup();
}
