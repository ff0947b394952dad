import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { DEMO_PASSWORD } from './account_steps';

export interface FeedPost {
  id: string;
  caption: string | null;
  isVideo: boolean;
  isLocked: boolean;
  images: string[] | null;
  user: { id: string; username: string };
}

export interface Session {
  token: string;
  userId: string;
}

/** Signs a demo account in through the API. */
export async function apiSignIn(request: APIRequestContext, username: string): Promise<Session> {
  const answer = await request.post('/api/v1/auth/signin', {
    data: { username, password: DEMO_PASSWORD },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { accessToken: string; user: { id: string } };
  return { token: body.accessToken, userId: body.user.id };
}

/** The feed as the backend sends it to the session's user. */
export async function feedOf(request: APIRequestContext, session: Session): Promise<FeedPost[]> {
  const answer = await request.get('/api/v1/posts/feed', {
    params: { userId: session.userId, limit: '20' },
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as FeedPost[];
}

/** Opens the app already signed in, as after an earlier sign-in on this device. */
export async function openSignedIn(page: Page, session: Session): Promise<void> {
  await page.addInitScript((token) => localStorage.setItem('auth_token', token), session.token);
  await page.goto('/');
}

export function postCard(page: Page, postId: string): Locator {
  return page.getByTestId(`post-card-${postId}`);
}

/** Scrolls the feed down until the post's card is drawn and then brings it into view. */
export async function scrollToPost(page: Page, postId: string): Promise<Locator> {
  const card = postCard(page, postId);
  await expect(page.locator('[data-testid^="post-card-"]').first()).toBeVisible();
  await expect(async () => {
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, 500);
    await expect(card).toBeAttached({ timeout: 250 });
  }).toPass({ intervals: [0], timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** A touch drag from one point down by `distance` pixels, in small moves as a finger makes. */
export async function touchDrag(page: Page, x: number, y: number, distance: number) {
  const session = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let dy = 10; dy <= distance; dy += 10) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(dy) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
