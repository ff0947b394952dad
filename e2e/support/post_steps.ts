import fs from 'node:fs';
import path from 'node:path';

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { uniqueUsername } from './account_steps';
import type { Session } from './feed_steps';
import { SERVER_DIR } from './paths';

const clip = fs.readFileSync(path.join(SERVER_DIR, 'seed-assets', 'clip-workout.mp4'));

/** Registers a fresh account through the API. */
export async function apiSignUp(request: APIRequestContext, prefix: string): Promise<Session> {
  const answer = await request.post('/api/v1/auth/signup', {
    data: { username: uniqueUsername(prefix), password: 'secret123' },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { accessToken: string; user: { id: string } };
  return { token: body.accessToken, userId: body.user.id };
}

/** Publishes a public video post as the session's user; returns its id. */
export async function apiPostVideo(
  request: APIRequestContext,
  author: Session,
  caption: string,
): Promise<string> {
  const answer = await request.post('/api/v1/posts', {
    headers: { Authorization: `Bearer ${author.token}` },
    multipart: {
      userId: author.userId,
      isLocked: 'false',
      isVideo: 'true',
      caption,
      video: { name: 'video.mp4', mimeType: 'application/octet-stream', buffer: clip },
    },
  });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { id: string }).id;
}

/** The video page's page for a post. */
export function videoPage(page: Page, postId: string): Locator {
  return page.getByTestId(`video-page-${postId}`);
}

/** Whether the page's reel is playing, as the browser's video element reports it. */
export function isPlaying(videoPageLocator: Locator): Promise<boolean> {
  return videoPageLocator.locator('video').evaluate((video: HTMLVideoElement) => !video.paused);
}

/**
 * A finger swipe from the lower part of the screen up to the upper part, one move every 16 ms.
 * The moves carry their own timestamps, so the fling speed does not depend on how busy the
 * machine is.
 */
export async function swipeUp(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  let frame = 0;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 150, y, id: 1 }],
      timestamp: start + 0.016 * frame++,
    });
  await touch('touchStart', 650);
  for (let y = 630; y >= 230; y -= 20) await touch('touchMove', y);
  await touch('touchEnd');
  await session.detach();
}
