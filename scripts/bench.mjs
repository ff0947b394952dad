// Browser performance figures of the web build, measured in Chromium against the seeded
// development backend: bundle size, time to the first post card next to a minimal Expo page
// built in the same run, the JS heap after scrolling the whole feed twice, and the JS memory
// the page takes while it uploads a large video.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

import { benchLargeUpload } from './bench_upload.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = path.join(ROOT, 'app');
const SERVER_DIR = path.join(ROOT, 'server');
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const VIEWPORT = { width: 390, height: 844 };

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

function exportWeb(projectDir, outputDir) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

/** A one-screen Expo app, next to the workspace so that it resolves the same packages. */
function writeMinimalProject(dir) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-minimal', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Minimal', slug: 'minimal', platforms: ['web'] } }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      '  return <View><Text testID="ready">Hello</Text></View>;',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

function bundleSizes(distDir) {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const data = fs.readFileSync(path.join(jsDir, name));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Serves a static export with an index.html fallback. */
function serveStatic(dir) {
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
    '.ico': 'image/x-icon',
    '.json': 'application/json',
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}

async function startBackend(webDir, dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Backend did not start:\n${output}`)), 120_000);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /listening at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`Backend exited with ${code}:\n${output}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

async function signIn(baseUrl, username) {
  const answer = await fetch(`${baseUrl}/api/v1/auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'demo1234' }),
  });
  if (!answer.ok) throw new Error(`Sign-in failed: ${answer.status}`);
  return (await answer.json()).accessToken;
}

/** Milliseconds from navigation start until `selector` is in the page, in a fresh context. */
async function timeToSelector(browser, url, selector, token) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  if (token) await page.addInitScript((value) => localStorage.setItem('auth_token', value), token);
  await page.goto(url);
  await page.waitForSelector(selector, { timeout: 60_000 });
  const elapsed = await page.evaluate(() => performance.now());
  await context.close();
  return elapsed;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Scrolls the feed's list from top to bottom, letting each step draw, then back to the top. */
async function scrollFeedThrough(page) {
  return page.evaluate(async () => {
    const card = document.querySelector('[data-testid^="post-card-"]');
    let list = card;
    while (
      list &&
      !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY === 'auto')
    ) {
      list = list.parentElement;
    }
    const pause = () => new Promise((resolve) => setTimeout(resolve, 60));
    const seen = new Set();
    let stuck = 0;
    while (stuck < 15) {
      const before = list.scrollTop;
      list.scrollTop = before + 400;
      await pause();
      for (const el of document.querySelectorAll('[data-testid^="post-card-"]'))
        seen.add(el.dataset.testid);
      stuck = list.scrollTop === before ? stuck + 1 : 0;
    }
    while (list.scrollTop > 0) {
      list.scrollTop -= 800;
      await pause();
    }
    return seen.size;
  });
}

async function heapAfterScrolling(browser, url, token) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.addInitScript((value) => localStorage.setItem('auth_token', value), token);
  await page.goto(url);
  await page.waitForSelector('[data-testid^="post-card-"]', { timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const atStart = await heap();
  await scrollFeedThrough(page);
  const posts = await scrollFeedThrough(page);
  const after = await heap();
  const mounted = await page.locator('[data-testid^="post-card-"]').count();
  await context.close();
  return { atStart, after, posts, mounted };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const work = fs.mkdtempSync(path.join(ROOT, '.bench-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  let backend;
  let minimalServer;
  let browser;
  try {
    console.log('Building the web app and a minimal Expo page…');
    const appDist = path.join(work, 'app-dist');
    const minimalDir = path.join(work, 'minimal');
    const minimalDist = path.join(work, 'minimal-dist');
    exportWeb(APP_DIR, appDist);
    writeMinimalProject(minimalDir);
    exportWeb(minimalDir, minimalDist);

    const appBundle = bundleSizes(appDist);
    const minimalBundle = bundleSizes(minimalDist);

    backend = await startBackend(appDist, dataDir);
    minimalServer = await serveStatic(minimalDist);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const token = await signIn(backend.url, 'fan_sam');

    // One unmeasured load each, so that first-run costs of the machine do not count.
    await timeToSelector(browser, `${backend.url}/`, '[data-testid^="post-card-"]', token);
    await timeToSelector(browser, `${minimalServer.url}/`, '[data-testid="ready"]');
    const appTimes = [];
    const minimalTimes = [];
    for (let run = 0; run < RUNS; run++) {
      appTimes.push(
        await timeToSelector(browser, `${backend.url}/`, '[data-testid^="post-card-"]', token),
      );
      minimalTimes.push(
        await timeToSelector(browser, `${minimalServer.url}/`, '[data-testid="ready"]'),
      );
    }
    const heap = await heapAfterScrolling(browser, `${backend.url}/`, token);
    const upload = await benchLargeUpload(browser, backend.url);

    const appMs = median(appTimes);
    const minimalMs = median(minimalTimes);
    console.log('');
    console.log(
      `Web bundle (JS):            ${kb(appBundle.gzip)} gzipped (${kb(appBundle.raw)} raw)`,
    );
    console.log(
      `Minimal Expo page (JS):     ${kb(minimalBundle.gzip)} gzipped (${kb(minimalBundle.raw)} raw)`,
    );
    console.log(
      `First post card, signed in: ${appMs.toFixed(0)} ms (median of ${RUNS}, fresh contexts)`,
    );
    console.log(`Minimal Expo page shown:    ${minimalMs.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`Ratio:                      ${(appMs / minimalMs).toFixed(2)}x`);
    console.log(
      `JS heap after scrolling the whole feed (${heap.posts} posts) down and up twice: ${mb(heap.after)}` +
        ` (${mb(heap.atStart)} at the first card; ${heap.mounted} cards mounted at the end)`,
    );
    console.log(
      `Video upload of ${mb(upload.bytes)} from the composer: JS memory grew by at most ${mb(upload.growth)}` +
        ` (under 20 MB expected); progress reached ${upload.percents.at(-1)} % in ${upload.percents.length} steps;` +
        ` ${upload.seconds.toFixed(1)} s; stored ${mb(upload.storedBytes)}`,
    );
  } finally {
    await browser?.close();
    minimalServer?.close();
    await backend?.stop();
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
