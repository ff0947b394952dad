import { expect, test } from '@playwright/test';

import {
  button,
  DEMO_PASSWORD,
  expectSignedIn,
  field,
  openSignIn,
  register,
  revealRecoveryKey,
  signOut,
  signIn,
  toast,
  uniqueUsername,
} from '../support/account_steps';

test('register, keep the recovery key, land signed in with no way back to the key, sign out', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const username = uniqueUsername('reg');
  await openSignIn(page);

  await register(page, username, 'secret123');
  await expect(toast(page, 'Registration successful! Welcome to Zelvora')).toBeVisible();
  await expect(page.getByText('•'.repeat(40))).toBeVisible();

  const key = await revealRecoveryKey(page);
  await page.getByRole('button', { name: 'Hide recovery key' }).tap();
  await page.getByRole('button', { name: 'COPY KEY' }).tap();
  await expect(toast(page, 'Recovery key copied to clipboard!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key);

  await page.getByRole('button', { name: 'I HAVE SAVED IT' }).tap();
  await expectSignedIn(page);

  // The key screen was replaced, not stacked: browser back leaves the app, and coming
  // forward again starts signed in on the signed-in page.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'I HAVE SAVED IT' })).toHaveCount(0);
  await page.goForward();
  await expectSignedIn(page);
  await expect(page.getByRole('button', { name: 'I HAVE SAVED IT' })).toHaveCount(0);

  await signOut(page);
  await page.reload();
  await expect(button(page, 'LOGIN')).toBeVisible();
});

test('a wrong password, sent with the keyboard, is refused with "Invalid username or password"', async ({
  page,
}) => {
  await openSignIn(page);

  // Enter moves from the username to the password field, and on the password field signs in.
  await field(page, 'Username').fill('fan_alex');
  await field(page, 'Username').press('Enter');
  await expect(field(page, 'Password')).toBeFocused();
  await page.keyboard.type('not-the-password');
  await page.keyboard.press('Enter');

  await expect(toast(page, 'Invalid username or password')).toBeVisible();
  await expect(button(page, 'LOGIN')).toBeVisible();
  await expect(field(page, 'Password')).toHaveValue('not-the-password');
});

test('the recovery key round: a token alone cannot read it, the profile asks for the password, a reset spends it for a fresh one', async ({
  page,
  request,
}) => {
  const username = uniqueUsername('reset');
  await openSignIn(page);
  await register(page, username, 'first-secret');
  const key = await revealRecoveryKey(page);
  await page.getByRole('button', { name: 'I HAVE SAVED IT' }).tap();
  await expectSignedIn(page);

  // What a stolen token can ask for: the profile carries no key, and the key wants the password.
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  const bearer = { Authorization: `Bearer ${token}` };
  const profile = await request.get('/api/v1/auth/profile', { headers: bearer });
  expect(profile.ok()).toBe(true);
  expect(JSON.stringify(await profile.json())).not.toContain(key);
  for (const data of [{}, { password: 'a guess' }]) {
    const answer = await request.post('/api/v1/auth/recovery-key', { headers: bearer, data });
    expect([400, 403]).toContain(answer.status());
    expect(await answer.text()).not.toContain(key);
  }

  // From the profile the key shows only after the password.
  await page.getByRole('tab', { name: 'Profile', exact: true }).tap();
  await button(page, 'Profile menu').tap();
  await page.getByRole('menuitem', { name: 'Recovery Key', exact: true }).tap();
  await expect(page.getByText('•'.repeat(40))).toHaveCount(0);
  await field(page, 'Password').fill('not-my-password');
  await button(page, 'SHOW RECOVERY KEY').tap();
  await expect(toast(page, 'Incorrect password')).toBeVisible();
  await field(page, 'Password').fill('first-secret');
  await button(page, 'SHOW RECOVERY KEY').tap();
  expect(await revealRecoveryKey(page)).toBe(key);
  await page.getByRole('button', { name: 'I HAVE SAVED IT' }).tap();
  await signOut(page);

  // A reset spends the key: the fresh one is shown before sign-in.
  await page.getByRole('button', { name: 'Forgot Password?' }).tap();
  await field(page, 'Username').fill(username);
  await field(page, 'Master Recovery Key').fill(`${key}\n`);
  await field(page, 'New Password').fill('second-secret');
  await page.getByRole('button', { name: 'RESET PASSWORD' }).tap();
  const fresh = await revealRecoveryKey(page);
  expect(fresh).not.toBe(key);
  await page.getByRole('button', { name: 'I HAVE SAVED IT' }).tap();
  await expect(toast(page, 'Password reset successfully! Please login.')).toBeVisible();
  await expect(button(page, 'LOGIN')).toBeVisible();

  // Every earlier session has ended, and the used key no longer resets.
  expect((await request.get('/api/v1/auth/profile', { headers: bearer })).status()).toBe(401);
  const again = await request.post('/api/v1/auth/reset-password', {
    data: { username, recoveryKey: key, newPassword: 'third-secret' },
  });
  expect(again.status()).toBe(400);

  await signIn(page, username, 'first-secret');
  await expect(toast(page, 'Invalid username or password')).toBeVisible();
  await field(page, 'Password').fill('second-secret');
  await button(page, 'LOGIN').tap();
  await expectSignedIn(page);
});

test('a reload with a stored sign-in goes from the splash straight to the signed-in page', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, 'fan_sam', DEMO_PASSWORD);
  await expectSignedIn(page);
  // A slow profile check keeps the splash up long enough to be painted.
  await page.route('**/api/v1/auth/profile', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });

  // Note which view each painted frame shows, from the very start of the reloaded page.
  await page.addInitScript(() => {
    const views: string[] = [];
    (window as unknown as { views: string[] }).views = views;
    const look = () => {
      const view = document.body?.innerText.includes('from Tavrel Ltd')
        ? 'splash'
        : document.querySelector('[aria-label="LOGIN"]')
          ? 'sign-in'
          : document.querySelector('[role="tab"][aria-label="Home"]')
            ? 'signed-in'
            : null;
      if (view && views[views.length - 1] !== view) views.push(view);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.reload();

  await expectSignedIn(page);
  const views = await page.evaluate(() => (window as unknown as { views: string[] }).views);
  // Before the stored sign-in check begins, the gate's first frame is the sign-in screen.
  expect(views.slice(views.indexOf('splash'))).toEqual(['splash', 'signed-in']);
});

test('the policy links open their pages in a new tab; the registration form keeps what was typed', async ({
  page,
  context,
  request,
}) => {
  await openSignIn(page);
  await page.getByRole('button', { name: "Don't have an account? Register" }).tap();
  await field(page, 'Username').fill('keeps_what_was_typed');
  const contentBox = page.getByRole('checkbox', { name: /Content Policy/ });
  await contentBox.tap();

  for (const [link, path, title] of [
    ['Terms of Service', '/terms-of-service.html', 'Terms of Service'],
    ['Privacy Policy.', '/privacy-policy.html', 'Privacy Policy'],
    ['Content Policy.', '/content-policy.html', 'Content Policy'],
  ]) {
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: link, exact: true }).tap();
    const tab = await opened;
    await expect(tab).toHaveURL(new RegExp(`${path}$`));
    await expect(tab.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(tab).toHaveTitle(`Zelvora: ${title}`);
    await tab.close();
    const answer = await request.get(path);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toContain('text/html');
  }

  await expect(field(page, 'Username')).toHaveValue('keeps_what_was_typed');
  await expect(contentBox).toBeChecked();
  await expect(page.getByRole('checkbox', { name: /Terms of Service/ })).not.toBeChecked();
});
