import { expect, type Page } from '@playwright/test';

import { button, field } from './account_steps';

/** From the home screen: the composer page of the bottom bar. */
export async function openComposer(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'New Post', exact: true }).tap();
  await expect(button(page, 'Submit')).toBeVisible();
}

/** Taps `control` and answers the browser's file chooser it opens with `files`. */
export async function chooseFiles(page: Page, control: string, files: string[]): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, control).tap(),
  ]);
  await chooser.setFiles(files);
}

export function captionField(page: Page) {
  return field(page, 'Caption (optional)');
}

/** The upload's text, "Uploading... 43%". */
export function uploadProgressText(page: Page) {
  return page.getByText(/^Uploading\.\.\. \d{1,3}%$/);
}
