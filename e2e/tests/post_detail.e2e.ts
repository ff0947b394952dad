import { expect, test } from '@playwright/test';

import { button, toast } from '../support/account_steps';
import { openSignedIn } from '../support/feed_steps';
import { apiPostVideo, apiSignUp, isPlaying, swipeUp, videoPage } from '../support/post_steps';

// Each journey publishes its own videos, which the video page shows first, newest first; one
// after the other, so that neither's videos come before the other's.
test.describe.configure({ mode: 'default' });

test('an author locks and unlocks an own post, then deletes another and sees it gone', async ({
  page,
  request,
}) => {
  const author = await apiSignUp(request, 'author');
  const older = await apiPostVideo(request, author, 'The older clip');
  const newer = await apiPostVideo(request, author, 'The newer clip');
  await openSignedIn(page, author);
  await page.getByRole('tab', { name: 'Videos', exact: true }).tap();

  const first = videoPage(page, newer);
  await expect(first.getByText('The newer clip')).toBeInViewport();
  await expect(first.getByRole('button', { name: 'Tip' })).toHaveCount(0);
  await first.getByRole('button', { name: 'Lock post', exact: true }).tap();
  await expect(page.getByText('Lock Post?')).toBeVisible();
  await button(page, 'Confirm').tap();
  await expect(toast(page, 'Your post is now locked!')).toBeVisible();
  await first.getByRole('button', { name: 'Unlock post', exact: true }).tap();
  await expect(page.getByText('Unlock Post?')).toBeVisible();
  await button(page, 'Confirm').tap();
  await expect(toast(page, 'Your post is now unlocked!')).toBeVisible();
  await expect(first.getByRole('button', { name: 'Lock post', exact: true })).toBeVisible();
  await expect(page.getByText('Unlock Post?')).toHaveCount(0);

  await swipeUp(page);
  const second = videoPage(page, older);
  await expect(second.getByText('The older clip')).toBeInViewport();
  await second.getByRole('button', { name: 'Delete post', exact: true }).tap();
  await expect(page.getByText('Delete Post?')).toBeVisible();
  await button(page, 'Delete').tap();

  await expect(toast(page, 'Post deleted successfully')).toBeVisible();
  await expect(page.getByText('The older clip')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Videos', exact: true })).toBeVisible();
  const gone = await request.get(`/api/v1/posts/${older}`, {
    headers: { Authorization: `Bearer ${author.token}` },
  });
  expect(gone.status()).toBe(404);
});

test('swiping through two videos plays only the one on screen', async ({ page, request }) => {
  const author = await apiSignUp(request, 'reels');
  const second = await apiPostVideo(request, author, 'Second reel');
  const first = await apiPostVideo(request, author, 'First reel');
  await openSignedIn(page, author);
  await page.getByRole('tab', { name: 'Videos', exact: true }).tap();

  const firstPage = videoPage(page, first);
  const secondPage = videoPage(page, second);
  await expect(firstPage.getByText('First reel')).toBeInViewport();
  await expect.poll(() => isPlaying(firstPage)).toBe(true);
  expect(await isPlaying(secondPage)).toBe(false);

  await swipeUp(page);

  await expect(secondPage.getByText('Second reel')).toBeInViewport();
  await expect.poll(() => isPlaying(secondPage)).toBe(true);
  await expect.poll(() => isPlaying(firstPage)).toBe(false);
});
