import type { TextStyle } from 'react-native';
import { appFontFamily } from './app_font';

export interface AppColors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  success: string;
  onSuccess: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  scrim: string;
  shadow: string;
}

export type TextVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type AppTypography = Record<TextVariant, TextStyle>;

export interface AppBarTheme {
  backgroundColor: string;
  foregroundColor: string;
  elevation: number;
}

export interface ButtonTheme {
  backgroundColor: string;
  foregroundColor: string;
  borderRadius: number;
}

export interface InputTheme {
  borderRadius: number;
  borderColor: string;
  borderWidth: number;
  focusedBorderColor: string;
  focusedBorderWidth: number;
}

export interface AppThemeData {
  colors: AppColors;
  fontFamily: string | undefined;
  typography: AppTypography;
  appBar: AppBarTheme;
  button: ButtonTheme;
  input: InputTheme;
  /** Duration of theme changes, in milliseconds. */
  themeAnimationDuration: number;
}

const brandBlue = '#4EACE9';

// Tonal scheme derived from the brand seed, with primary pinned to the brand colour itself.
const colors: AppColors = {
  primary: brandBlue,
  onPrimary: '#FFFFFF',
  primaryContainer: '#CDE5FF',
  onPrimaryContainer: '#001D32',
  secondary: '#51606F',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D4E4F6',
  onSecondaryContainer: '#0D1D2A',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  success: '#2E7D32',
  onSuccess: '#FFFFFF',
  background: '#FFFFFF',
  onBackground: '#191C20',
  surface: '#F8F9FF',
  onSurface: '#191C20',
  surfaceVariant: '#DEE3EB',
  onSurfaceVariant: '#42474E',
  outline: '#72787E',
  outlineVariant: '#C2C7CE',
  scrim: '#000000',
  shadow: '#000000',
};

const fontFamilyStyle: TextStyle = appFontFamily ? { fontFamily: appFontFamily } : {};

function textStyle(fontSize: number, lineHeight: number, fontWeight: TextStyle['fontWeight']) {
  return { ...fontFamilyStyle, fontSize, lineHeight, fontWeight, color: colors.onSurface };
}

const typography: AppTypography = {
  displayLarge: textStyle(57, 64, '900'),
  displayMedium: textStyle(45, 52, '800'),
  displaySmall: textStyle(36, 44, '700'),
  headlineLarge: textStyle(32, 40, '400'),
  headlineMedium: textStyle(28, 36, '500'),
  headlineSmall: textStyle(24, 32, '400'),
  titleLarge: textStyle(22, 28, '400'),
  titleMedium: textStyle(16, 24, '500'),
  titleSmall: textStyle(14, 20, '500'),
  bodyLarge: textStyle(16, 24, '300'),
  bodyMedium: textStyle(14, 20, '200'),
  bodySmall: textStyle(12, 16, '100'),
  labelLarge: textStyle(14, 20, '500'),
  labelMedium: textStyle(12, 16, '500'),
  labelSmall: textStyle(11, 16, '500'),
};

const lightTheme: AppThemeData = {
  colors,
  fontFamily: appFontFamily,
  typography,
  appBar: { backgroundColor: '#FFFFFF', foregroundColor: '#000000', elevation: 0.5 },
  button: { backgroundColor: brandBlue, foregroundColor: '#FFFFFF', borderRadius: 8 },
  input: {
    borderRadius: 8,
    borderColor: colors.outline,
    borderWidth: 1,
    focusedBorderColor: brandBlue,
    focusedBorderWidth: 2,
  },
  themeAnimationDuration: 200,
};

export const AppTheme = { lightTheme } as const;
