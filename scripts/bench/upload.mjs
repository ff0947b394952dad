// A large video post sent from the browser build: the file is streamed from disk, so the page's
// JS heap must stay nearly flat while it goes out.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PHONE, ROOT, signIn } from './support.mjs';

const SEED_CLIP = path.join(ROOT, 'server', 'seed-assets', 'clip-workout.mp4');
const VIDEO_BYTES = 220 * 1024 * 1024;
const SAMPLE_MS = 50;

/**
 * The seed clip followed by zeros up to `bytes`: still an MP4 by its first bytes, which is what
 * the backend checks, and players ignore what follows the clip. The file is sparse.
 */
function paddedClip(bytes) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-upload-')), 'long.mp4');
  fs.copyFileSync(SEED_CLIP, file);
  fs.truncateSync(file, bytes);
  return file;
}

/** Everything the page's JS holds: the V8 heap plus array buffers and embedder objects. */
async function jsMemory(cdp) {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.backingStorageSize ?? 0) + (usage.embedderHeapUsedSize ?? 0);
}

/**
 * As a demo creator, picks a padded video of 220 MiB in the composer through the file chooser
 * and sends it as a post, sampling the page's JS memory until the success toast shows.
 */
export async function benchLargeUpload(browser, baseUrl) {
  const { token, userId } = await signIn(baseUrl, 'luna_art');
  const file = paddedClip(VIDEO_BYTES);
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript((value) => localStorage.setItem('auth_token', value), token);
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: 'New Post', exact: true }).tap();
    await page.getByRole('button', { name: 'Video', exact: true }).tap();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Add Video', exact: true }).tap(),
    ]);
    await chooser.setFiles(file);
    await page.getByTestId('video-player').waitFor();
    const caption = `Long take ${Date.now().toString(36)}`;
    await page.getByRole('textbox', { name: 'Caption (optional)', exact: true }).fill(caption);

    await page.evaluate(() => {
      const seen = [];
      window.uploadPercents = seen;
      new MutationObserver(() => {
        const match = /Uploading\.\.\. (\d+)%/.exec(document.body.innerText);
        if (match && seen.at(-1) !== Number(match[1])) seen.push(Number(match[1]));
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await jsMemory(cdp);
    let peak = before;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await jsMemory(cdp));
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
      }
    })();

    const started = Date.now();
    await page.getByRole('button', { name: 'Submit', exact: true }).tap();
    await page
      .getByRole('button', { name: 'Post created successfully!', exact: true })
      .waitFor({ timeout: 600_000 });
    const seconds = (Date.now() - started) / 1000;
    sampling = false;
    await sampler;
    const percents = await page.evaluate(() => window.uploadPercents);
    if (percents.at(-1) !== 100) throw new Error(`The upload stopped at ${percents.at(-1)} %`);

    const posts = await (
      await fetch(`${baseUrl}/api/v1/posts/user/${userId}`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json();
    const created = posts.find((post) => post.caption === caption);
    if (!created?.isVideo || !created.videoUrl) {
      throw new Error(`The video post "${caption}" did not appear`);
    }
    const stored = await fetch(`${baseUrl}/uploads/videos/${created.videoUrl}`, {
      method: 'HEAD',
    });
    return {
      bytes: VIDEO_BYTES,
      seconds,
      growth: peak - before,
      percents,
      storedBytes: Number(stored.headers.get('content-length')),
    };
  } finally {
    await context.close();
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}
