import { useColorScheme } from 'react-native';
import { applyColorScheme, type ColorScheme } from './color_scheme';

/**
 * The system's colour scheme (the browser's prefers-color-scheme on the web), applied to the
 * theme before the views below draw; `fixed` instead when given (a page rendered at build time
 * in each scheme).
 */
export function useSystemColorScheme(fixed?: ColorScheme): ColorScheme {
  const system = useColorScheme();
  return applyColorScheme(fixed ?? system);
}
