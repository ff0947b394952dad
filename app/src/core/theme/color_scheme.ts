import { Appearance } from 'react-native';

export type ColorScheme = 'light' | 'dark';

function fromSystem(value: string | null | undefined): ColorScheme {
  return value === 'dark' ? 'dark' : 'light';
}

let current: ColorScheme = fromSystem(Appearance.getColorScheme());

/** The scheme the views draw in: the system's, as last applied by the theme root. */
export function currentColorScheme(): ColorScheme {
  return current;
}

export function applyColorScheme(value: string | null | undefined): ColorScheme {
  current = fromSystem(value);
  return current;
}
