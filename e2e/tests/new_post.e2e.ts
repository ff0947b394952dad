import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { button, toast } from '../support/account_steps';
import { apiSignIn, openSignedIn } from '../support/feed_steps';
import {
  captionField,
  chooseFiles,
  openComposer,
  uploadProgressText,
} from '../support/new_post_steps';
import { SERVER_DIR } from '../support/paths';

let dir: string;

/**
 * A seeded picture or clip made a megabyte longer: players and decoders ignore what follows the
 * media, and an upload of that size takes long enough to be watched.
 */
function galleryFile(seedAsset: string, name: string): string {
  const file = path.join(dir, name);
  const media = fs.readFileSync(path.join(SERVER_DIR, 'seed-assets', seedAsset));
  fs.writeFileSync(file, Buffer.concat([media, Buffer.alloc(1024 * 1024)]));
  return file;
}

test.beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-gallery-'));
});

test.afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Sends the page's uploads at phone-network speed, so that the progress can be watched. */
async function throttleUploads(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 1024 * 1024,
  });
}

/**
 * Holds the server's answer to each post upload until `release()`: the upload itself goes out
 * and reports its progress as usual, but the answer waits, as from a server still storing a big
 * file, so the composer's last per cent is on screen before the post is confirmed.
 */
async function holdPostAnswers(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const held: string[] = [];
  cdp.on('Fetch.requestPaused', (event) => {
    if (event.request.method === 'POST') held.push(event.requestId);
    else void cdp.send('Fetch.continueRequest', { requestId: event.requestId });
  });
  await cdp.send('Fetch.enable', {
    patterns: [{ urlPattern: '*/api/v1/posts', requestStage: 'Response' }],
  });
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const requestId of held.splice(0)) await cdp.send('Fetch.continueRequest', { requestId });
  };
}

/** Every per cent the composer showed, in order. */
async function recordProgress(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenProgress: string[] }).seenProgress = seen;
    new MutationObserver(() => {
      const match = /Uploading\.\.\. (\d+)%/.exec(document.body.innerText);
      if (match && seen.at(-1) !== match[1]) seen.push(match[1]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { seenProgress: string[] }).seenProgress.map(Number));
}

test('a creator posts two pictures and a locked video, watching each upload, and finds both on the profile grid', async ({
  page,
  request,
}) => {
  const session = await apiSignIn(request, 'luna_art');
  await openSignedIn(page, session);
  await openComposer(page);
  await throttleUploads(page);
  const progress = await recordProgress(page);
  const releaseAnswer = await holdPostAnswers(page);
  const stamp = Date.now().toString(36);

  // Two pictures, chosen through the browser's file chooser.
  await captionField(page).fill(`  Two sunsets ${stamp}  `);
  await chooseFiles(page, 'Add Photos', [
    galleryFile('clip-sunset.jpg', 'sunset.jpg'),
    galleryFile('clip-workout.jpg', 'workout.jpg'),
    galleryFile('clip-sunset.jpg', 'sunset-again.jpg'),
  ]);
  const thumbnails = page.getByRole('img', { name: /^Selected image \d$/ });
  await expect(thumbnails).toHaveCount(3);
  // A removed picture's preview address is released.
  const third = page.getByRole('img', { name: 'Selected image 3' });
  const removedUrl = (await third.getAttribute('src'))!;
  expect(removedUrl).toMatch(/^blob:/);
  await button(page, 'Remove image 3').tap();
  await expect(thumbnails).toHaveCount(2);
  const readable = (url: string) =>
    page.evaluate(
      (address) =>
        fetch(address).then(
          () => true,
          () => false,
        ),
      url,
    );
  expect(await readable(removedUrl)).toBe(false);
  await button(page, 'Submit').tap();
  await expect(uploadProgressText(page)).toBeVisible();
  const bar = page.getByRole('progressbar', { name: 'Upload progress' });
  await expect(bar).toBeVisible();
  await expect(page.getByText('Uploading... 100%')).toBeVisible({ timeout: 30_000 });
  // Readers hear the share sent, as the text shows it.
  await expect(bar).toHaveAttribute('aria-valuenow', '100');
  await expect(bar).toHaveAttribute('aria-valuemin', '0');
  await expect(bar).toHaveAttribute('aria-valuemax', '100');
  await releaseAnswer();
  await expect(toast(page, 'Post created successfully!')).toBeVisible();
  await expect(captionField(page)).toHaveValue('');
  await expect(thumbnails).toHaveCount(0);
  const picturesProgress = await progress();
  expect(picturesProgress.length).toBeGreaterThan(2);
  expect(picturesProgress).toEqual([...picturesProgress].sort((a, b) => a - b));
  expect(picturesProgress.at(-1)).toBe(100);

  // A video, locked: the creator has a subscription price, so the switch starts on.
  await button(page, 'Video').tap();
  await chooseFiles(page, 'Add Video', [galleryFile('clip-workout.mp4', 'workout.mp4')]);
  // The preview is scrolled into sight with its controls.
  const preview = page.getByTestId('video-player');
  await expect(preview.getByRole('button', { name: 'Full screen' })).toBeInViewport();
  await expect(page.getByRole('switch', { name: 'Locked' })).toBeChecked();
  await captionField(page).fill(`Workout for subscribers ${stamp}`);
  await button(page, 'Submit').tap();
  await expect(uploadProgressText(page)).toBeVisible();
  await expect(page.getByText('Uploading... 100%')).toBeVisible({ timeout: 30_000 });
  await releaseAnswer();
  await expect(toast(page, 'Post created successfully!')).toBeVisible();
  await expect(button(page, 'Images')).toHaveAttribute('aria-pressed', 'true');
  const videoProgress = (await progress()).slice(picturesProgress.length);
  expect(videoProgress.length).toBeGreaterThan(2);
  expect(videoProgress).toEqual([...videoProgress].sort((a, b) => a - b));
  expect(videoProgress.at(-1)).toBe(100);

  const mine = await request.get(`/api/v1/posts/user/${session.userId}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const [video, pictures] = (await mine.json()) as {
    caption: string;
    isVideo: boolean;
    isLocked: boolean;
    images: string[];
  }[];
  expect(video).toMatchObject({
    caption: `Workout for subscribers ${stamp}`,
    isVideo: true,
    isLocked: true,
  });
  expect(pictures).toMatchObject({ caption: `Two sunsets ${stamp}`, isVideo: false });
  expect(pictures.images).toHaveLength(2);

  // Newest first on the own profile's grid: the pictures under Images, the video under Videos.
  await page.getByRole('tab', { name: 'Profile', exact: true }).tap();
  const newest = page.getByRole('button', { name: /^(Video|Image|Locked) post$/ }).first();
  await expect(newest).toHaveAccessibleName('Image post');
  await newest.tap();
  await expect(page.getByText(`Two sunsets ${stamp}`)).toBeVisible();
  await button(page, 'Back').tap();
  const gridTabs = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Images', exact: true }) });
  await gridTabs.getByRole('tab', { name: 'Videos', exact: true }).tap();
  await expect(newest).toHaveAccessibleName('Video post');
  await newest.tap();
  await expect(page.getByText(`Workout for subscribers ${stamp}`)).toBeVisible();
});

test('an empty picture and a text file named .png are refused when picked, each named', async ({
  page,
  request,
}) => {
  const session = await apiSignIn(request, 'luna_art');
  await openSignedIn(page, session);
  await openComposer(page);
  const empty = path.join(dir, 'empty.png');
  fs.writeFileSync(empty, '');
  const notes = path.join(dir, 'notes.png');
  fs.writeFileSync(notes, 'shopping list: brushes, canvas');

  await chooseFiles(page, 'Add Photos', [empty, galleryFile('clip-sunset.jpg', 'fine.jpg'), notes]);

  await expect(
    toast(
      page,
      'The following files are empty or not pictures and were not added: empty.png, notes.png',
    ),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: /^Selected image \d$/ })).toHaveCount(1);
});
