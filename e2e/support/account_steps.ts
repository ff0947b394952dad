import { expect, type Page } from '@playwright/test';

/** A fresh, valid username: letters, digits and underscores, at most 30 characters. */
export function uniqueUsername(prefix = 'user'): string {
  const stamp = Date.now().toString(36);
  const random = Math.random().toString(36).slice(2, 8);
  return `${prefix}_${stamp}${random}`.slice(0, 30);
}

export const DEMO_PASSWORD = 'demo1234';

/** Opens the app and waits for the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(button(page, 'LOGIN')).toBeVisible();
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await button(page, 'LOGIN').tap();
}

/** From the sign-in screen, registers a new account; ends on the recovery key screen. */
export async function register(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('button', { name: "Don't have an account? Register" }).tap();
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
  await page.getByRole('checkbox', { name: /Terms of Service/ }).tap();
  await page.getByRole('checkbox', { name: /Content Policy/ }).tap();
  await page.getByRole('button', { name: 'REGISTER' }).tap();
  await expect(page.getByRole('button', { name: 'I HAVE SAVED IT' })).toBeVisible();
}

/** On the recovery key screen: reveals the key and returns it as shown. */
export async function revealRecoveryKey(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Show recovery key' }).tap();
  const key = page.getByText(/^[0-9a-f]{64}$/);
  await expect(key).toBeVisible();
  return key.innerText();
}

/** A button by its whole label. */
export function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/** A text field by its label; screens covered by another are not matched. */
export function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/** The signed-in home screen, by its bar. */
export function homeTab(page: Page) {
  return page.getByRole('tab', { name: 'Home', exact: true });
}

export async function expectSignedIn(page: Page): Promise<void> {
  await expect(homeTab(page)).toBeVisible();
}

/** From the home screen: "Sign Out" in the profile page's menu; ends on the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile', exact: true }).tap();
  await button(page, 'Profile menu').tap();
  await page.getByRole('menuitem', { name: 'Sign Out', exact: true }).tap();
  await expect(button(page, 'LOGIN')).toBeVisible();
}

export function toast(page: Page, message: string) {
  return page.getByRole('button', { name: message, exact: true });
}
