import { expect, test } from '@playwright/test';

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

test('until its script runs the page shows the splash, which the app then replaces', async ({
  page,
}) => {
  let release!: () => void;
  const scriptsHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await scriptsHeld;
    await route.continue();
  });

  await page.goto('/', { waitUntil: 'commit' });
  const credit = page.getByText('from Tavrel Ltd', { exact: true });
  await expect(credit).toBeVisible();
  await expect(page.getByRole('img', { name: 'Zelvora' })).toBeVisible();
  release();

  await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeVisible();
  await expect(credit).toHaveCount(0);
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
