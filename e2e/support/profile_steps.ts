import fs from 'node:fs';
import path from 'node:path';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { button } from './account_steps';
import type { Session } from './feed_steps';
import { APP_DIR } from './paths';

/** A real PNG picture, as a user would pick from their files. */
export const PICTURE_PATH = path.join(APP_DIR, 'assets', 'images', 'logo.png');

/** From the home screen: the own profile page, once its user has loaded. */
export async function openOwnProfile(page: Page, username: string): Promise<void> {
  await page.getByRole('tab', { name: 'Profile', exact: true }).tap();
  await expect(page.getByRole('heading', { name: username, exact: true })).toBeVisible();
}

/** On the own profile: opens the menu and taps one of its entries. */
export async function chooseInProfileMenu(page: Page, entry: string): Promise<void> {
  await button(page, 'Profile menu').tap();
  await page.getByRole('menuitem', { name: entry, exact: true }).tap();
}

/** Publishes an image post as the session's user, public unless locked; returns its id. */
export async function apiPostImage(
  request: APIRequestContext,
  author: Session,
  caption: string,
  locked = false,
): Promise<string> {
  const answer = await request.post('/api/v1/posts', {
    headers: { Authorization: `Bearer ${author.token}` },
    multipart: {
      userId: author.userId,
      isLocked: String(locked),
      isVideo: 'false',
      caption,
      images: { name: 'art.png', mimeType: 'image/png', buffer: fs.readFileSync(PICTURE_PATH) },
    },
  });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { id: string }).id;
}

export async function apiFollow(
  request: APIRequestContext,
  follower: Session,
  target: Session,
): Promise<void> {
  const answer = await request.post(`/api/v1/users/${follower.userId}/follow/${target.userId}`, {
    headers: { Authorization: `Bearer ${follower.token}` },
  });
  expect(answer.ok()).toBe(true);
}

/** A user's record as another signed-in user reads it. */
export async function apiUser(
  request: APIRequestContext,
  reader: Session,
  userId: string,
): Promise<Record<string, unknown>> {
  const answer = await request.get(`/api/v1/users/${userId}`, {
    headers: { Authorization: `Bearer ${reader.token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}
