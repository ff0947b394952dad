import { expect, test, type APIRequestContext } from '@playwright/test';

import { field } from '../support/account_steps';
import { apiSignIn, openSignedIn, type FeedPost, type Session } from '../support/feed_steps';
import { swipeLeft } from '../support/management_steps';

async function apiSearchPosts(request: APIRequestContext, session: Session, query: string) {
  const answer = await request.get(`/api/v1/posts/search/${encodeURIComponent(query)}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as FeedPost[];
}

const searchField = (page: Parameters<typeof field>[0]) => field(page, 'Search posts and creators');
const gridCells = (page: Parameters<typeof field>[0]) =>
  page.getByRole('button', { name: /^(Image|Video|Locked) post$/ });

test('a fan finds the posts of a seeded hashtag, opens one, and follows its hashtag to the same results', async ({
  page,
  request,
}) => {
  const fan = await apiSignIn(request, 'fan_sam');
  const matching = await apiSearchPosts(request, fan, 'baking');
  expect(matching.length).toBeGreaterThan(1);
  await openSignedIn(page, fan);

  await page.getByRole('tab', { name: 'Search', exact: true }).tap();
  await expect(gridCells(page).first()).toBeVisible();
  await searchField(page).fill('  baking  ');
  await searchField(page).press('Enter');

  await expect(page.getByRole('heading', { name: 'Results for "baking"' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Posts', selected: true })).toBeVisible();
  await expect(gridCells(page)).toHaveCount(matching.length);

  await gridCells(page).first().tap();
  const first = matching[0];
  await expect(page.getByText(first.caption ?? '').first()).toBeVisible();
  await page.getByRole('link', { name: '#baking' }).first().tap();
  await expect(page.getByRole('heading', { name: 'Results for "baking"' })).toBeVisible();
  await expect(gridCells(page)).toHaveCount(matching.length);
});

test("a search for a creator's name lists the creator a swipe away, whose row opens the profile", async ({
  page,
  request,
}) => {
  const fan = await apiSignIn(request, 'fan_alex');
  await openSignedIn(page, fan);

  await page.getByRole('tab', { name: 'Search', exact: true }).tap();
  await searchField(page).fill('Nora');
  await searchField(page).press('Enter');
  await expect(page.getByRole('heading', { name: 'Results for "Nora"' })).toBeVisible();

  await swipeLeft(page, 500);
  await expect(page.getByRole('tab', { name: 'Creators', selected: true })).toBeVisible();
  const row = page.getByRole('button', {
    name: /^Nora Lindqvist, @chef_nora, \d+ posts, \d+ subs$/,
  });
  await expect(row).toBeVisible();
  await row.tap();

  await expect(page.getByRole('heading', { name: 'chef_nora', exact: true })).toBeVisible();
});

test("the signed-in creator's own row in the results is not a button", async ({
  page,
  request,
}) => {
  const creator = await apiSignIn(request, 'luna_art');
  await openSignedIn(page, creator);

  await page.getByRole('tab', { name: 'Search', exact: true }).tap();
  await searchField(page).fill('luna');
  await searchField(page).press('Enter');
  await page.getByRole('tab', { name: 'Creators', exact: true }).tap();

  await expect(page.getByText('@luna_art', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /@luna_art/ })).toHaveCount(0);
});
