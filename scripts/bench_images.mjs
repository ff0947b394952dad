// Picture bytes of the first feed screen, the first explore screen and one pass down a profile
// grid, in Chromium at 390×844, after photo-sized pictures are posted; each next to the originals
// of the same pictures; then whether the bundle and the API answer compressed. Exits 1 when an
// explore cell loads more than its share of its original or an answer comes uncompressed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { printCompression } from './bench/compression.mjs';
import { photoScreens } from './bench/images.mjs';
import { ROOT, chromiumPath, exportApp, signIn, startBackend } from './bench/support.mjs';

const PHOTO_POSTS = Number(process.env.BENCH_PHOTO_POSTS ?? 30);

async function main() {
  const work = fs.mkdtempSync(path.join(ROOT, '.bench-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  let backend;
  let browser;
  try {
    console.log('Building the web app…');
    const appDist = path.join(work, 'app-dist');
    exportApp(appDist);
    backend = await startBackend(appDist, dataDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    if (!(await photoScreens(browser, backend.url, PHOTO_POSTS))) process.exitCode = 1;
    const { token } = await signIn(backend.url, 'fan_alex');
    if (!(await printCompression(backend.url, token))) process.exitCode = 1;
  } finally {
    await browser?.close();
    await backend?.stop();
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
