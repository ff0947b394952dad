/**
 * What the lists put on the wire: starts a temporary empty server, grows one creator's posts through the API, and
 * prints the bytes of the first answer the client asks for (as sent, gzip and Brotli) and of every page to the end:
 * the creator's posts at 14, 59 and 502 posts, a fan's feed page (limit=20) at 20 and at 80 posts of its author,
 * the creator's notifications after 200 comments on 200 posts, and a post with BENCH_COMMENTS comments (default
 * 11600), with the time its answer takes and that of GET /health sent beside it.
 * Usage: npm run bench:wire   (BENCH_SERVER_DIR measures another checkout's server/, e.g. an older commit)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = process.env.BENCH_SERVER_DIR
  ? path.resolve(process.env.BENCH_SERVER_DIR)
  : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const commentCount = Number(process.env.BENCH_COMMENTS ?? 11_600);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-wire-'));
const generous = '1000000';

const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
  cwd: serverRoot,
  env: {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    SEED: '0',
    NODE_ENV: 'development',
    RATE_LIMIT_MAX: generous,
    WRITE_LIMIT_COMMENTS: generous,
    WRITE_LIMIT_LIKES: generous,
    WRITE_LIMIT_FOLLOWS: generous,
    NOTIFICATION_COLLAPSE_MS: '1',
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
    if (m) {
      clearTimeout(timer);
      resolve(m[1]);
    }
  });
  child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

interface Session {
  token: string;
  id: string;
}

async function api<T>(
  method: string,
  route: string,
  session: Session | null,
  body?: unknown,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (session) headers.Authorization = `Bearer ${session.token}`;
  let payload: FormData | string | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const answer = await fetch(`${base}/api/v1${route}`, { method, headers, body: payload });
  if (!answer.ok) throw new Error(`${method} ${route}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as T;
}

async function signUp(username: string): Promise<Session> {
  const body = await api<{ accessToken: string; user: { id: string } }>(
    'POST',
    '/auth/signup',
    null,
    {
      username,
      password: 'bench-password-1',
    },
  );
  return { token: body.accessToken, id: body.user.id };
}

async function post(author: Session, caption: string): Promise<string> {
  const form = new FormData();
  form.set('userId', author.id);
  form.set('isLocked', 'false');
  form.set('isVideo', 'false');
  form.set('caption', caption);
  return (await api<{ id: string }>('POST', '/posts', author, form)).id;
}

interface Answer {
  bytes: number;
  ms: number;
  nextCursor: string | null;
}

/** One GET as sent on the wire with the given Accept-Encoding: body bytes, time to the last byte, next cursor. */
function get(route: string, session: Session, encoding: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${base}/api/v1${route}`,
      {
        headers: {
          Authorization: `Bearer ${session.token}`,
          'Accept-Encoding': encoding,
          Connection: 'close',
        },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => {
          if (response.statusCode !== 200)
            reject(new Error(`GET ${route}: ${response.statusCode}`));
          const next = response.headers['x-next-cursor'];
          resolve({
            bytes,
            ms: performance.now() - started,
            nextCursor: typeof next === 'string' ? next : null,
          });
        });
      },
    );
    request.on('error', reject);
  });
}

const kb = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MB`
    : `${(bytes / 1024).toFixed(1)} KB`;

/** The first answer in each encoding, then every page to the end as sent uncompressed. */
async function measure(label: string, route: string, session: Session): Promise<void> {
  const raw = await get(route, session, 'identity');
  const gzip = await get(route, session, 'gzip');
  const br = await get(route, session, 'br');
  let pages = 1;
  let all = raw.bytes;
  let cursor = raw.nextCursor;
  while (cursor !== null) {
    const join = route.includes('?') ? '&' : '?';
    const next = await get(
      `${route}${join}cursor=${encodeURIComponent(cursor)}`,
      session,
      'identity',
    );
    pages += 1;
    all += next.bytes;
    cursor = next.nextCursor;
  }
  console.log(
    `${label.padEnd(34)} first answer ${kb(raw.bytes).padStart(9)}  gzip ${kb(gzip.bytes).padStart(9)}  br ${kb(br.bytes).padStart(9)}` +
      `  ${raw.ms.toFixed(0).padStart(5)} ms   all ${pages} page(s) ${kb(all)}`,
  );
}

try {
  const stamp = Date.now().toString(36);
  const creator = await signUp(`wire_creator_${stamp}`);
  const fans = await Promise.all([1, 2, 3, 4].map((n) => signUp(`wire_fan${n}_${stamp}`)));
  await api('POST', `/users/${fans[0]!.id}/follow/${creator.id}`, fans[0]!);
  const postIds: string[] = [];
  const growTo = async (count: number) => {
    while (postIds.length < count)
      postIds.push(await post(creator, `Day ${postIds.length + 1} #wire`));
  };
  const feed = `/posts/feed?userId=${fans[0]!.id}&limit=20`;

  console.log(`Server: ${serverRoot}`);
  await growTo(14);
  await measure('profile posts, 14 posts', `/posts/user/${creator.id}`, creator);
  await growTo(20);
  await measure('feed page, author at 20 posts', feed, fans[0]!);
  await growTo(59);
  await measure('profile posts, 59 posts', `/posts/user/${creator.id}`, creator);
  await growTo(80);
  await measure('feed page, author at 80 posts', feed, fans[0]!);
  await growTo(502);
  await measure('profile posts, 502 posts', `/posts/user/${creator.id}`, creator);

  for (let i = 0; i < 200; i++) {
    await api('POST', '/comments', fans[i % fans.length]!, {
      postId: postIds[i]!,
      text: `Comment ${i}`,
    });
  }
  await measure('notifications, 200 (502 posts)', `/notifications/user/${creator.id}`, creator);

  const busy = postIds[postIds.length - 1]!;
  for (let i = 0; i < commentCount; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, commentCount - i) }, (_, j) =>
        api('POST', '/comments', fans[(i + j) % fans.length]!, {
          postId: busy,
          text: `Comment number ${i + j}`,
        }),
      ),
    );
  }
  await measure(`comments of a post, ${commentCount}`, `/comments/post/${busy}`, creator);
  const [comments, health] = await Promise.all([
    get(`/comments/post/${busy}`, creator, 'identity'),
    new Promise<number>((resolve) =>
      setTimeout(() => void get('/health', creator, 'identity').then((a) => resolve(a.ms)), 5),
    ),
  ]);
  console.log(
    `GET /health sent 5 ms into that comments answer (${comments.ms.toFixed(0)} ms): ${health.toFixed(0)} ms`,
  );
} finally {
  cleanup();
}
