import { expect, test, type Page } from '@playwright/test';

import { button, field, toast } from '../support/account_steps';
import { openSignedIn, postCard, type Session } from '../support/feed_steps';
import { apiSignUp } from '../support/post_steps';
import {
  apiFollow,
  apiPostImage,
  apiUser,
  chooseInProfileMenu,
  openOwnProfile,
  PICTURE_PATH,
} from '../support/profile_steps';

// A well-formed Solana address (32 bytes in base58).
const WALLET = '7xKXtg2CW87d97TXJSDpbD5jBkheTqA83TZRuJosgAsU';

async function signedInAsNewUser(page: Page, request: Parameters<typeof apiSignUp>[0]) {
  const session = await apiSignUp(request, 'prof');
  const username = String((await apiUser(request, session, session.userId)).username);
  await openSignedIn(page, session);
  await openOwnProfile(page, username);
  return { session, username };
}

test('each entry of the profile menu opens its page, and Sign Out signs out at once', async ({
  page,
  request,
}) => {
  const { username } = await signedInAsNewUser(page, request);
  const back = async () => {
    await button(page, 'Back').tap();
    await expect(page.getByRole('heading', { name: username, exact: true })).toBeVisible();
  };

  for (const [entry, heading] of [
    ['Edit Profile', 'Edit Profile'],
    ['Payment Settings', 'Payment Settings'],
    ['Manage Subscriptions', /Subscriptions/],
    ['Manage Tips', /Tips/],
    ['Bookmarks', 'Bookmarks'],
  ] as const) {
    await chooseInProfileMenu(page, entry);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await back();
  }

  // The key is shown only to whoever knows the password (apiSignUp's).
  await chooseInProfileMenu(page, 'Recovery Key');
  await field(page, 'Password').fill('secret123');
  await button(page, 'SHOW RECOVERY KEY').tap();
  await expect(page.getByText('•'.repeat(40))).toBeVisible();
  await button(page, 'I HAVE SAVED IT').tap();
  await expect(page.getByRole('heading', { name: username, exact: true })).toBeVisible();

  await chooseInProfileMenu(page, 'Sign Out');
  await expect(button(page, 'LOGIN')).toBeVisible();
  await page.reload();
  await expect(button(page, 'LOGIN')).toBeVisible();
});

test('a new display name, bio and picture show in the profile header as soon as they are saved', async ({
  page,
  request,
}) => {
  await signedInAsNewUser(page, request);
  await expect(page.getByText('No about information')).toBeVisible();
  await chooseInProfileMenu(page, 'Edit Profile');

  await field(page, 'Display Name').fill('Marta Quill');
  await field(page, 'What i do').fill('Ink drawings of harbours');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Change profile picture').tap();
  await (await chooser).setFiles(PICTURE_PATH);
  // The circle shows the chosen file before anything is sent.
  await expect(page.locator('img[src^="blob:"]')).toBeVisible();
  const saved = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.url().includes('/users/'),
  );
  await button(page, 'SAVE').tap();

  expect((await saved).ok()).toBe(true);
  await expect(toast(page, 'Profile updated successfully!')).toBeVisible();
  await expect(page.getByText('Marta Quill')).toBeVisible();
  await expect(page.getByText('Ink drawings of harbours')).toBeVisible();
  const avatar = page.getByRole('img', { name: 'Profile picture' }).first();
  await expect(avatar).toBeVisible();
  await expect(page.locator('img[src*="/uploads/images/"]').first()).toBeVisible();
});

test('wallet, tip and price saved in Payment Settings reach the creator profile another user sees', async ({
  page,
  request,
  browser,
}) => {
  const { session: creator, username } = await signedInAsNewUser(page, request);
  await chooseInProfileMenu(page, 'Payment Settings');
  await field(page, 'Wallet Address').fill(WALLET);
  await field(page, 'Tip Amount').fill('3.5');
  await field(page, 'Subscription Amount').fill('7');
  await button(page, 'SAVE').tap();
  await expect(toast(page, 'Pricing updated successfully!')).toBeVisible();
  await expect(page.getByRole('heading', { name: username, exact: true })).toBeVisible();

  await chooseInProfileMenu(page, 'Payment Settings');
  await expect(field(page, 'Subscription Amount')).toHaveValue('7.0');
  await expect(field(page, 'Tip Amount')).toHaveValue('3.5');
  await expect(field(page, 'Wallet Address')).toHaveValue(WALLET);

  const postId = await apiPostImage(request, creator, 'Harbour at dawn');
  const fan: Session = await apiSignUp(request, 'fan');
  await apiFollow(request, fan, creator);
  const fanContext = await browser.newContext();
  const fanPage = await fanContext.newPage();
  await openSignedIn(fanPage, fan);
  await postCard(fanPage, postId)
    .getByRole('button', { name: new RegExp(`@${username}$`) })
    .tap();

  await expect(fanPage.getByRole('heading', { name: username, exact: true })).toBeVisible();
  await expect(fanPage.getByRole('button', { name: 'SUBSCRIBE $7.0/mo' })).toBeVisible();
  await fanPage.getByRole('button', { name: 'Send a tip', exact: true }).tap();
  await expect(fanPage.getByLabel('Tip amount $3.50')).toBeVisible();
  // The wallet is asked to pay the address the creator saved.
  const walletOpened = fanPage.waitForEvent('popup');
  await fanPage.getByRole('button', { name: 'Send $3.50', exact: true }).tap();
  const wallet = await walletOpened;
  await wallet.waitForURL(/\/dev-wallet\/pay\//);
  await expect(wallet.locator('dt:text-is("Payee") + dd')).toContainText(WALLET);
  await fanContext.close();
});

test('a post opened from the own grid and deleted there is gone from the grid on return', async ({
  page,
  request,
}) => {
  const session = await apiSignUp(request, 'grid');
  const username = String((await apiUser(request, session, session.userId)).username);
  await apiPostImage(request, session, 'The older sketch');
  await apiPostImage(request, session, 'The newer sketch');
  await openSignedIn(page, session);
  await openOwnProfile(page, username);
  const cells = page.getByRole('button', { name: 'Image post', exact: true });
  await expect(cells).toHaveCount(2);

  await cells.first().tap();
  await expect(page.getByText('The newer sketch')).toBeVisible();
  await button(page, 'Delete post').tap();
  await expect(page.getByText('Delete Post?')).toBeVisible();
  await button(page, 'Delete').tap();

  await expect(toast(page, 'Post deleted successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: username, exact: true })).toBeVisible();
  await expect(cells).toHaveCount(1);
  await cells.first().tap();
  await expect(page.getByText('The older sketch')).toBeVisible();
});
