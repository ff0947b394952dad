import { AppTheme } from '@/core/app_theme';

const sheetId = 'focus-ring';

/**
 * Rings the control that keyboard focus is on in the theme's control blue, clear of the control's
 * own edge: the browser's own ring has a colour of its own that need not stand out from the page
 * (Chromium on Linux draws an orange of 2.4:1 on white). Text fields show focus in their border.
 * Applied again when the scheme changes.
 */
export function applyFocusRing(): void {
  let sheet = document.getElementById(sheetId);
  if (sheet === null) {
    sheet = document.createElement('style');
    sheet.id = sheetId;
    document.head.appendChild(sheet);
  }
  sheet.textContent =
    ':focus-visible:not(input):not(textarea) {' +
    ` outline: 2px solid ${AppTheme.colors.primaryControl}; outline-offset: 2px; }`;
}
