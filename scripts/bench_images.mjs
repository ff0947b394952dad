// Picture bytes of one feed screen and of one pass down a profile grid, in Chromium at 390×844,
// after photo-sized pictures are posted; each next to the originals of the same pictures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { benchImages, seedPhotoPosts } from './bench/images.mjs';
import { ROOT, APP_DIR, chromiumPath, exportWeb, mb, startBackend } from './bench/support.mjs';

const PHOTO_POSTS = Number(process.env.BENCH_PHOTO_POSTS ?? 30);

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
    const { photoBytes } = await seedPhotoPosts(backend.url, PHOTO_POSTS);
    console.log(`Posted ${PHOTO_POSTS} posts of 1440 px photos (${mb(photoBytes)} each on average)`);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const { feed, grid, pixelRatio } = await benchImages(browser, backend.url);
    for (const [name, figure] of [
      ['First feed screen', feed],
      ['One pass down a profile grid', grid],
    ]) {
      console.log(
        `${name} at ${pixelRatio}x: ${mb(figure.loaded)} in ${figure.pictures} pictures` +
          ` (originals of the same pictures: ${mb(figure.originalsOfSame)},` +
          ` ${(figure.originalsOfSame / Math.max(1, figure.loaded)).toFixed(1)}x;` +
          ` originals requested: ${figure.originalsRequested})`,
      );
    }
  } finally {
    await browser?.close();
    await backend?.stop();
    fs.rmSync(work, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
