import path from 'node:path';

import { expect, test, type APIRequestContext } from '@playwright/test';

import { button, toast } from '../support/account_steps';
import { openSignedIn, type Session } from '../support/feed_steps';
import { apiAccount } from '../support/management_steps';
import { captionField, chooseFiles, openComposer } from '../support/new_post_steps';
import { SERVER_DIR } from '../support/paths';

const ENDED = 'Your session has ended. Sign in again to continue.';

/** Ends the session on the backend, as a sign-out on another device or an expiry does. */
async function revoke(request: APIRequestContext, session: Session) {
  const answer = await request.post('/api/v1/auth/signout', {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  expect(answer.ok()).toBe(true);
}

test('a session ended mid-use: the profile fails instead of loading for ever, and Sign in again signs out', async ({
  page,
  request,
}) => {
  const account = await apiAccount(request, 'ended', 'Eda Ended');
  await openSignedIn(page, account);
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toBeVisible();
  await revoke(request, account);

  await page.getByRole('tab', { name: 'Profile', exact: true }).tap();

  await expect(page.getByRole('heading', { name: 'Failed to load profile' })).toBeVisible();
  const bar = page.getByRole('alert').filter({ hasText: ENDED });
  await expect(bar).toBeVisible();
  // The token stays until the user chooses to sign out.
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBe(account.token);

  await bar.getByRole('button', { name: 'Sign in again' }).tap();
  await expect(button(page, 'LOGIN')).toBeVisible();
  await expect(bar).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
});

test('a post sent after the session ended keeps its draft and says the session has ended', async ({
  page,
  request,
}) => {
  const account = await apiAccount(request, 'endedpost', 'Pia Post');
  await openSignedIn(page, account);
  await openComposer(page);
  await captionField(page).fill('Draft kept through a lost session');
  await chooseFiles(page, 'Add Photos', [path.join(SERVER_DIR, 'seed-assets', 'clip-sunset.jpg')]);
  await expect(page.getByRole('img', { name: 'Selected image 1' })).toBeVisible();
  await revoke(request, account);

  await button(page, 'Submit').tap();

  await expect(toast(page, ENDED)).toBeVisible();
  await expect(captionField(page)).toHaveValue('Draft kept through a lost session');
  await expect(page.getByRole('img', { name: 'Selected image 1' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: ENDED })).toBeVisible();
});
