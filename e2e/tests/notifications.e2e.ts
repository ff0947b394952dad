import { expect, test, type APIRequestContext } from '@playwright/test';

import {
  button,
  expectSignedIn,
  openSignIn,
  signIn,
  signOut,
  uniqueUsername,
} from '../support/account_steps';
import { scrollToPost, type Session } from '../support/feed_steps';
import { apiPostVideo } from '../support/post_steps';

const PASSWORD = 'secret123';

async function apiRegister(request: APIRequestContext, username: string): Promise<Session> {
  const answer = await request.post('/api/v1/auth/signup', {
    data: { username, password: PASSWORD },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { accessToken: string; user: { id: string } };
  return { token: body.accessToken, userId: body.user.id };
}

test('a fan likes and comments on a post; its author sees both, opens one and marks all read', async ({
  page,
  request,
}) => {
  // Fresh accounts: journeys running alongside touch the demo users' posts and notifications.
  const creatorName = uniqueUsername('creator');
  const fanName = uniqueUsername('fan');
  const creator = await apiRegister(request, creatorName);
  const fan = await apiRegister(request, fanName);
  const caption = `Golden hour on the pier ${Date.now().toString(36)}`;
  const postId = await apiPostVideo(request, creator, caption);
  const followed = await request.post(`/api/v1/users/${fan.userId}/follow/${creator.userId}`, {
    headers: { Authorization: `Bearer ${fan.token}` },
  });
  expect(followed.ok()).toBe(true);
  const comment = `Those colours! ${Date.now().toString(36)}`;

  await openSignIn(page);
  await signIn(page, fanName, PASSWORD);
  await expectSignedIn(page);
  const card = await scrollToPost(page, postId);
  const liked = page.waitForResponse(
    (response) => response.url().endsWith(`/posts/${postId}/like`) && response.ok(),
  );
  const like = card.getByRole('button', { name: /^Like \d+$/ });
  await like.tap();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await liked;
  await card.getByRole('button', { name: 'Comments' }).tap();
  const sheet = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Post Comments' }) });
  const box = sheet.getByRole('textbox', { name: 'Add a comment...' });
  await box.tap();
  await box.pressSequentially(comment);
  await sheet.getByRole('button', { name: 'Send', exact: true }).tap();
  await expect(sheet.getByText(comment, { exact: true })).toBeVisible();
  // The header's close button; the backdrop behind the sheet carries the same label.
  await sheet.getByRole('button', { name: 'Close comments', exact: true }).last().tap();
  await expect(sheet).toHaveCount(0);
  await signOut(page);

  await signIn(page, creatorName, PASSWORD);
  await expectSignedIn(page);
  await expect(page.getByTestId('notification-dot')).toBeVisible();
  await button(page, 'Notifications, new').tap();

  const likeTile = button(page, `${fanName} liked your post`);
  const commentTile = button(page, `${fanName} commented on your post: "${comment}"`);
  await expect(likeTile).toBeVisible();
  await expect(commentTile).toBeVisible();
  const unread = page.getByLabel('Unread', { exact: true });
  // The two new ones and the fan's follow.
  await expect(unread).toHaveCount(3);

  await commentTile.tap();
  // The post detail opens over the screens below, the feed's card with this caption among them.
  await expect(page.getByText(caption, { exact: true }).filter({ visible: true })).toBeVisible();
  await button(page, 'Back').tap();

  await expect(likeTile).toBeVisible();
  await expect(unread).toHaveCount(2);
  const markAll = button(page, 'Mark all read');
  await markAll.tap();
  await expect(markAll).toHaveCount(0);
  await expect(unread).toHaveCount(0);
  await expect(likeTile).toBeVisible();
  await expect
    .poll(async () => {
      const answer = await request.get(`/api/v1/notifications/user/${creator.userId}`, {
        headers: { Authorization: `Bearer ${creator.token}` },
      });
      const list = (await answer.json()) as { isRead: boolean }[];
      return list.filter((notification) => !notification.isRead).length;
    })
    .toBe(0);
});

test('a reply notification opens the post with its comments scrolled to that reply, marked', async ({
  page,
  request,
}) => {
  const creatorName = uniqueUsername('creator');
  const fanName = uniqueUsername('fan');
  const creator = await apiRegister(request, creatorName);
  const fan = await apiRegister(request, fanName);
  const postId = await apiPostVideo(request, creator, `Pier at dusk ${Date.now().toString(36)}`);
  const say = async (who: Session, text: string, parentCommentId?: string) => {
    const answer = await request.post('/api/v1/comments', {
      headers: { Authorization: `Bearer ${who.token}` },
      data: { postId, text, ...(parentCommentId ? { parentCommentId } : {}) },
    });
    expect(answer.ok()).toBe(true);
    return ((await answer.json()) as { id: string }).id;
  };
  const question = await say(fan, 'Which lens was this?');
  // Newer comments above push the thread down the sheet.
  for (let i = 0; i < 12; i++) await say(creator, `Note ${i} on the light`);
  const answer = `A 35 mm, wide open ${Date.now().toString(36)}`;
  await say(creator, answer, question);

  await openSignIn(page);
  await signIn(page, fanName, PASSWORD);
  await expectSignedIn(page);
  await button(page, 'Notifications, new').tap();
  await button(page, `${creatorName} replied to your comment: "${answer}"`).tap();

  await expect(page).toHaveURL(new RegExp(`/post/${postId}\\?`));
  const sheet = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: 'Post Comments' }) });
  await expect(sheet.getByText(answer, { exact: true })).toBeInViewport();
  await expect(sheet.getByText('Which lens was this?', { exact: true })).toBeVisible();
});
