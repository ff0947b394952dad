import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { openSignedIn, type Session } from '../support/feed_steps';
import { apiSignUp } from '../support/post_steps';

const POSTS = 35;

async function apiPostCaption(request: APIRequestContext, author: Session, caption: string) {
  const answer = await request.post('/api/v1/posts', {
    headers: { Authorization: `Bearer ${author.token}` },
    multipart: { userId: author.userId, isLocked: 'false', isVideo: 'false', caption },
  });
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { id: string }).id;
}

async function apiComment(request: APIRequestContext, fan: Session, postId: string, text: string) {
  const answer = await request.post('/api/v1/comments', {
    headers: { Authorization: `Bearer ${fan.token}` },
    data: { postId, text },
  });
  expect(answer.status()).toBe(201);
}

/** Scrolls the list under the middle of the screen down until `reached` holds. */
async function scrollUntil(page: Page, reached: () => Promise<boolean>) {
  await page.mouse.move(195, 500);
  await expect
    .poll(
      async () => {
        if (await reached()) return true;
        await page.mouse.wheel(0, 1200);
        return reached();
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

const nextPageOf = (page: Page, path: string) =>
  page.waitForRequest((r) => r.url().includes(path) && new URL(r.url()).searchParams.has('cursor'));

test('a creator with more than a page of posts and notifications scrolls to the oldest of each', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const creator = await apiSignUp(request, 'prolific');
  // Two fans: one may write only so many comments a minute.
  const fans = [await apiSignUp(request, 'fanA'), await apiSignUp(request, 'fanB')];
  for (let i = 1; i <= POSTS; i++) {
    const postId = await apiPostCaption(request, creator, `Day ${i} of the challenge`);
    await apiComment(request, fans[i % 2]!, postId, `Note ${i}`);
  }
  const tile = (note: number) =>
    page.getByRole('button', { name: new RegExp(`commented on your post: "Note ${note}"$`) });

  await openSignedIn(page, creator);
  await page.goto('/notifications');
  await expect(tile(POSTS)).toBeVisible();
  await expect(tile(1)).toHaveCount(0);

  const laterNotifications = nextPageOf(page, `/notifications/user/${creator.userId}`);
  await scrollUntil(page, async () => (await tile(1).count()) > 0);
  await laterNotifications;
  await tile(1).scrollIntoViewIfNeeded();
  await expect(tile(1)).toBeVisible();
  for (const note of [2, 17, 30, 31]) await expect(tile(note)).toHaveCount(1);

  await page.goto('/profile');
  const cells = page.getByRole('button', { name: 'Image post', exact: true });
  await expect(cells.first()).toBeVisible();
  const laterPosts = nextPageOf(page, `/posts/user/${creator.userId}`);
  await scrollUntil(page, async () => (await cells.count()) === POSTS);
  await laterPosts;
  await cells.last().scrollIntoViewIfNeeded();
  await expect(cells.last()).toBeVisible();
});
