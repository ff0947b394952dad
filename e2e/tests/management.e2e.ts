import { expect, test, type Page } from '@playwright/test';

import { button, field } from '../support/account_steps';
import { apiSignIn, openSignedIn, touchDrag } from '../support/feed_steps';
import {
  type Account,
  apiAccount,
  apiSubscribe,
  apiTip,
  approveInDevWallet,
  dragUp,
  rejectInDevWallet,
  shownPage,
  swipeLeft,
} from '../support/management_steps';
import { chooseInProfileMenu, openOwnProfile } from '../support/profile_steps';

/** Signs the account in on this page and opens a management screen from the profile menu. */
async function openFromMenu(page: Page, account: Account, entry: string, heading: string) {
  await openSignedIn(page, account);
  await openOwnProfile(page, account.username);
  await chooseInProfileMenu(page, entry);
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

function summary(page: Page) {
  return shownPage(page).getByRole('region', { name: /^Total/ });
}

function chip(page: Page, label: string) {
  return shownPage(page).getByRole('button', { name: label, exact: true });
}

test('a fan sees the subscription and tips they paid; the creator sees the fan and the tips', async ({
  page,
  request,
}) => {
  const creator = await apiAccount(request, 'mgc', 'Petra Quill', 7.25);
  const fan = await apiAccount(request, 'mgf', 'Robin Vale');
  await approveInDevWallet(page, await apiSubscribe(request, fan, creator, 7.25));
  await approveInDevWallet(page, await apiTip(request, fan, creator, 3));
  // A second tip is left unpaid, so that it stays pending.
  await apiTip(request, fan, creator, 2);

  await test.step('the fan: My Subscriptions', async () => {
    await openFromMenu(page, fan, 'Manage Subscriptions', 'Subscriptions');
    const card = shownPage(page).getByRole('button', {
      name: `Open @${creator.username}'s profile`,
    });
    await expect(card).toContainText('Active');
    await expect(shownPage(page).getByText('$7.25 monthly')).toBeVisible();
    await expect(summary(page)).toHaveAccessibleName('Total Sent: $7.25');

    await chip(page, 'Expired').tap();
    await expect(shownPage(page).getByText('No matching subscriptions')).toBeVisible();
    await chip(page, 'Active').tap();
    await expect(card).toBeVisible();
    await field(page, 'Search').fill('PETRA q');
    await expect(card).toBeVisible();
    await field(page, 'Search').fill('nobody');
    await expect(shownPage(page).getByText('Try a different filter or search term')).toBeVisible();
    await button(page, 'Clear search').tap();
    await expect(card).toBeVisible();
    await button(page, 'Back').tap();
  });

  await test.step('the fan: sent tips', async () => {
    await chooseInProfileMenu(page, 'Manage Tips');
    await expect(page.getByRole('heading', { name: 'Tips', exact: true })).toBeVisible();
    await expect(shownPage(page).getByText('COMPLETED', { exact: true })).toBeVisible();
    await expect(shownPage(page).getByText('PENDING', { exact: true })).toBeVisible();
    // The pending tip is listed, but its money has not moved.
    await expect(summary(page)).toHaveAccessibleName('Total Sent: $3.00');

    await chip(page, 'Completed').tap();
    await expect(shownPage(page).getByText('PENDING', { exact: true })).toHaveCount(0);
    await expect(summary(page)).toHaveAccessibleName('Total Sent: $3.00');
    await field(page, 'Search by receiver').fill(creator.username.toUpperCase());
    await expect(shownPage(page).getByText('COMPLETED', { exact: true })).toBeVisible();
    await expect(shownPage(page).getByText(`@${creator.username}`)).toBeVisible();
    await chip(page, 'Failed').tap();
    await expect(shownPage(page).getByText('No matching tips')).toBeVisible();
  });

  await test.step('the creator: a swipe shows the subscribers page unloaded; a pull loads it', async () => {
    // Signed in again, the page's latest sign-in is the creator's.
    const creatorPage = page;
    await openFromMenu(creatorPage, creator, 'Manage Subscriptions', 'Subscriptions');
    await expect(shownPage(creatorPage).getByText('No subscriptions found')).toBeVisible();

    await swipeLeft(creatorPage, 500);
    await expect(creatorPage.getByRole('tab', { name: 'My Subscribers' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(shownPage(creatorPage).getByText('Pull down to refresh')).toBeVisible();
    const loaded = creatorPage.waitForResponse((r) => r.url().includes('/subscribers'));
    await touchDrag(creatorPage, 195, 300, 260);
    expect((await loaded).ok()).toBe(true);

    const card = shownPage(creatorPage).getByRole('button', {
      name: `Open @${fan.username}'s profile`,
    });
    await expect(card).toContainText('Active');
    await expect(summary(creatorPage)).toHaveAccessibleName('Total Received: $7.25');
    await field(creatorPage, 'Search').fill('robin');
    await expect(card).toBeVisible();
    await button(creatorPage, 'Back').tap();

    await chooseInProfileMenu(creatorPage, 'Manage Tips');
    await creatorPage.getByRole('tab', { name: 'Received' }).tap();
    await expect(shownPage(creatorPage).getByText('COMPLETED', { exact: true })).toBeVisible();
    await expect(shownPage(creatorPage).getByText('Robin Vale', { exact: true })).toHaveCount(2);
    await expect(summary(creatorPage)).toHaveAccessibleName('Total Received: $3.00');
    await chip(creatorPage, 'Pending').tap();
    await expect(shownPage(creatorPage).getByText('PENDING', { exact: true })).toBeVisible();
    await expect(summary(creatorPage)).toHaveAccessibleName('Total Received: $0.00');
  });
});

test('totals add only the money that moved: paid, rejected and never paid payments', async ({
  page,
  request,
}) => {
  const creator = await apiAccount(request, 'totc', 'Tessa Total', 4);
  const other = await apiAccount(request, 'toto', 'Ode Other', 6);
  const fan = await apiAccount(request, 'totf', 'Finn Fan');
  await approveInDevWallet(page, await apiTip(request, fan, creator, 3));
  await rejectInDevWallet(page, await apiTip(request, fan, creator, 7));
  await apiTip(request, fan, creator, 11);
  await rejectInDevWallet(page, await apiSubscribe(request, fan, creator, 4));
  await approveInDevWallet(page, await apiSubscribe(request, fan, other, 6));

  await test.step('the fan: tips', async () => {
    await openFromMenu(page, fan, 'Manage Tips', 'Tips');
    for (const badge of ['COMPLETED', 'REJECTED', 'PENDING']) {
      await expect(shownPage(page).getByText(badge, { exact: true })).toBeVisible();
    }
    await expect(summary(page)).toHaveAccessibleName('Total Sent: $3.00');
    await chip(page, 'Failed').tap();
    await expect(shownPage(page).getByText('REJECTED', { exact: true })).toBeVisible();
    await expect(summary(page)).toHaveAccessibleName('Total Sent: $0.00');
    await button(page, 'Back').tap();
  });

  await test.step('the fan: subscriptions', async () => {
    await chooseInProfileMenu(page, 'Manage Subscriptions');
    const rejected = shownPage(page).getByRole('button', {
      name: `Open @${creator.username}'s profile`,
    });
    await expect(rejected).toContainText('Rejected');
    await expect(shownPage(page).getByText('The payment was rejected in the wallet')).toBeVisible();
    await expect(shownPage(page).getByText('Subscribed', { exact: true })).toHaveCount(1);
    await expect(summary(page)).toHaveAccessibleName('Total Sent: $6.00');
    await chip(page, 'Expired').tap();
    await expect(rejected).toBeVisible();
    await expect(summary(page)).toHaveAccessibleName('Total Sent: $0.00');
  });

  await test.step('the creator: received tips', async () => {
    await openFromMenu(page, creator, 'Manage Tips', 'Tips');
    await page.getByRole('tab', { name: 'Received' }).tap();
    await expect(shownPage(page).getByText('Finn Fan', { exact: true })).toHaveCount(3);
    await expect(summary(page)).toHaveAccessibleName('Total Received: $3.00');
  });
});

test('a list longer than the screen scrolls to its last card', async ({ page, request }) => {
  const creator = await apiAccount(request, 'mgl', 'Lena Ortiz', 4);
  const fan = await apiAccount(request, 'mgs', 'Sol Park');
  // Each tip is paid before the next: an unpaid one would be replaced by the next request.
  for (let amount = 1; amount <= 6; amount++) {
    const { paymentUrl } = await apiTip(request, fan, creator, amount);
    const paid = await request.post(`${paymentUrl}/approve`, {
      headers: { Accept: 'application/json' },
    });
    expect(paid.ok()).toBe(true);
  }

  await openFromMenu(page, fan, 'Manage Tips', 'Tips');
  const cards = shownPage(page).getByRole('button', { name: "Open Lena Ortiz's profile" });
  await expect(cards).toHaveCount(6);
  await expect(cards.last()).not.toBeInViewport();

  for (let step = 0; step < 4; step++) await dragUp(page, 760, 400);

  await expect(cards.last()).toBeInViewport();
  await expect(summary(page)).not.toBeInViewport();
});

test('fan_alex sees the seeded subscription to luna_art and the tip with its note', async ({
  page,
  request,
}) => {
  const session = await apiSignIn(request, 'fan_alex');
  await openSignedIn(page, session);
  await openOwnProfile(page, 'fan_alex');

  await chooseInProfileMenu(page, 'Manage Subscriptions');
  await field(page, 'Search').fill('luna');
  await expect(
    shownPage(page).getByRole('button', { name: "Open @luna_art's profile" }),
  ).toContainText('Active');
  await button(page, 'Back').tap();

  await chooseInProfileMenu(page, 'Manage Tips');
  await field(page, 'Search by receiver').fill('Nora');
  await expect(shownPage(page).getByText('That stew looks amazing!')).toBeVisible();
  await expect(shownPage(page).getByText('COMPLETED', { exact: true }).first()).toBeVisible();

  await shownPage(page)
    .getByRole('button', { name: "Open Nora Lindqvist's profile" })
    .first()
    .tap();
  await expect(page.getByRole('heading', { name: 'chef_nora', exact: true })).toBeVisible();
});
