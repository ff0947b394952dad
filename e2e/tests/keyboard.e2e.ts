import { expect, test, type Locator, type Page } from '@playwright/test';

import { button, expectSignedIn, field, openSignIn, toast } from '../support/account_steps';
import { contrastRatio, edgeOf } from '../support/contrast';
import {
  apiSignIn,
  feedOf,
  openSignedIn,
  scrollToPost,
  type FeedPost,
} from '../support/feed_steps';
import { apiAccount } from '../support/management_steps';
import { apiPostImage } from '../support/profile_steps';

/** Tabs once and expects focus on `next`, ringed or edged 2 px wide at 3:1 against the page. */
async function tabTo(page: Page, next: Locator, name: string) {
  await page.keyboard.press('Tab');
  await expect(next, name).toBeFocused();
  const edge = await edgeOf(next);
  expect(edge.width, `${name}: focus line width`).toBeGreaterThanOrEqual(2);
  expect(contrastRatio(edge.color, edge.background), `${name}: focus contrast`).toBeGreaterThan(3);
}

function postOf(posts: FeedPost[], username: string, isLocked: boolean): FeedPost {
  const post = posts.find((p) => p.user.username === username && p.isLocked === isLocked);
  if (!post)
    throw new Error(`The demo feed has no ${isLocked ? 'locked' : 'open'} post by ${username}`);
  return post;
}

/** The open sheet or dialog that holds `heading`. */
function dialogWith(page: Page, heading: string) {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: heading }) });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the sign-in form works by keyboard alone, its focus always in sight', async ({
      page,
    }) => {
      await openSignIn(page);

      // A field's edge shows where to type before it has focus.
      const resting = await edgeOf(field(page, 'Password'));
      expect(contrastRatio(resting.color, resting.background)).toBeGreaterThan(3);

      await tabTo(page, field(page, 'Username'), 'username');
      await page.keyboard.type('fan_alex');
      await tabTo(page, field(page, 'Password'), 'password');
      await page.keyboard.type('demo1234');
      await tabTo(page, button(page, 'Show password'), 'password eye');
      await tabTo(page, button(page, 'Forgot Password?'), 'forgotten password');
      await tabTo(page, button(page, 'LOGIN'), 'sign-in button');
      await tabTo(page, button(page, "Don't have an account? Register"), 'registration link');

      await field(page, 'Password').focus();
      await page.keyboard.press('Enter');
      await expectSignedIn(page);
    });
  });
}

test('sheets, menus and dialogs close with Escape and hand focus back', async ({
  page,
  request,
}) => {
  const fan = await apiSignIn(request, 'fan_alex');
  const posts = await feedOf(request, fan);
  await openSignedIn(page, fan);

  const card = await scrollToPost(page, postOf(posts, 'max_fitness', false).id);
  const comments = card.getByRole('button', { name: 'Comments' });
  await comments.focus();
  await page.keyboard.press('Enter');
  const sheet = dialogWith(page, 'Post Comments');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(comments).toBeFocused();

  const lockedCard = await scrollToPost(page, postOf(posts, 'max_fitness', true).id);
  const tip = lockedCard.getByRole('button', { name: 'Tip' });
  await tip.focus();
  await page.keyboard.press('Enter');
  const later = page.getByRole('button', { name: 'Maybe Later' });
  await expect(later).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(later).toHaveCount(0);
  await expect(page.getByText('Send a Tip')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);

  await page.getByRole('tab', { name: 'Profile', exact: true }).tap();
  const menu = button(page, 'Profile menu');
  await menu.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Sign Out' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await expect(menu).toBeFocused();
  await expect(menu).toBeVisible();
});

test("a creator's delete question closes with Escape and the post stays", async ({
  page,
  request,
}) => {
  const creator = await apiAccount(request, 'keys', 'Kim Keys');
  const postId = await apiPostImage(request, creator, 'Kept by Escape');
  await openSignedIn(page, creator);
  await page.goto(`/post/${postId}`);

  const remove = button(page, 'Delete post');
  await remove.focus();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Delete Post?' });
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(remove).toBeFocused();
  const kept = await request.get(`/api/v1/posts/${postId}`, {
    headers: { Authorization: `Bearer ${creator.token}` },
  });
  expect(kept.status()).toBe(200);
});

test('the editors save with the Enter key', async ({ page, request }) => {
  const creator = await apiAccount(request, 'enter', 'Eve Enter', 5);
  await openSignedIn(page, creator);

  await page.goto('/settings/profile');
  const name = field(page, 'Display Name');
  await expect(name).toHaveValue('Eve Enter');
  await name.fill('Eve Entered');
  await name.press('Enter');
  await expect(toast(page, 'Profile updated successfully!')).toBeVisible();

  await page.goto('/settings/pricing');
  const tipAmount = field(page, 'Tip Amount');
  await expect(tipAmount).toHaveValue('1.0');
  await tipAmount.fill('2.5');
  await tipAmount.press('Enter');
  await expect(toast(page, 'Pricing updated successfully!')).toBeVisible();

  await page.goto('/settings/socials');
  const tiktok = field(page, 'TikTok username');
  await tiktok.fill('eve_enters');
  await tiktok.press('Enter');
  await expect(toast(page, 'Socials updated successfully!')).toBeVisible();

  const saved = await request.get(`/api/v1/users/${creator.userId}`, {
    headers: { Authorization: `Bearer ${creator.token}` },
  });
  expect(await saved.json()).toMatchObject({ displayName: 'Eve Entered', tipAmount: 2.5 });
});
