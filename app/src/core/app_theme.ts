import type { TextStyle } from 'react-native';
import { appFontFamily } from './app_font';
import { currentColorScheme, type ColorScheme } from './theme/color_scheme';
import { darkPalette, lightPalette, type Palette } from './theme/palette';

export type AppColors = Palette;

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

/** The spacing steps the layouts repeat, in points. */
export const AppSpacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** The corner radii the layouts repeat, in points. */
export const AppRadius = { sm: 6, md: 8, lg: 12, sheet: 20, pill: 999 } as const;

export interface AppThemeData {
  scheme: ColorScheme;
  colors: AppColors;
  fontFamily: string | undefined;
  typography: AppTypography;
  appBar: AppBarTheme;
  button: ButtonTheme;
  input: InputTheme;
  spacing: typeof AppSpacing;
  radius: typeof AppRadius;
  /** Duration of theme changes, in milliseconds. */
  themeAnimationDuration: number;
}

const fontFamilyStyle: TextStyle = appFontFamily ? { fontFamily: appFontFamily } : {};

function typographyIn(colors: AppColors): AppTypography {
  const textStyle = (
    fontSize: number,
    lineHeight: number,
    fontWeight: TextStyle['fontWeight'],
  ): TextStyle => ({ ...fontFamilyStyle, fontSize, lineHeight, fontWeight, color: colors.text });
  return {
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
}

function themeIn(scheme: ColorScheme, colors: AppColors): AppThemeData {
  return {
    scheme,
    colors,
    fontFamily: appFontFamily,
    typography: typographyIn(colors),
    appBar: {
      backgroundColor: colors.background,
      foregroundColor: colors.textStrong,
      elevation: 0.5,
    },
    button: {
      backgroundColor: colors.primaryFill,
      foregroundColor: colors.onPrimary,
      borderRadius: 8,
    },
    input: {
      borderRadius: 8,
      borderColor: colors.outline,
      borderWidth: 1,
      focusedBorderColor: colors.primaryControl,
      focusedBorderWidth: 2,
    },
    spacing: AppSpacing,
    radius: AppRadius,
    themeAnimationDuration: 200,
  };
}

const lightTheme = themeIn('light', lightPalette);
const darkTheme = themeIn('dark', darkPalette);

function themeFor(scheme: ColorScheme): AppThemeData {
  return scheme === 'dark' ? darkTheme : lightTheme;
}

/**
 * The light and dark themes, and the one in force. `current` and `colors` are read at render
 * time; styles made at load time go through `themedStyles`.
 */
export const AppTheme = {
  lightTheme,
  darkTheme,
  themeFor,
  get current(): AppThemeData {
    return themeFor(currentColorScheme());
  },
  get colors(): AppColors {
    return themeFor(currentColorScheme()).colors;
  },
} as const;
