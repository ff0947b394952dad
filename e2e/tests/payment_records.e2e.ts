import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { button } from '../support/account_steps';
import { openSignedIn, scrollToPost, type Session } from '../support/feed_steps';
import {
  type Account,
  apiAccount,
  apiSubscribe,
  apiTip,
  approveInDevWallet,
  rejectInDevWallet,
  shownPage,
} from '../support/management_steps';
import { closePaymentWindow, endPaidMonth } from '../support/payment_clock';
import { apiFollow, apiPostImage } from '../support/profile_steps';

/** A subscription as the backend stores and sends it. */
interface StoredSubscription {
  id: string;
  creatorId: string;
  status: string;
  tier: string;
  amount: number;
  startDate: string;
  expiryDate: string;
  paidAt: string | null;
  closedReason: string | null;
}

interface StoredTip {
  id: string;
  receiverId: string;
  amount: number;
  status: string;
  paidAt: string | null;
  closedReason: string | null;
}

interface StoredNotification {
  id: string;
  type: string;
  message: string;
  tipAmount: number | null;
  subscriptionAmount: number | null;
}

/**
 * One creator per way a payment can end. Each has one locked post; the fan subscribes to each and
 * tips some of the posts.
 */
interface Creator extends Account {
  price: number;
  postId: string;
}

interface Records {
  fan: Account;
  creators: Record<'paid' | 'rejected' | 'waiting' | 'lapsed' | 'ended', Creator>;
  subscriptions: StoredSubscription[];
  tips: StoredTip[];
}

async function read<T>(request: APIRequestContext, session: Session, url: string): Promise<T> {
  const answer = await request.get(`/api/v1${url}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

async function creatorWithPost(
  request: APIRequestContext,
  fan: Session,
  prefix: string,
  name: string,
  price: number,
): Promise<Creator> {
  const account = await apiAccount(request, prefix, name, price);
  const postId = await apiPostImage(request, account, `${name} behind the lock`, true);
  await apiFollow(request, fan, account);
  return { ...account, price, postId };
}

/** Creates the fan's payments through the API and the dev wallet, then reads them back. */
async function arrange(request: APIRequestContext, wallet: Page): Promise<Records> {
  const fan = await apiAccount(request, 'recf', 'Fay Fan');
  const creators = {
    paid: await creatorWithPost(request, fan, 'recp', 'Paula Paid', 4.25),
    rejected: await creatorWithPost(request, fan, 'recr', 'Rhea Rejected', 5.5),
    waiting: await creatorWithPost(request, fan, 'recw', 'Wade Waiting', 6.75),
    lapsed: await creatorWithPost(request, fan, 'recl', 'Lara Lapsed', 7.1),
    ended: await creatorWithPost(request, fan, 'rece', 'Edda Ended', 8.4),
  };
  const subscribe = (creator: Creator) => apiSubscribe(request, fan, creator, creator.price);
  const tip = (creator: Creator, amount: number) =>
    apiTip(request, fan, creator, amount, creator.postId);

  await approveInDevWallet(wallet, await subscribe(creators.paid));
  await rejectInDevWallet(wallet, await subscribe(creators.rejected));
  await subscribe(creators.waiting);
  closePaymentWindow('subscription', (await subscribe(creators.lapsed)).id);
  const ended = await subscribe(creators.ended);
  await approveInDevWallet(wallet, ended);
  endPaidMonth(ended.id);

  // The paid tip opens the post of the creator whose subscription was rejected.
  await approveInDevWallet(wallet, await tip(creators.rejected, 3));
  await rejectInDevWallet(wallet, await tip(creators.waiting, 2));
  await tip(creators.lapsed, 1.5);
  closePaymentWindow('tip', (await tip(creators.ended, 2.5)).id);

  return {
    fan,
    creators,
    subscriptions: await read(request, fan, `/subscriptions/user/${fan.userId}`),
    tips: await read(request, fan, `/tips/sent/${fan.userId}`),
  };
}

/** "20/1/2027": day, month and year of the date as the backend wrote it, as the cards show it. */
function dayMonthYear(iso: string): string {
  const date = new Date(iso);
  return `${date.getUTCDate()}/${date.getUTCMonth() + 1}/${date.getUTCFullYear()}`;
}

function dollars(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

/** What a subscription card says below its price: the paid period, or why there is none. */
function subscriptionCardText(record: StoredSubscription, username: string): string {
  const head = `@${username}`;
  const price = `${dollars(record.amount)} ${record.tier}`;
  if (record.paidAt !== null) {
    const ended = record.status === 'expired';
    return [
      head,
      ended ? 'Expired' : 'Active',
      price,
      'Subscribed',
      dayMonthYear(record.startDate),
      ended ? 'Expired on' : 'Expires on',
      dayMonthYear(record.expiryDate),
    ].join('');
  }
  if (record.status === 'pending') return `${head}Pending${price}Waiting for the payment`;
  if (record.closedReason === 'rejected') {
    return `${head}Rejected${price}The payment was rejected in the wallet`;
  }
  return `${head}Not paid${price}Not paid: the payment window closed`;
}

function tipBadge(record: StoredTip): string {
  if (record.closedReason === 'rejected') return 'REJECTED';
  if (record.paidAt === null && record.status === 'expired') return 'NOT PAID';
  return record.status.toUpperCase();
}

function settledSum(records: readonly { paidAt: string | null; amount: number }[]): string {
  return dollars(records.filter((r) => r.paidAt !== null).reduce((sum, r) => sum + r.amount, 0));
}

function summary(page: Page) {
  return shownPage(page).getByRole('region', { name: /^Total/ });
}

function chip(page: Page, label: string) {
  return shownPage(page).getByRole('button', { name: label, exact: true });
}

/** The shown page lists the cards of exactly these records, or its empty note for none. */
async function expectCards(page: Page, kind: 'subscription' | 'tip', ids: string[], empty: string) {
  if (ids.length === 0) await expect(shownPage(page).getByText(empty)).toBeVisible();
  for (const id of ids) await expect(page.getByTestId(`${kind}-card-${id}`)).toBeVisible();
  await expect(shownPage(page).locator(`[data-testid^="${kind}-card-"]`)).toHaveCount(ids.length);
}

/** The text of a card or tile as it reads, without the glyphs of its icons. */
async function shownText(locator: Locator): Promise<string> {
  const [text = ''] = await locator.allTextContents();
  return text
    .replace(/[\uE000-\uF8FF]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

async function expectShown(locator: Locator, text: string) {
  await expect.poll(() => shownText(locator)).toBe(text);
}

/** The locked panel stands in for the post's media, or does not. */
async function expectLocked(scope: Page | Locator, locked: boolean) {
  await expect(
    scope.getByRole('button', { name: 'Unlock Content' }).filter({ visible: true }),
  ).toHaveCount(locked ? 1 : 0);
}

function notificationAmount(notification: StoredNotification): number | null {
  return notification.type === 'tip' ? notification.tipAmount : notification.subscriptionAmount;
}

let records: Records;

test.beforeAll(async ({ browser, playwright }) => {
  const request = await playwright.request.newContext({ baseURL: process.env.E2E_BASE_URL });
  const wallet = await browser.newPage();
  records = await arrange(request, wallet);
  await wallet.close();
  await request.dispose();
});

/** Ages on the screens count from this time: three hours after the payments. */
async function threeHoursLater(page: Page) {
  await page.clock.setSystemTime(Date.now() + 3 * 3600 * 1000 + 60_000);
}

test('the backend stores each payment as it ended', () => {
  const { creators, subscriptions, tips } = records;
  const subscriptionTo = (creator: Creator) =>
    subscriptions.find((s) => s.creatorId === creator.userId)!;
  expect(subscriptions).toHaveLength(5);
  expect(subscriptionTo(creators.paid)).toMatchObject({ status: 'active', amount: 4.25 });
  expect(subscriptionTo(creators.rejected)).toMatchObject({
    status: 'expired',
    paidAt: null,
    closedReason: 'rejected',
  });
  expect(subscriptionTo(creators.waiting)).toMatchObject({ status: 'pending', paidAt: null });
  expect(subscriptionTo(creators.lapsed)).toMatchObject({
    status: 'expired',
    paidAt: null,
    closedReason: null,
  });
  expect(subscriptionTo(creators.ended).status).toBe('expired');
  expect(subscriptionTo(creators.ended).paidAt).not.toBeNull();

  const tipTo = (creator: Creator) => tips.find((t) => t.receiverId === creator.userId)!;
  expect(tips).toHaveLength(4);
  expect(tipTo(creators.rejected)).toMatchObject({ status: 'completed', amount: 3 });
  expect(tipTo(creators.waiting)).toMatchObject({ status: 'failed', closedReason: 'rejected' });
  expect(tipTo(creators.lapsed)).toMatchObject({ status: 'pending', paidAt: null });
  expect(tipTo(creators.ended)).toMatchObject({ status: 'expired', paidAt: null });
});

/** What the fan is shown of each creator: the post paid by the subscription or by a tip opens. */
const fanView: Record<
  keyof Records['creators'],
  { locked: boolean; subscribe: string; subs: string }
> = {
  paid: { locked: false, subscribe: 'SUBSCRIBED', subs: '1 subs' },
  rejected: { locked: false, subscribe: 'SUBSCRIBE $5.5/mo', subs: '0 subs' },
  waiting: { locked: true, subscribe: 'SUBSCRIBE $6.75/mo', subs: '0 subs' },
  lapsed: { locked: true, subscribe: 'SUBSCRIBE $7.1/mo', subs: '0 subs' },
  ended: { locked: true, subscribe: 'SUBSCRIBE $8.4/mo', subs: '0 subs' },
};

test('the fan: each creator profile, feed card and post detail tells whether it was paid', async ({
  page,
}) => {
  const { fan, creators } = records;
  await openSignedIn(page, fan);
  for (const [key, creator] of Object.entries(creators) as [keyof Records['creators'], Creator][]) {
    const { locked, subscribe, subs } = fanView[key];

    await test.step(`${key}: the feed card`, async () => {
      await page.goto('/');
      await expectLocked(await scrollToPost(page, creator.postId), locked);
    });

    await test.step(`${key}: the post detail`, async () => {
      await page.goto(`/post/${creator.postId}`);
      await expect(
        page.getByText(`${creator.displayName} behind the lock`).filter({ visible: true }),
      ).toBeVisible();
      await expectLocked(page, locked);
    });

    await test.step(`${key}: the creator profile`, async () => {
      await page.goto(`/creator/${creator.userId}`);
      await expect(button(page, subscribe)).toBeVisible();
      await expect(page.getByLabel(subs, { exact: true })).toBeVisible();
      await expect(button(page, locked ? 'Locked post' : 'Image post')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`creator-${key}.png`) });
    });
  }
});

test('the fan: the management screens show each record, and totals of the money that moved', async ({
  page,
}) => {
  const { fan, creators, subscriptions, tips } = records;
  const usernameOf = new Map(Object.values(creators).map((c) => [c.userId, c]));
  await threeHoursLater(page);
  await openSignedIn(page, fan);

  await test.step('subscriptions', async () => {
    await page.goto('/settings/subscriptions');
    await expect(page.getByRole('heading', { name: 'Subscriptions', exact: true })).toBeVisible();
    for (const record of subscriptions) {
      await expectShown(
        page.getByTestId(`subscription-card-${record.id}`),
        subscriptionCardText(record, usernameOf.get(record.creatorId)!.username),
      );
    }
    await page.screenshot({ path: test.info().outputPath('subscriptions.png'), fullPage: true });
    await expect(summary(page)).toHaveAccessibleName(`Total Sent: ${settledSum(subscriptions)}`);
    await chip(page, 'Active').tap();
    const active = subscriptions.filter((s) => s.status === 'active');
    await expectCards(
      page,
      'subscription',
      active.map((s) => s.id),
      'No matching subscriptions',
    );
    await expect(summary(page)).toHaveAccessibleName(`Total Sent: ${settledSum(active)}`);
    await chip(page, 'Expired').tap();
    const expired = subscriptions.filter((s) => s.status === 'expired');
    await expectCards(
      page,
      'subscription',
      expired.map((s) => s.id),
      'No matching subscriptions',
    );
    await expect(summary(page)).toHaveAccessibleName(`Total Sent: ${settledSum(expired)}`);
  });

  await test.step('sent tips', async () => {
    await page.goto('/settings/tips');
    await expect(page.getByRole('heading', { name: 'Tips', exact: true })).toBeVisible();
    for (const record of tips) {
      const receiver = usernameOf.get(record.receiverId)!;
      await expectShown(
        page.getByTestId(`tip-card-${record.id}`),
        `${receiver.displayName}@${receiver.username}${dollars(record.amount)}${tipBadge(record)}3 hoursSent`,
      );
    }
    await page.screenshot({ path: test.info().outputPath('tips.png'), fullPage: true });
    await expect(summary(page)).toHaveAccessibleName(`Total Sent: ${settledSum(tips)}`);
    for (const [filter, status] of [
      ['Completed', 'completed'],
      ['Pending', 'pending'],
      ['Failed', 'failed'],
    ] as const) {
      await chip(page, filter).tap();
      await expectCards(
        page,
        'tip',
        tips.filter((t) => t.status === status).map((t) => t.id),
        'No matching tips',
      );
      await expect(summary(page)).toHaveAccessibleName(
        `Total Sent: ${settledSum(tips.filter((t) => t.status === status))}`,
      );
    }
  });
});

test('each creator: subscribers, tips received and notifications match what was paid', async ({
  page,
  request,
}) => {
  const { fan, creators } = records;
  await threeHoursLater(page);
  for (const [key, creator] of Object.entries(creators)) {
    const subscribers = await read<StoredSubscription[]>(
      request,
      creator,
      `/subscriptions/creator/${creator.userId}/subscribers`,
    );
    const received = await read<StoredTip[]>(request, creator, `/tips/received/${creator.userId}`);
    const notifications = await read<StoredNotification[]>(
      request,
      creator,
      `/notifications/user/${creator.userId}`,
    );
    await openSignedIn(page, creator);

    await test.step(`${key}: My Subscribers`, async () => {
      // Only paid subscriptions reach the creator.
      expect(subscribers.every((s) => s.paidAt !== null)).toBe(true);
      await page.goto('/settings/subscriptions');
      await page.getByRole('tab', { name: 'My Subscribers' }).tap();
      await expectCards(
        page,
        'subscription',
        subscribers.map((s) => s.id),
        'No subscriptions found',
      );
      for (const record of subscribers) {
        await expectShown(
          page.getByTestId(`subscription-card-${record.id}`),
          subscriptionCardText(record, fan.username),
        );
        await expect(summary(page)).toHaveAccessibleName(
          `Total Received: ${settledSum(subscribers)}`,
        );
      }
    });

    await test.step(`${key}: received tips`, async () => {
      await page.goto('/settings/tips');
      await page.getByRole('tab', { name: 'Received' }).tap();
      await expectCards(
        page,
        'tip',
        received.map((t) => t.id),
        'No tips found',
      );
      for (const record of received) {
        await expectShown(
          page.getByTestId(`tip-card-${record.id}`),
          `${fan.displayName}@${fan.username}${dollars(record.amount)}${tipBadge(record)}3 hoursReceived`,
        );
        await expect(summary(page)).toHaveAccessibleName(`Total Received: ${settledSum(received)}`);
      }
    });

    await test.step(`${key}: notifications`, async () => {
      // A payment notifies its receiver once it is paid, and only then.
      const payments = notifications.filter((n) => n.type === 'tip' || n.type === 'subscription');
      expect(payments).toHaveLength(
        subscribers.length + received.filter((t) => t.paidAt !== null).length,
      );
      await page.goto('/notifications');
      await expect(page.getByRole('heading', { name: 'Notifications', exact: true })).toBeVisible();
      for (const record of payments) {
        await expectShown(
          page.getByTestId(`notification-tile-${record.id}`),
          `${fan.displayName} ${record.message}${dollars(notificationAmount(record)!)}3h ago`,
        );
      }
      await expect(page.locator('[data-testid^="notification-tile-"]')).toHaveCount(
        notifications.length,
      );
      await page.screenshot({ path: test.info().outputPath(`notifications-${key}.png`) });
    });
  }
});
