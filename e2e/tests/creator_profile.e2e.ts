import { expect, test, type Page } from '@playwright/test';

import { button } from '../support/account_steps';
import { openSignedIn, postCard, type Session } from '../support/feed_steps';
import { apiSignUp } from '../support/post_steps';
import {
  apiFollow,
  apiPostImage,
  apiUser,
  chooseInProfileMenu,
  openOwnProfile,
} from '../support/profile_steps';

async function usernameOf(request: Parameters<typeof apiUser>[0], session: Session) {
  return String((await apiUser(request, session, session.userId)).username);
}

/** Holds the follow and unfollow requests back, so that what shows before the answer is seen. */
async function delayFollowAnswers(page: Page) {
  await page.route(/\/api\/v1\/users\/[^/]+\/(follow|unfollow)\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
}

function followAnswer(page: Page) {
  return page.waitForResponse(
    (response) => /\/(follow|unfollow)\//.test(response.url()) && response.ok(),
  );
}

test('from a feed card a fan opens the author, unfollows and follows again; counts change at once and stay after a reload', async ({
  page,
  request,
}) => {
  const creator = await apiSignUp(request, 'artist');
  const creatorName = await usernameOf(request, creator);
  const creatorPost = await apiPostImage(request, creator, 'Fresh paint');
  const fan = await apiSignUp(request, 'fan');
  // The fan's own post mentions the creator: a way back to the profile once the feed drops them.
  await apiPostImage(request, fan, `Look at @${creatorName}`);
  await apiFollow(request, fan, creator);
  await delayFollowAnswers(page);
  await openSignedIn(page, fan);

  const card = postCard(page, creatorPost);
  await card.getByRole('button', { name: new RegExp(`@${creatorName}$`) }).tap();
  await expect(page.getByRole('heading', { name: creatorName, exact: true })).toBeVisible();
  await expect(page.getByLabel('1 followers', { exact: true })).toBeVisible();

  let stored = followAnswer(page);
  await button(page, 'Unfollow').tap();
  await expect(button(page, 'Follow')).toBeVisible({ timeout: 500 });
  await expect(page.getByLabel('0 followers', { exact: true })).toBeVisible({ timeout: 500 });
  await stored;

  await page.reload();
  await expect(page.getByRole('heading', { name: creatorName, exact: true })).toBeVisible();
  await expect(page.getByLabel('0 followers', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('link', { name: `@${creatorName}` })).toBeVisible();
  await expect(postCard(page, creatorPost)).toHaveCount(0);
  await page.getByRole('link', { name: `@${creatorName}` }).tap();
  await expect(page.getByRole('heading', { name: creatorName, exact: true })).toBeVisible();
  await expect(page.getByLabel('0 followers', { exact: true })).toBeVisible();

  stored = followAnswer(page);
  await button(page, 'Follow').tap();
  await expect(button(page, 'Unfollow')).toBeVisible({ timeout: 500 });
  await expect(page.getByLabel('1 followers', { exact: true })).toBeVisible({ timeout: 500 });
  await stored;

  await page.reload();
  await expect(page.getByLabel('1 followers', { exact: true })).toBeVisible();
  await expect(button(page, 'Unfollow')).toBeVisible();
  await page.goBack();
  await expect(postCard(page, creatorPost)).toBeVisible();
});

test('a grid cell of a creator profile opens the post in the detail screen', async ({
  page,
  request,
}) => {
  const creator = await apiSignUp(request, 'grid');
  await apiPostImage(request, creator, 'First canvas');
  await apiPostImage(request, creator, 'Second canvas');
  const fan = await apiSignUp(request, 'viewer');
  await apiFollow(request, fan, creator);
  await openSignedIn(page, fan);
  const creatorName = await usernameOf(request, creator);

  await page
    .getByRole('button', { name: new RegExp(`@${creatorName}$`) })
    .first()
    .tap();
  await expect(page.getByRole('heading', { name: creatorName, exact: true })).toBeVisible();
  const cells = page.getByRole('button', { name: 'Image post', exact: true });
  await expect(cells).toHaveCount(2);
  await expect(page.getByRole('tab', { name: 'Images' })).toHaveAttribute('aria-selected', 'true');

  // Newest first: the second post leads the grid. The detail page is drawn over the feed, whose
  // card holds the same caption: the detail adds one more.
  const caption = page.getByText('Second canvas');
  const before = await caption.count();
  await cells.first().tap();
  await expect(caption).toHaveCount(before + 1);
  await expect(caption.last()).toBeInViewport();
  await button(page, 'Back').tap();
  await expect(page.getByRole('heading', { name: creatorName, exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Videos' }).tap();
  await expect(page.getByText('No videos yet')).toBeVisible();
});

test('a post bookmarked on its feed card shows on the bookmarks screen and opens from there', async ({
  page,
  request,
}) => {
  const creator = await apiSignUp(request, 'keep');
  const post = await apiPostImage(request, creator, 'Worth keeping');
  const fan = await apiSignUp(request, 'saver');
  const fanName = await usernameOf(request, fan);
  await apiFollow(request, fan, creator);
  await openSignedIn(page, fan);

  const stored = page.waitForResponse(
    (response) => response.url().includes(`/posts/${post}/bookmark`) && response.ok(),
  );
  await postCard(page, post).getByRole('button', { name: 'Bookmark', exact: true }).tap();
  await stored;

  await openOwnProfile(page, fanName);
  await chooseInProfileMenu(page, 'Bookmarks');
  await expect(page.getByRole('heading', { name: 'Bookmarks' })).toBeVisible();
  const cell = page.getByRole('button', { name: 'Image post', exact: true });
  await expect(cell).toHaveCount(1);

  const caption = page.getByText('Worth keeping');
  const before = await caption.count();
  await cell.tap();
  await expect(caption).toHaveCount(before + 1);
  await expect(caption.last()).toBeInViewport();
});
