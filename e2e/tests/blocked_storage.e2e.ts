import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { button, DEMO_PASSWORD, expectSignedIn, signIn } from '../support/account_steps';
import { chromiumPath } from '../support/chromium';

const NOTICE = /This browser blocks site storage, so this sign-in will not be remembered/;

/** A browser profile whose settings block every site from storing data, as a user can set it. */
function profileBlockingSiteData(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-blocked-'));
  fs.mkdirSync(path.join(dir, 'Default'));
  fs.writeFileSync(
    path.join(dir, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  return dir;
}

test('with site data blocked the app still signs in, says it will not be remembered, and forgets on reload', async ({
  playwright,
  baseURL,
}) => {
  const profile = profileBlockingSiteData();
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    expect(
      await page.evaluate(() => {
        try {
          return typeof localStorage.getItem('auth_token');
        } catch (error) {
          return (error as Error).name;
        }
      }),
    ).toBe('SecurityError');

    await expect(button(page, 'LOGIN')).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: NOTICE })).toBeVisible();
    await signIn(page, 'luna_art', DEMO_PASSWORD);
    await expectSignedIn(page);

    await page.reload();
    await expect(button(page, 'LOGIN')).toBeVisible();
    await expect(page.getByText(NOTICE)).toBeVisible();
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
