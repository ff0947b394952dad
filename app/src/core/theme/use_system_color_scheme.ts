import { useColorScheme } from 'react-native';
import { applyColorScheme, type ColorScheme } from './color_scheme';

/**
 * The system's colour scheme (the browser's prefers-color-scheme on the web), applied to the
 * theme before the views below draw.
 */
export function useSystemColorScheme(): ColorScheme {
  return applyColorScheme(useColorScheme());
}
