import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { uniqueUsername } from './account_steps';
import type { Session } from './feed_steps';

// A well-formed Solana address (32 bytes in base58).
const WALLET = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

export interface Account extends Session {
  username: string;
  displayName: string;
}

function auth(session: Session) {
  return { Authorization: `Bearer ${session.token}` };
}

/** Registers a fresh account with a display name; a creator also gets a wallet and a price. */
export async function apiAccount(
  request: APIRequestContext,
  prefix: string,
  displayName: string,
  price?: number,
): Promise<Account> {
  const username = uniqueUsername(prefix);
  const answer = await request.post('/api/v1/auth/signup', {
    data: { username, password: 'secret123' },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { accessToken: string; user: { id: string } };
  const session = { token: body.accessToken, userId: body.user.id };
  const changes =
    price === undefined
      ? { displayName }
      : { displayName, walletAddress: WALLET, subscriptionAmount: price, tipAmount: 1 };
  const updated = await request.put(`/api/v1/users/${session.userId}`, {
    headers: auth(session),
    data: changes,
  });
  expect(updated.ok()).toBe(true);
  return { ...session, username, displayName };
}

/** A payment created unpaid: its record's id and the wallet link that pays it. */
export interface OpenPayment {
  id: string;
  paymentUrl: string;
}

/** The fan's subscription to the creator, created unpaid. */
export async function apiSubscribe(
  request: APIRequestContext,
  fan: Session,
  creator: Session,
  amount: number,
): Promise<OpenPayment> {
  const answer = await request.post(`/api/v1/subscriptions/user/${fan.userId}/subscribe`, {
    headers: auth(fan),
    data: { creatorId: creator.userId, tier: 'monthly', amount, currency: 'USDC' },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as OpenPayment;
}

/** A tip from the fan to the creator, on one of the creator's posts or on none, created unpaid. */
export async function apiTip(
  request: APIRequestContext,
  fan: Session,
  creator: Session,
  amount: number,
  postId: string | null = null,
): Promise<OpenPayment> {
  const answer = await request.post('/api/v1/tips', {
    headers: auth(fan),
    data: { receiverId: creator.userId, amount, currency: 'USDC', postId },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as OpenPayment;
}

/** Pays a payment on the development wallet page, as the fan's wallet would. */
export async function approveInDevWallet(page: Page, payment: OpenPayment): Promise<void> {
  await page.goto(payment.paymentUrl);
  await page.getByRole('button', { name: 'Approve' }).tap();
  await expect(page.getByText('Payment approved.')).toBeVisible();
}

/** Declines a payment on the development wallet page. */
export async function rejectInDevWallet(page: Page, payment: OpenPayment): Promise<void> {
  await page.goto(payment.paymentUrl);
  await page.getByRole('button', { name: 'Reject' }).tap();
  await expect(page.getByText('Payment rejected.')).toBeVisible();
}

/** The page of a management screen that is on screen: the other page is hidden from roles. */
export function shownPage(page: Page) {
  return page.locator('[data-testid^="management-page-"]:not([aria-hidden="true"])');
}

/** A finger drawn up the screen from `y` by `distance` pixels, scrolling a list down. */
export async function dragUp(page: Page, y: number, distance: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: 200, y: y - dy, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let dy = 10; dy <= distance; dy += 10) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** A swipe from right to left across the pages, in small moves as a finger makes. */
export async function swipeLeft(page: Page, y: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(340) });
  for (let x = 330; x >= 40; x -= 10) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
