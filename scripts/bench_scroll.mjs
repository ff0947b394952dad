// Frames over 33 ms while a feed of 100+ posts scrolls at 4x CPU, over several runs, without the
// rest of the browser bench. BENCH_RUNS (default 5) sets the runs; BENCH_TRACE=<file> also writes
// a Chromium performance trace of one more scroll, to be opened in the DevTools Performance panel.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { benchScroll, printScroll, seedLongFeed, traceScroll } from './bench/scroll.mjs';
import { APP_DIR, ROOT, chromiumPath, exportWeb, signIn, startBackend } from './bench/support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = 4;
const EXTRA_POSTS = 100;

async function main() {
  const work = fs.mkdtempSync(path.join(ROOT, '.bench-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  let backend;
  let browser;
  try {
    console.log('Building the web app…');
    const appDist = path.join(work, 'app-dist');
    exportWeb(APP_DIR, appDist);
    backend = await startBackend(appDist, dataDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const { token } = await signIn(backend.url, 'fan_sam');
    await seedLongFeed(backend.url, EXTRA_POSTS);
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await benchScroll(browser, backend.url, token, CPU));
    printScroll(runs, CPU);
    if (process.env.BENCH_TRACE) {
      await traceScroll(browser, backend.url, token, CPU, process.env.BENCH_TRACE);
      console.log(`Trace of one more scroll: ${process.env.BENCH_TRACE}`);
    }
  } finally {
    await browser?.close();
    await backend?.stop();
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
