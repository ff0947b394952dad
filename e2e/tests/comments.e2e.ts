import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { apiSignIn, feedOf, openSignedIn, scrollToPost, type Session } from '../support/feed_steps';
import { apiAccount } from '../support/management_steps';
import { apiPostVideo } from '../support/post_steps';

interface ApiComment {
  id: string;
  text: string;
  user: { id: string; displayName: string };
  replies: { id: string }[] | null;
  likes: { userId: string }[] | null;
}

async function apiGet<T>(request: APIRequestContext, session: Session, path: string): Promise<T> {
  const answer = await request.get(`/api/v1${path}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as T;
}

/** A post of the feed with a top-level comment by someone else, with replies, not liked yet. */
async function threadToVisit(request: APIRequestContext, session: Session) {
  for (const post of await feedOf(request, session)) {
    if (post.isLocked) continue;
    const comments = await apiGet<ApiComment[]>(request, session, `/comments/post/${post.id}`);
    const other = comments.find(
      (comment) =>
        comment.user.id !== session.userId &&
        (comment.replies?.length ?? 0) > 0 &&
        !comment.likes?.some((like) => like.userId === session.userId),
    );
    if (other) return { post, other };
  }
  throw new Error('The demo feed has no post with replies by other users');
}

function commentSheet(page: Page) {
  return page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Post Comments' }) });
}

test('a fan comments on a post, replies, opens another user’s replies and likes a comment', async ({
  page,
  request,
}) => {
  const session = await apiSignIn(request, 'fan_sam');
  const profile = await apiGet<{ displayName: string }>(request, session, '/auth/profile');
  const { post, other } = await threadToVisit(request, session);
  const otherReplies = await apiGet<ApiComment[]>(
    request,
    session,
    `/comments/${other.id}/replies`,
  );
  const mine = `Trying this tonight ${Date.now().toString(36)}`;
  const reply = `Update: it worked ${Date.now().toString(36)}`;

  await openSignedIn(page, session);
  const card = await scrollToPost(page, post.id);
  await card.getByRole('button', { name: 'Comments' }).tap();

  const sheet = commentSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Post Comments' })).toBeVisible();
  await expect(sheet.getByTestId(`comment-${other.id}`)).toBeVisible();

  const box = sheet.getByRole('textbox', { name: 'Add a comment...' });
  await box.tap();
  await box.pressSequentially(`  ${mine}  `);
  await sheet.getByRole('button', { name: 'Send', exact: true }).tap();
  await expect(sheet.getByText(mine, { exact: true })).toBeVisible();
  await expect(box).toHaveValue('');

  const created = (await apiGet<ApiComment[]>(request, session, `/comments/post/${post.id}`)).find(
    (comment) => comment.text === mine,
  )!;
  const mineRow = sheet.getByTestId(`comment-${created.id}`);
  await mineRow.getByRole('button', { name: `Reply to ${profile.displayName}` }).tap();
  await expect(sheet.getByText(`Replying to @${profile.displayName}`)).toBeVisible();
  const replyBox = sheet.getByRole('textbox', { name: 'Add a reply...' });
  await expect(replyBox).toBeFocused();
  await replyBox.pressSequentially(reply);
  await replyBox.press('Enter');
  await expect(sheet.getByText(reply, { exact: true })).toBeVisible();
  await expect(sheet.getByTestId(`replies-${created.id}`)).toHaveText('Hide 1 replies');
  await expect(sheet.getByText('Replying to', { exact: false })).toHaveCount(0);

  const toggle = sheet.getByTestId(`replies-${other.id}`);
  await expect(toggle).toHaveText(
    otherReplies.length === 1 ? 'View 1 reply' : `View ${otherReplies.length} replies`,
  );
  await toggle.tap();
  await expect(toggle).toHaveText(`Hide ${otherReplies.length} replies`);
  for (const shown of otherReplies) {
    await expect(sheet.getByTestId(`comment-${shown.id}`)).toBeVisible();
  }

  const otherRow = sheet.getByTestId(`comment-${other.id}`);
  const likesBefore = other.likes?.length ?? 0;
  const stored = page.waitForResponse(
    (response) => response.url().endsWith(`/comments/${other.id}/like`) && response.ok(),
  );
  await otherRow.getByRole('button', { name: 'Like comment' }).tap();
  await expect(otherRow.getByRole('button', { name: 'Unlike comment' })).toBeVisible();
  await expect(otherRow.getByText(`${likesBefore + 1} likes`, { exact: true })).toBeVisible();
  await stored;
  const after = await apiGet<ApiComment[]>(request, session, `/comments/post/${post.id}`);
  expect(after.find((comment) => comment.id === other.id)?.likes).toContainEqual(
    expect.objectContaining({ userId: session.userId }),
  );
});

test('a post locked while the feed showed it opens its comments with the way to subscribe', async ({
  page,
  request,
}) => {
  const creator = await apiAccount(request, 'lockcreator', 'Lena Lock', 4.99);
  const fan = await apiAccount(request, 'lockfan', 'Fay Fan');
  const auth = (session: Session) => ({ Authorization: `Bearer ${session.token}` });
  const postId = await apiPostVideo(request, creator, 'Behind the scenes');
  const followed = await request.post(`/api/v1/users/${fan.userId}/follow/${creator.userId}`, {
    headers: auth(fan),
  });
  expect(followed.ok()).toBe(true);
  await openSignedIn(page, fan);
  const card = await scrollToPost(page, postId);

  const locked = await request.put(`/api/v1/posts/${postId}/locking`, {
    headers: auth(creator),
    data: { isLocked: true, userId: creator.userId },
  });
  expect(locked.ok()).toBe(true);
  await card.getByRole('button', { name: 'Comments' }).tap();

  const sheet = commentSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Comments are for subscribers' })).toBeVisible();
  await expect(
    sheet.getByText(
      `Subscribe to @${creator.username} or unlock this post to read its comments and join in.`,
    ),
  ).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: 'Add a comment...' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('locked-comments.png') });

  await sheet.getByRole('button', { name: 'SUBSCRIBE $4.99/mo' }).tap();
  await expect(commentSheet(page)).toHaveCount(0);
  await expect(page.getByText('$4.99 /month')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Subscribe Now' })).toBeVisible();
});
