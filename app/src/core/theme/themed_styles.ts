import { StyleSheet } from 'react-native';
import { AppTheme, type AppThemeData } from '@/core/app_theme';
import { currentColorScheme, type ColorScheme } from './color_scheme';

type NamedStyles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<unknown>;

const themes: Record<ColorScheme, AppThemeData> = {
  light: AppTheme.lightTheme,
  dark: AppTheme.darkTheme,
};

/**
 * A style sheet per scheme from the theme's roles. Each style is looked up when it is read, so a
 * render after the scheme changes draws in the new one; and it is compiled on its first read in a
 * scheme, since on the web compiling writes CSS rules, which only the styles drawn need.
 */
export function themedStyles<T extends NamedStyles<T>>(make: (theme: AppThemeData) => T): T {
  const sources: Partial<Record<ColorScheme, T>> = { light: make(themes.light) };
  const compiled: Record<ColorScheme, Partial<T>> = { light: {}, dark: {} };
  const read = <K extends keyof T>(key: K): T[K] => {
    const scheme = currentColorScheme();
    const sheet = compiled[scheme];
    if (!(key in sheet)) {
      const source = (sources[scheme] ??= make(themes[scheme]));
      sheet[key] = StyleSheet.create({ [key]: source[key] } as T)[key];
    }
    return sheet[key] as T[K];
  };
  const styles = {} as T;
  for (const key of Object.keys(sources.light as T) as (keyof T)[]) {
    Object.defineProperty(styles, key, { enumerable: true, get: () => read(key) });
  }
  return styles;
}
