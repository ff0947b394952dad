import { expect, test } from '@playwright/test';

import { DEMO_PASSWORD, expectSignedIn, openSignIn, signIn } from '../support/account_steps';
import {
  apiSignIn,
  feedOf,
  openSignedIn,
  postCard,
  scrollToPost,
  touchDrag,
} from '../support/feed_steps';

test('a fan signs in and sees the skeleton, then the feed', async ({ page }) => {
  // The feed answers a moment late, as over a phone network, so that its skeleton shows.
  await page.route('**/api/v1/posts/feed**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await openSignIn(page);

  await signIn(page, 'fan_sam', DEMO_PASSWORD);

  await expectSignedIn(page);
  const skeleton = page.getByRole('progressbar', { name: 'Loading posts' });
  await expect(skeleton).toBeVisible();
  await expect(page.locator('[data-testid^="post-card-"]').first()).toBeVisible();
  await expect(skeleton).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Like' }).first()).toBeVisible();
});

// The button's text is the icon's glyph, followed by the count where the control has one.
const TOGGLES = [
  {
    control: 'Like',
    username: 'fan_sam',
    textAfter: (before: string, wasOn: boolean) =>
      new RegExp(`\\D${Number(/\d+$/.exec(before)![0]) + (wasOn ? -1 : 1)}$`),
  },
  { control: 'Bookmark', username: 'fan_alex', textAfter: () => /^\D*$/ },
];

for (const { control, username, textAfter } of TOGGLES) {
  test(`${control.toLowerCase()} changes at once and is still there after a reload`, async ({
    page,
    request,
  }) => {
    const session = await apiSignIn(request, username);
    const post = (await feedOf(request, session)).find((entry) => !entry.isLocked)!;
    await openSignedIn(page, session);
    const card = postCard(page, post.id);
    // A count in view is part of the name ("Like 3").
    const toggle = card.getByRole('button', { name: new RegExp(`^${control}( \\d+)?$`) });
    await expect(toggle).toBeVisible();
    const wasOn = (await toggle.getAttribute('aria-pressed')) === 'true';
    const shownAfter = textAfter(await toggle.innerText(), wasOn);

    // The server's answer is held back until the change has shown.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/api/v1/posts/${post.id}/*`, async (route) => {
      await held;
      await route.continue();
    });
    const stored = page.waitForResponse(
      (response) => response.url().includes(`/posts/${post.id}/`) && response.ok(),
    );
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-pressed', String(!wasOn));
    await expect(toggle).toHaveText(shownAfter);
    release();
    await stored;

    await page.reload();
    await expect(toggle).toHaveAttribute('aria-pressed', String(!wasOn));
    await expect(toggle).toHaveText(shownAfter);
  });
}

test('a carousel image opens full screen and closes back to the feed', async ({
  page,
  request,
}) => {
  const session = await apiSignIn(request, 'fan_sam');
  const post = (await feedOf(request, session)).find(
    (entry) => !entry.isLocked && (entry.images?.length ?? 0) >= 2,
  )!;
  await openSignedIn(page, session);
  const card = await scrollToPost(page, post.id);

  await card
    .getByRole('button', { name: `Photo 1 of ${post.images!.length}: ${post.caption}` })
    .tap();

  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  await close.tap();
  await expect(close).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Like' })).toBeVisible();
});

test('an inline video plays and pauses', async ({ page, request }) => {
  // A creator's feed holds another creator's open video.
  const session = await apiSignIn(request, 'max_fitness');
  const post = (await feedOf(request, session)).find(
    (entry) => entry.isVideo && !entry.isLocked && entry.user.id !== session.userId,
  )!;
  await openSignedIn(page, session);
  const card = await scrollToPost(page, post.id);
  const video = card.locator('video');
  const play = card.getByRole('button', { name: 'Play', exact: true });
  await expect(play).toBeVisible();
  // The seeded clip lasts 3 s; played slower it cannot end before the pause on a busy machine.
  await video.evaluate((element: HTMLVideoElement) => (element.playbackRate = 0.25));

  await play.tap();
  const pause = card.getByRole('button', { name: 'Pause', exact: true });
  await expect(pause).toBeVisible();
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => element.paused))
    .toBe(false);
  await pause.tap();

  await expect(play).toBeVisible();
  expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
});

test('pulling the feed down at its top reloads it', async ({ page, request }) => {
  const session = await apiSignIn(request, 'fan_sam');
  await openSignedIn(page, session);
  await expect(page.locator('[data-testid^="post-card-"]').first()).toBeVisible();

  const reload = page.waitForRequest((req) => req.url().includes('/api/v1/posts/feed'));
  await touchDrag(page, 195, 200, 260);

  await reload;
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await expect(page.locator('[data-testid^="post-card-"]').first()).toBeVisible();
});

test('a locked post shows "Unlock Content" and its like is inert', async ({ page, request }) => {
  const session = await apiSignIn(request, 'fan_sam');
  const post = (await feedOf(request, session)).find((entry) => entry.isLocked)!;
  await openSignedIn(page, session);
  const card = await scrollToPost(page, post.id);

  await expect(card.getByRole('button', { name: 'Unlock Content' })).toBeVisible();
  await expect(card.getByRole('button', { name: /^Like \d+$/ })).toBeDisabled();
  await expect(card.getByRole('button', { name: /^Tip \$\S+$/ })).toBeEnabled();
});
