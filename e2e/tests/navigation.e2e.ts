import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  button,
  expectSignedIn,
  field,
  homeTab,
  openSignIn,
  register,
  signIn,
  signOut,
  uniqueUsername,
} from '../support/account_steps';
import { openSignedIn, scrollToPost, type Session } from '../support/feed_steps';
import { apiFollow, apiPostImage } from '../support/profile_steps';

const PASSWORD = 'secret123';

async function apiSignUp(request: APIRequestContext, prefix: string) {
  const username = uniqueUsername(prefix);
  const answer = await request.post('/api/v1/auth/signup', {
    data: { username, password: PASSWORD },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { accessToken: string; user: { id: string } };
  const session: Session = { token: body.accessToken, userId: body.user.id };
  return { ...session, username };
}

/** A text on the screen in front; screens further down the stack are in the page but hidden. */
function shown(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

function commentSheet(page: Page) {
  return page.getByRole('heading', { name: 'Post Comments' });
}

test('Back closes the gallery and the comment sheet, then leaves a post page and notifications, all inside the app', async ({
  page,
  request,
}) => {
  const author = await apiSignUp(request, 'author');
  const fan = await apiSignUp(request, 'fan');
  const caption = `Harbour lights ${Date.now().toString(36)}`;
  const postId = await apiPostImage(request, author, caption);
  await apiFollow(request, fan, author);
  await openSignedIn(page, fan);
  const card = await scrollToPost(page, postId);

  await card.getByRole('button', { name: `Photo 1 of 1: ${caption}` }).tap();
  const closeGallery = button(page, 'Close');
  await expect(closeGallery).toBeVisible();
  await page.goBack();
  await expect(closeGallery).toHaveCount(0);
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: 'Comments' }).tap();
  await expect(commentSheet(page)).toBeVisible();
  await page.goBack();
  await expect(commentSheet(page)).toHaveCount(0);
  await expect(card).toBeVisible();

  await page.getByRole('button', { name: /^Notifications/ }).tap();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page).toHaveTitle('Zelvora: Notifications');
  await page.goBack();
  await expect(card).toBeVisible();
  await expect(page).toHaveTitle('Zelvora');

  await card.getByRole('button', { name: new RegExp(`@${author.username}$`) }).tap();
  await expect(page).toHaveURL(new RegExp(`/@${author.username}$`));
  await page.getByRole('button', { name: 'Image post', exact: true }).tap();
  await expect(page).toHaveURL(new RegExp(`/post/${postId}$`));
  await expect(shown(page, caption)).toBeVisible();
  await expect(page).toHaveTitle('Zelvora: Post');
  await button(page, 'Comments').filter({ visible: true }).tap();
  await expect(commentSheet(page)).toBeVisible();

  await page.goBack();
  await expect(commentSheet(page)).toHaveCount(0);
  await expect(shown(page, caption)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/@${author.username}$`));
  await page.goBack();
  await expect(card).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/@${author.username}$`));
});

test('a post page survives a reload and opens from its address in another signed-in browser', async ({
  page,
  browser,
  request,
}) => {
  const author = await apiSignUp(request, 'author');
  const caption = `Tide pools at dawn ${Date.now().toString(36)}`;
  const postId = await apiPostImage(request, author, caption);
  await openSignedIn(page, author);
  await expectSignedIn(page);

  await page.goto(`/post/${postId}`);
  await expect(shown(page, caption)).toBeVisible();
  await page.reload();
  await expect(shown(page, caption)).toBeVisible();
  await button(page, 'Back').filter({ visible: true }).tap();
  await expectSignedIn(page);

  const other = await browser.newContext();
  const otherPage = await other.newPage();
  await openSignedIn(otherPage, author);
  await otherPage.goto(`/post/${postId}`);
  await expect(shown(otherPage, caption)).toBeVisible();
  await other.close();
});

test('a visitor with a post address signs in and lands on the post', async ({ page, request }) => {
  const author = await apiSignUp(request, 'author');
  const caption = `Lantern festival ${Date.now().toString(36)}`;
  const postId = await apiPostImage(request, author, caption);

  await page.goto(`/post/${postId}`);
  await expect(button(page, 'LOGIN')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/post/${postId}$`));
  await signIn(page, author.username, PASSWORD);

  await expect(shown(page, caption)).toBeVisible();
  await button(page, 'Back').filter({ visible: true }).tap();
  await expectSignedIn(page);
});

function tab(page: Page, name: string, selected?: boolean) {
  return page.getByRole('tab', { name, exact: true, selected });
}

test('each home tab has an address that a reload keeps, and Back from a tab returns to the feed', async ({
  page,
  request,
}) => {
  const fan = await apiSignUp(request, 'fan');
  await openSignedIn(page, fan);
  await expectSignedIn(page);

  for (const [name, path] of [
    ['Search', '/explore'],
    ['New Post', '/create'],
    ['Videos', '/videos'],
    ['Profile', '/me'],
  ]) {
    await tab(page, name).tap();
    await expect(tab(page, name, true)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await page.reload();
    await expect(tab(page, name, true)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
  await page.goBack();
  await expect(tab(page, 'Home', true)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await tab(page, 'Search').tap();
  await expect(page).toHaveURL(/\/explore$/);
  await tab(page, 'Videos').tap();
  await expect(page).toHaveURL(/\/videos$/);
  await page.goBack();
  await expect(tab(page, 'Home', true)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goForward();
  await expect(tab(page, 'Videos', true)).toBeVisible();
  await expect(page).toHaveURL(/\/videos$/);

  await tab(page, 'Profile').tap();
  await button(page, 'Profile menu').tap();
  await expect(page.getByRole('menuitem', { name: 'Sign Out' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menuitem', { name: 'Sign Out' })).toHaveCount(0);
  await expect(tab(page, 'Profile', true)).toBeVisible();
  await expect(page).toHaveURL(/\/me$/);
  await tab(page, 'Home').tap();
  await expect(tab(page, 'Home', true)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

function profileTitle(page: Page, username: string) {
  return page.getByRole('heading', { name: username, exact: true }).filter({ visible: true });
}

test('a creator address opens the profile by username, for a signed-in page and through sign-in', async ({
  page,
  browser,
  request,
}) => {
  const fan = await apiSignUp(request, 'fan');
  await openSignedIn(page, fan);
  await expectSignedIn(page);
  await page.goto('/@max_fitness');
  await expect(profileTitle(page, 'max_fitness')).toBeVisible();
  await expect(page).toHaveURL(/\/@max_fitness$/);
  await expect(page).toHaveTitle('Zelvora: @max_fitness');
  await page.reload();
  await expect(profileTitle(page, 'max_fitness')).toBeVisible();
  await button(page, 'Back').filter({ visible: true }).tap();
  await expectSignedIn(page);

  const visitor = await browser.newContext();
  const visitorPage = await visitor.newPage();
  await visitorPage.goto('/@max_fitness');
  await expect(button(visitorPage, 'LOGIN')).toBeVisible();
  await expect(visitorPage).toHaveURL(/\/@max_fitness$/);
  await signIn(visitorPage, fan.username, PASSWORD);
  await expect(profileTitle(visitorPage, 'max_fitness')).toBeVisible();
  await expect(visitorPage).toHaveURL(/\/@max_fitness$/);
  await visitor.close();
});

test('after signing out or registering, Back reaches none of the screens the switch removed', async ({
  page,
  request,
}) => {
  const fan = await apiSignUp(request, 'fan');
  await openSignedIn(page, fan);
  await page.getByRole('button', { name: /^Notifications/ }).tap();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.goBack();
  await signOut(page);

  await page.goBack();
  await expect(homeTab(page)).toHaveCount(0);
  await expect(page.getByText('Notifications', { exact: true })).toHaveCount(0);
  await page.goForward();
  await expect(button(page, 'LOGIN')).toBeVisible();
  await page.goForward();
  await expect(homeTab(page)).toHaveCount(0);

  await page.goto('/');
  await openSignIn(page);
  await register(page, uniqueUsername('newcomer'), PASSWORD);
  await button(page, 'I HAVE SAVED IT').tap();
  await expectSignedIn(page);
  await page.goBack();
  await expect(button(page, 'REGISTER')).toHaveCount(0);
  await expect(button(page, 'I HAVE SAVED IT')).toHaveCount(0);
  await expect(field(page, 'Username')).toHaveCount(0);
});
