import { expect, test } from '@playwright/test';

import { apiSignIn, feedOf, openSignedIn, scrollToPost } from '../support/feed_steps';

test('the app runs under its content security policy: pictures, a locked post by signed link, a video', async ({
  page,
  request,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      );
    });
  });

  // A creator: the pictures of a locked post come as links signed for the viewer; a followed creator has a video.
  const session = await apiSignIn(request, 'max_fitness');
  const feed = await feedOf(request, session);
  const locked = feed.find((post) => post.isLocked && (post.images?.length ?? 0) > 0)!;
  expect(locked.images![0]).toMatch(/\?exp=\d+&viewer=[\w-]+&sig=[\w-]+$/);
  const video = feed.find((post) => post.isVideo && !post.isLocked)!;

  const served = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
  await openSignedIn(page, session);
  const headers = (await served).headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  const scripts = /(?:^|;)\s*script-src ([^;]*)/.exec(headers['content-security-policy'])![1];
  // Scripts come from this origin (inline ones only by hash), never inline or evaluated.
  expect(scripts.split(' ').filter((source) => !source.startsWith("'sha256-"))).toEqual(["'self'"]);
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-frame-options']).toBe('DENY');

  const card = await scrollToPost(page, locked.id);
  const picture = card.locator('img[src*="sig="]').first();
  await expect(picture).toBeVisible();
  await expect
    .poll(() =>
      picture.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0),
    )
    .toBe(true);

  const videoCard = await scrollToPost(page, video.id);
  await videoCard
    .locator('video')
    .evaluate((element: HTMLVideoElement) => (element.playbackRate = 0.25));
  await videoCard.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect
    .poll(() =>
      videoCard
        .locator('video')
        .evaluate((element: HTMLVideoElement) => !element.paused && element.readyState >= 2),
    )
    .toBe(true);

  expect(violations).toEqual([]);
});
