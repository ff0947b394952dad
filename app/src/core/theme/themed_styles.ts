import { StyleSheet } from 'react-native';
import { AppTheme, type AppThemeData } from '@/core/app_theme';
import { currentColorScheme } from './color_scheme';

type NamedStyles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<unknown>;

/**
 * A style sheet made once per scheme from the theme's roles. Each style is looked up when it is
 * read, so a render after the scheme changes draws in the new one.
 */
export function themedStyles<T extends NamedStyles<T>>(make: (theme: AppThemeData) => T): T {
  const sheets = {
    light: StyleSheet.create(make(AppTheme.lightTheme)),
    dark: StyleSheet.create(make(AppTheme.darkTheme)),
  };
  const styles = {} as T;
  for (const key of Object.keys(sheets.light) as (keyof T)[]) {
    Object.defineProperty(styles, key, {
      enumerable: true,
      get: () => sheets[currentColorScheme()][key],
    });
  }
  return styles;
}
