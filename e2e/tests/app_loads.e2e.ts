import { expect, test, type Page } from '@playwright/test';

import { DEMO_PASSWORD } from '../support/account_steps';
import { apiSignIn } from '../support/feed_steps';

test('the web build loads with no console error and shows the app', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Zelvora' }).first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page).toHaveTitle(/Zelvora/);
  expect(errors).toEqual([]);
});

/** Holds the app's scripts back until `release` is called. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  return release;
}

/** The mean of the red, green and blue of a computed `rgb(…)` colour. */
function brightness(colour: string): number {
  const [red, green, blue] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (red + green + blue) / 3;
}

/** Only the hydrated form answers a tap; one made while the script still runs does nothing. */
async function untilHydrated(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByRole('button', { name: 'Show password' }).tap();
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible({
      timeout: 1_000,
    });
  }).toPass({ timeout: 30_000 });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`before its script runs a visitor sees the sign-in form, which the app then takes over (${colorScheme})`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.emulateMedia({ colorScheme });
    const release = await holdScripts(page);

    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('textbox', { name: 'Username', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Zelvora' })).toBeVisible();
    // Both schemes are in the page until the app has run; the one in force is the one shown.
    const label = page.getByText('Username', { exact: true }).filter({ visible: true });
    const labelColour = () => label.evaluate((element) => getComputedStyle(element).color);
    const before = await labelColour();
    expect(brightness(before) > 128).toBe(colorScheme === 'dark');
    await expect(page.getByText('from Tavrel Ltd', { exact: true })).toBeHidden();
    release();

    await untilHydrated(page);
    await expect(page.locator('html')).not.toHaveClass(/prerendered/);
    expect(await labelColour()).toBe(before);
    expect(errors).toEqual([]);
  });
}

test('what a visitor types before the script runs is what the form signs in with', async ({
  page,
}) => {
  const release = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill('fan_sam');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
  release();

  await untilHydrated(page);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).tap();
  await expect(page.locator('[data-testid^="post-card-"]').first()).toBeVisible();
});

test('with a stored sign-in the page shows the splash until its script runs, never the form', async ({
  page,
  request,
}) => {
  const session = await apiSignIn(request, 'fan_sam');
  await page.addInitScript(() => {
    const seen = { form: false };
    (window as unknown as { formSeen: typeof seen }).formSeen = seen;
    new MutationObserver(() => {
      const login = [...document.querySelectorAll('[role="button"]')].find(
        (element) => element.textContent === 'LOGIN',
      );
      if (login && login.getClientRects().length > 0) seen.form = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const release = await holdScripts(page);

  await page.addInitScript((token) => localStorage.setItem('auth_token', token), session.token);
  await page.goto('/', { waitUntil: 'commit' });
  const credit = page.getByText('from Tavrel Ltd', { exact: true });
  await expect(credit).toBeVisible();
  await expect(page.getByRole('img', { name: 'Zelvora' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeHidden();
  release();

  await expect(page.locator('[data-testid^="post-card-"]').first()).toBeVisible();
  await expect(credit).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { formSeen: { form: boolean } }).formSeen.form),
  ).toBe(false);
});

test('the page can be installed: theme colour, manifest and its icons', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const themeColour = (scheme: string) =>
    page.locator(`meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`);
  await expect(themeColour('light')).toHaveAttribute('content', '#4EACE9');
  await expect(themeColour('dark')).toHaveAttribute('content', '#121212');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await request.get(href ?? '');
  expect(answer.ok()).toBe(true);
  const manifest = (await answer.json()) as {
    name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Zelvora', start_url: '/', display: 'standalone' });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of manifest.icons) {
    const image = await request.get(icon.src);
    expect(image.headers()['content-type']).toBe('image/png');
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect((await request.get(touchIcon ?? '')).ok()).toBe(true);
});
