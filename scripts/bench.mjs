// Browser performance figures of the web build, measured in Chromium against the seeded
// development backend, next to a minimal Expo page built in the same run: start-up timed in the
// page, Lighthouse's mobile scores, frames while a long feed scrolls, the JS heap after scrolling
// and the JS memory the page takes while it uploads a large video; last, after photo-sized posts,
// the picture bytes of the first feed and explore screens, and whether the bundle and the API
// answer compressed.
//
// BENCH_RUNS (default 5) sets the interleaved runs of each start-up figure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

import { printCompression } from './bench/compression.mjs';
import { heapAfterScrolling } from './bench/heap.mjs';
import { photoScreens } from './bench/images.mjs';
import { benchLighthouse, signInTextOnSlow4G } from './bench/lighthouse.mjs';
import { benchScroll, printScroll, seedLongFeed } from './bench/scroll.mjs';
import {
  ROOT,
  chromiumPath,
  exportApp,
  exportWeb,
  kb,
  mb,
  serveStatic,
  signIn,
  startBackend,
  writeMinimalProject,
} from './bench/support.mjs';
import { benchStartup, initialScripts, printStartup } from './bench/timing.mjs';
import { benchLargeUpload } from './bench/upload.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPUS = [1, 4];
const SCROLL_CPU = 4;
const LONG_FEED_EXTRA_POSTS = 100;
const PHOTO_POSTS = Number(process.env.BENCH_PHOTO_POSTS ?? 30);

function bundleSizes(distDir) {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  let files = 0;
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const data = fs.readFileSync(path.join(jsDir, name));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
    files += 1;
  }
  return { raw, gzip, files };
}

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
    exportApp(appDist);
    writeMinimalProject(minimalDir);
    exportWeb(minimalDir, minimalDist);
    const appBundle = bundleSizes(appDist);
    const minimalBundle = bundleSizes(minimalDist);

    console.log(
      `Web bundle (JS):          ${kb(appBundle.gzip)} gzipped (${kb(appBundle.raw)} raw) in ${appBundle.files} files`,
    );
    console.log(
      `Minimal Expo page (JS):   ${kb(minimalBundle.gzip)} gzipped (${kb(minimalBundle.raw)} raw)`,
    );

    backend = await startBackend(appDist, dataDir);
    minimalServer = await serveStatic(minimalDist);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const { token } = await signIn(backend.url, 'fan_sam');

    const initial = await initialScripts(browser, backend.url, appDist);
    console.log(
      `Initial JS of sign-in:    ${kb(initial.gzip)} gzipped (${kb(initial.served)} as served)` +
        ` in ${initial.files} files fetched before its first text`,
    );

    const startup = await benchStartup(browser, {
      baseUrl: backend.url,
      minimalUrl: minimalServer.url,
      token,
      runs: RUNS,
      cpus: CPUS,
    });
    printStartup(startup, { runs: RUNS, cpus: CPUS });

    const slow4G = await signInTextOnSlow4G(browser, backend.url);
    console.log(`Sign-in first text on slow 4G at 4x CPU (applied): ${slow4G.toFixed(0)} ms`);

    const scores = await benchLighthouse(backend.url, token);
    for (const [name, result] of [
      ['sign-in page', scores.signIn],
      ['signed-in feed', scores.feed],
    ]) {
      console.log(
        `Lighthouse mobile, ${name}: performance ${result.score} (${result.metrics};` +
          ` ${mb(result.transferred)} transferred)`,
      );
    }

    const heap = await heapAfterScrolling(browser, `${backend.url}/`, token);
    console.log(
      `JS heap after scrolling the whole feed (${heap.posts} posts) down and up twice: ${mb(heap.after)}` +
        ` (${mb(heap.atStart)} at the first card; ${heap.mounted} cards mounted at the end)`,
    );

    await seedLongFeed(backend.url, LONG_FEED_EXTRA_POSTS);
    const scrolls = [];
    for (let run = 0; run < RUNS; run++) {
      scrolls.push(await benchScroll(browser, backend.url, token, SCROLL_CPU));
    }
    printScroll(scrolls, SCROLL_CPU);

    const upload = await benchLargeUpload(browser, backend.url);
    console.log(
      `Video upload of ${mb(upload.bytes)} from the composer: JS memory grew by at most ${mb(upload.growth)}` +
        ` (under 20 MB expected); progress reached ${upload.percents.at(-1)} % in ${upload.percents.length} steps;` +
        ` ${upload.seconds.toFixed(1)} s; stored ${mb(upload.storedBytes)}`,
    );

    if (!(await photoScreens(browser, backend.url, PHOTO_POSTS))) process.exitCode = 1;
    if (!(await printCompression(backend.url, token))) process.exitCode = 1;
  } finally {
    await browser?.close();
    minimalServer?.close();
    await backend?.stop();
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
