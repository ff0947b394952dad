import { StyleSheet } from 'react-native';
import { applyColorScheme } from '../color_scheme';
import { darkPalette, lightPalette } from '../palette';
import { themedStyles } from '../themed_styles';
import { AppTheme } from '@/core/app_theme';

const styles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.colors.background },
  title: { ...t.typography.titleMedium },
}));

afterEach(() => applyColorScheme('light'));

it.each([
  ['light', lightPalette],
  ['dark', darkPalette],
  [null, lightPalette],
] as const)('a style read while the scheme is %s takes that palette', (scheme, palette) => {
  applyColorScheme(scheme);
  expect(styles.page).toEqual({ flex: 1, backgroundColor: palette.background });
  expect(styles.title.color).toBe(palette.text);
  expect(AppTheme.colors.background).toBe(palette.background);
});

it('lists the same styles as the sheet it was made from', () => {
  expect(Object.keys(styles)).toEqual(['page', 'title']);
});

it('compiles a style on its first read in each scheme, and no style never read', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  const sheet = themedStyles((t) => ({
    shown: { color: t.colors.text },
    neverShown: { color: t.colors.primary },
  }));
  expect(create).not.toHaveBeenCalled();

  const first = sheet.shown;
  expect(sheet.shown).toBe(first);
  applyColorScheme('dark');
  expect(sheet.shown).toEqual({ color: darkPalette.text });
  expect(sheet.shown).toEqual({ color: darkPalette.text });

  expect(create.mock.calls.map(([styles]) => Object.keys(styles))).toEqual([['shown'], ['shown']]);
  create.mockRestore();
});
