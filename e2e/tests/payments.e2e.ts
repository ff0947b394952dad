import { expect, test, type Page, type Route } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { toast } from '../support/account_steps';
import { feedOf, openSignedIn, scrollToPost, type Session } from '../support/feed_steps';
import { apiFan } from '../support/payment_steps';

/** The verification poll runs this often; a paid payment shows within one interval. */
const POLL_INTERVAL_MS = 5_000;
const ROUND_TRIP_MS = 1_500;

/** A feed post of the creator, locked or not as asked. */
async function feedPostOf(page: Page, session: Session, username: string, locked: boolean) {
  const post = (await feedOf(page.request, session)).find(
    (candidate) => candidate.user.username === username && candidate.isLocked === locked,
  );
  if (!post)
    throw new Error(`The demo feed has no ${locked ? 'locked' : 'open'} post by ${username}`);
  return post;
}

/** From the feed, opens the creator's profile through one of their cards. */
async function openCreatorProfile(page: Page, session: Session, username: string) {
  const post = await feedPostOf(page, session, username, false);
  const card = await scrollToPost(page, post.id);
  await card.getByRole('button', { name: new RegExp(`, @${username}$`) }).tap();
  await expect(page.getByRole('button', { name: /^SUBSCRIBE/ })).toBeVisible();
}

/** Taps the sheet's pay button and returns the wallet page it opens, once it shows the payment. */
async function payInWallet(page: Page, payButton: string) {
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: payButton, exact: true }).tap();
  const wallet = await opened;
  await wallet.waitForURL(/\/dev-wallet\/pay\/[1-9A-HJ-NP-Za-km-z]+$/);
  await expect(wallet.getByRole('button', { name: 'Approve' })).toBeVisible();
  await expect(page.getByText('Waiting for payment confirmation...')).toBeVisible();
  return wallet;
}

/** Settles the payment on the wallet page with its button, then goes back to the app. */
async function answerInWallet(page: Page, wallet: Page, answer: 'Approve' | 'Reject') {
  await wallet.getByRole('button', { name: answer }).click();
  await expect(wallet.getByRole('status')).toHaveText(
    answer === 'Approve' ? /^Paid/ : /expired or was rejected/,
  );
  await wallet.close();
  await page.bringToFront();
}

const lockedCells = (page: Page) => page.getByRole('button', { name: 'Locked post' });

test('a fan subscribes from a creator profile, approves in the wallet and the locked posts open', async ({
  page,
}) => {
  const session = await apiFan(page.request);
  await openSignedIn(page, session);
  await openCreatorProfile(page, session, 'luna_art');
  const subs = page.getByLabel(/^\d+ subs$/);
  const before = Number((await subs.getAttribute('aria-label'))!.split(' ')[0]);
  await expect(lockedCells(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'SUBSCRIBE $4.99/mo' }).tap();
  await expect(page.getByText('$4.99 /month')).toBeVisible();
  const wallet = await payInWallet(page, 'Subscribe Now');
  await answerInWallet(page, wallet, 'Approve');

  await expect(toast(page, 'Subscribed to @luna_art! 🎉')).toBeVisible({
    timeout: POLL_INTERVAL_MS + ROUND_TRIP_MS,
  });
  await expect(page.getByText('Waiting for payment confirmation...')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SUBSCRIBED', exact: true })).toBeDisabled();
  await expect(page.getByLabel(`${before + 1} subs`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Image post' }).first()).toBeVisible();
  await expect(lockedCells(page)).toHaveCount(0);
});

test('a fan tips a locked post from the feed and it unlocks', async ({ page }) => {
  const session = await apiFan(page.request);
  const post = await feedPostOf(page, session, 'max_fitness', true);
  await openSignedIn(page, session);
  const card = await scrollToPost(page, post.id);

  await card.getByRole('button', { name: 'Unlock Content' }).tap();
  await expect(page.getByText('Show your support for @max_fitness')).toBeVisible();
  await page.getByRole('button', { name: '$10', exact: true }).tap();
  const wallet = await payInWallet(page, 'Send $10');
  await expect(wallet.getByText('10.00')).toBeVisible();
  await answerInWallet(page, wallet, 'Approve');

  await expect(toast(page, 'Tip sent to @max_fitness! 🎉')).toBeVisible({
    timeout: POLL_INTERVAL_MS + ROUND_TRIP_MS,
  });
  await expect(card.getByRole('button', { name: 'Unlock Content' })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Like' })).toBeEnabled();
});

test('a fan rejects the payment in the wallet: the payment expires and the post stays locked', async ({
  page,
}) => {
  const session = await apiFan(page.request);
  const post = await feedPostOf(page, session, 'chef_nora', true);
  await openSignedIn(page, session);
  const card = await scrollToPost(page, post.id);

  await card.getByRole('button', { name: 'Tip' }).tap();
  const wallet = await payInWallet(page, 'Send $4');
  await answerInWallet(page, wallet, 'Reject');

  await expect(toast(page, 'Payment expired. Please try again.')).toBeVisible({
    timeout: POLL_INTERVAL_MS + ROUND_TRIP_MS,
  });
  await expect(page.getByText('Send a Tip')).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Unlock Content' })).toBeVisible();
});

test('a fan closes the sheet while waiting: the pending subscription is closed, unlisted', async ({
  page,
}) => {
  const session = await apiFan(page.request);
  await openSignedIn(page, session);
  await openCreatorProfile(page, session, 'max_fitness');

  await page.getByRole('button', { name: 'SUBSCRIBE $9.99/mo' }).tap();
  const created = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().endsWith('/subscribe'),
  );
  const wallet = await payInWallet(page, 'Subscribe Now');
  const { id } = (await (await created).json()) as { id: string };
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  const headers = { Authorization: `Bearer ${token}` };
  expect((await page.request.get(`/api/v1/subscriptions/${id}`, { headers })).status()).toBe(200);

  const deleted = page.waitForResponse(
    (response) =>
      response.request().method() === 'DELETE' && response.url().endsWith(`/subscriptions/${id}`),
  );
  await page.bringToFront();
  await page.touchscreen.tap(195, 60);
  expect((await deleted).ok()).toBe(true);

  await expect(page.getByText('Waiting for payment confirmation...')).toHaveCount(0);
  const kept = await page.request.get(`/api/v1/subscriptions/${id}`, { headers });
  expect(((await kept.json()) as { status: string }).status).toBe('cancelled');
  const listed = await page.request.get(`/api/v1/subscriptions/user/${session.userId}`, {
    headers,
  });
  expect(((await listed.json()) as { id: string }[]).map((s) => s.id)).not.toContain(id);
  await wallet.reload();
  await expect(wallet.getByRole('button', { name: 'Approve' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SUBSCRIBE $9.99/mo' })).toBeEnabled();
});

test('a fan approves in the wallet, then taps Cancel Payment: the subscription counts', async ({
  page,
}) => {
  const session = await apiFan(page.request);
  await openSignedIn(page, session);
  await openCreatorProfile(page, session, 'chef_nora');
  // The polls wait until the cancel has gone out, so that only the cancel can learn of the payment.
  let cancelSent = false;
  const heldChecks: Route[] = [];
  await page.route('**/api/v1/subscriptions/*/verify', (route) =>
    cancelSent ? route.continue() : heldChecks.push(route),
  );

  await page.getByRole('button', { name: /^SUBSCRIBE/ }).tap();
  const wallet = await payInWallet(page, 'Subscribe Now');
  await answerInWallet(page, wallet, 'Approve');
  const refused = page.waitForResponse((response) => response.request().method() === 'DELETE');
  const cancel = page.getByRole('button', { name: 'Cancel Payment' });
  await expect(cancel).toBeEnabled();
  await cancel.tap();
  expect((await refused).status()).toBe(400);
  cancelSent = true;
  await Promise.all(heldChecks.map((route) => route.continue()));

  await expect(page.getByRole('button', { name: 'SUBSCRIBED', exact: true })).toBeDisabled();
  await expect(page.getByText('Waiting for payment confirmation...')).toHaveCount(0);
  await expect(toast(page, 'Payment cancelled')).toHaveCount(0);
  await expect(lockedCells(page)).toHaveCount(0);
});

test('a fan reloads while the subscription waits, then approves: it shows paid, paid once', async ({
  page,
}) => {
  const session = await apiFan(page.request);
  await openSignedIn(page, session);
  await openCreatorProfile(page, session, 'luna_art');
  await page.getByRole('button', { name: 'SUBSCRIBE $4.99/mo' }).tap();
  const wallet = await payInWallet(page, 'Subscribe Now');

  const creates: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/subscribe')) {
      creates.push(request.url());
    }
  });
  await expect(page).toHaveURL(/\/@luna_art$/);
  // The address keeps the creator's profile open across the reload.
  await page.reload();
  await expect(page.getByRole('button', { name: 'SUBSCRIBE $4.99/mo' })).toBeVisible();
  await answerInWallet(page, wallet, 'Approve');

  // Only the app's own check of the remembered payment can tell the open profile.
  await expect(toast(page, 'Subscribed successfully! Content unlocked.')).toBeVisible({
    timeout: POLL_INTERVAL_MS + ROUND_TRIP_MS,
  });

  await expect(page.getByRole('button', { name: 'SUBSCRIBED', exact: true })).toBeDisabled();
  await expect(lockedCells(page)).toHaveCount(0);
  expect(creates).toEqual([]);
  const listed = await page.request.get(`/api/v1/subscriptions/user/${session.userId}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const statuses = ((await listed.json()) as { status: string }[]).map((s) => s.status);
  expect(statuses).toEqual(['active']);
});

test('taps meant for the pay button do not cancel the payment that it started', async ({
  page,
}) => {
  const session = await apiFan(page.request);
  const post = await feedPostOf(page, session, 'chef_nora', true);
  await openSignedIn(page, session);
  const card = await scrollToPost(page, post.id);
  const deletes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE') deletes.push(request.url());
  });

  await card.getByRole('button', { name: 'Tip' }).tap();
  const pay = page.getByRole('button', { name: 'Send $4', exact: true });
  // Once the sheet has come to rest: a trial tap waits for the button to be stable.
  await pay.tap({ trial: true });
  const box = (await pay.boundingBox())!;
  const opened = page.waitForEvent('popup');
  // A quick triple tap: the later taps land where "Cancel Payment" takes the pay button's place.
  for (let tap = 0; tap < 3; tap++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  const wallet = await opened;
  await wallet.waitForURL(/\/dev-wallet\/pay\/[1-9A-HJ-NP-Za-km-z]+$/);
  await expect(page.getByRole('button', { name: 'Cancel Payment' })).toBeEnabled();

  await expect(page.getByText('Waiting for payment confirmation...')).toBeVisible();
  await answerInWallet(page, wallet, 'Approve');
  await expect(toast(page, 'Tip sent to @chef_nora! 🎉')).toBeVisible({
    timeout: POLL_INTERVAL_MS + ROUND_TRIP_MS,
  });
  expect(deletes).toEqual([]);
});

test('a payment link with a javascript: address from an altered answer is never opened', async ({
  page,
}) => {
  const session = await apiFan(page.request);
  const post = await feedPostOf(page, session, 'max_fitness', true);
  await page.route('**/api/v1/tips', async (route) => {
    const answer = await route.fetch();
    const tip = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({
      response: answer,
      json: { ...tip, paymentUrl: "javascript:localStorage.setItem('stolen','yes')" },
    });
  });
  await openSignedIn(page, session);
  const card = await scrollToPost(page, post.id);
  const tabs: Page[] = [];
  page.context().on('page', (tab) => tabs.push(tab));
  const cancelled = page.waitForResponse(
    (response) => response.request().method() === 'DELETE' && /\/tips\/[^/]+$/.test(response.url()),
  );

  await card.getByRole('button', { name: 'Tip' }).tap();
  await page.getByRole('button', { name: /^Send \$\d+$/ }).tap();

  await expect(
    toast(page, 'This payment link is not safe to open. Nothing was paid.'),
  ).toBeVisible();
  expect((await cancelled).ok()).toBe(true);
  await expect(page.getByText('Waiting for payment confirmation...')).toHaveCount(0);
  for (const tab of tabs) {
    expect(tab.isClosed()).toBe(true);
  }
  expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
  await expect(card.getByRole('button', { name: 'Unlock Content' })).toBeVisible();
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false });

  test('the waiting sheet shows the payment link as a QR code, and paying it subscribes', async ({
    page,
  }) => {
    const session = await apiFan(page.request);
    await openSignedIn(page, session);
    await openCreatorProfile(page, session, 'luna_art');
    await page.getByRole('button', { name: 'SUBSCRIBE $4.99/mo' }).tap();
    const wallet = await payInWallet(page, 'Subscribe Now');

    // What a phone's wallet would read from the screen is the link the wallet page was opened at.
    const code = page.getByRole('img', { name: 'Payment QR code' });
    await expect(code).toBeVisible();
    const shot = PNG.sync.read(await code.screenshot());
    expect(jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data).toBe(
      wallet.url(),
    );
    await expect(page.getByRole('button', { name: 'Cancel Payment' })).toBeVisible();

    await answerInWallet(page, wallet, 'Approve');
    await expect(toast(page, 'Subscribed to @luna_art! 🎉')).toBeVisible({
      timeout: POLL_INTERVAL_MS + ROUND_TRIP_MS,
    });
    await expect(code).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SUBSCRIBED', exact: true })).toBeDisabled();
  });
});
