/**
 * The colour roles of the app, with their light and dark values. Every colour on screen names one
 * of these; nothing outside the theme writes a colour literal.
 *
 * Text roles keep at least 4.5:1 against the page in their own scheme, large text and controls 3:1.
 * The brand blue stays for icons, borders and shapes; text and fills under white text use its
 * darker shade (`primaryText`, `primaryFill`), which holds 4.5:1.
 * `media…` and `scrim…` roles sit over pictures and video and are the same in both schemes.
 */
export interface Palette {
  /** Pages, sheets, cards and bars. */
  background: string;
  /** The page's own slightly tinted surface (Material `surface`). */
  surface: string;
  /** Fields, quiet panels and pressed rows. */
  surfaceMuted: string;
  /** Raised panels a shade apart from the page (notes, key box, message box). */
  surfaceRaised: string;
  /** Hover and press tints over a page. */
  surfaceTint: string;
  surfaceTintStrong: string;
  /** Skeleton shapes and empty media cells. */
  placeholder: string;
  placeholderHighlight: string;
  /** The reels' loading page and the dark skeleton. */
  mediaPlaceholder: string;
  mediaPlaceholderHighlight: string;

  text: string;
  textStrong: string;
  textEmphasis: string;
  textSecondary: string;
  textTertiary: string;
  muted: string;
  /** Hints and captions: the weakest text that still reads. */
  hint: string;
  /** Empty-state icons, disabled thumbs and other shapes that carry no text. */
  disabledShape: string;
  disabledText: string;
  disabledFill: string;
  placeholderText: string;
  /** Text and icons on the Material surface (app bars, menus). */
  onSurface: string;
  onSurfaceStrong: string;

  divider: string;
  dividerStrong: string;
  border: string;
  borderStrong: string;
  /** The edge of a field or control that must be seen to be used: 3:1 on the page. */
  outline: string;
  handle: string;

  primary: string;
  primaryText: string;
  primaryFill: string;
  /**
   * The brand blue where a control's shape or state must stand out 3:1 on the page: focus rings,
   * a field in focus, checked boxes, switches that are on, progress.
   */
  primaryControl: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  primaryTintSoft: string;
  primaryTintFaint: string;
  primaryBorderSoft: string;
  primaryTint: string;
  primaryShadow: string;
  primaryShadowNone: string;
  /** Info notes and unread rows. */
  info: string;
  infoText: string;
  infoContainer: string;
  infoContainerStrong: string;
  infoTint: string;
  infoLink: string;

  danger: string;
  dangerText: string;
  dangerStrong: string;
  dangerContainer: string;
  dangerTint: string;
  success: string;
  successText: string;
  successFill: string;
  successContainer: string;
  warning: string;
  warningText: string;
  warningContainer: string;
  caution: string;
  accent: string;

  /** Over pictures and video, in both schemes. */
  onMedia: string;
  onMediaMuted: string;
  onMediaFaint: string;
  onMediaTrack: string;
  onMediaTrackFaint: string;
  onMediaTint: string;
  mediaBackground: string;
  mediaSurface: string;
  scrim: string;
  scrimLight: string;
  scrimMedium: string;
  scrimStrong: string;
  scrimHeavy: string;
  shadow: string;
  shadowSoft: string;
  textShadow: string;
  transparent: string;
  /** Quiet panels inside dialogs. */
  surfaceSubtle: string;
  /** The search field. */
  surfaceField: string;
  dividerSoft: string;
  /** A pressed empty-media tile. */
  pressedTint: string;
  surfaceTintMid: string;
  /** Android press ripples. */
  ripple: string;
  hairline: string;
  /** Icons of untoggled actions. */
  inactive: string;
  textBody: string;
  textMid: string;
  onSurfaceText: string;
  mediaShine: string;
  mediaShineBright: string;
  /** A shade over a paused video. */
  mediaVeil: string;
  scrimDeep: string;
  scrimDeeper: string;
  scrimHalf: string;
  shadowMedium: string;
  shadowFaint: string;
  shadowLight: string;
  shadowDeep: string;
  textShadowSoft: string;
  textShadowStrong: string;
  /** Material roles kept from the brand scheme. */
  onSurfaceVariant: string;
  outlineVariant: string;
  surfaceVariant: string;
  error: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  errorContainer: string;
  onErrorContainer: string;
  onBackground: string;
}

/**
 * Photos and video, the placeholders that stand in for them and what is drawn over them look the
 * same in either theme.
 */
const mediaRoles = {
  onMedia: '#FFFFFF',
  onMediaMuted: 'rgba(255,255,255,0.54)',
  onMediaFaint: 'rgba(255,255,255,0.38)',
  onMediaTrack: 'rgba(255,255,255,0.3)',
  onMediaTrackFaint: 'rgba(255,255,255,0.24)',
  onMediaTint: 'rgba(255,255,255,0.15)',
  mediaBackground: '#000000',
  mediaSurface: '#212121',
  mediaPlaceholder: '#303030',
  mediaPlaceholderHighlight: '#424242',
  mediaShine: '#616161',
  mediaShineBright: '#757575',
  mediaVeil: 'rgba(0,0,0,0.26)',
} satisfies Partial<Palette>;

export const lightPalette: Palette = {
  background: '#FFFFFF',
  surface: '#F8F9FF',
  surfaceMuted: '#F5F5F5',
  surfaceRaised: '#F3F4F6',
  surfaceTint: 'rgba(0,0,0,0.04)',
  surfaceTintStrong: 'rgba(0,0,0,0.08)',
  placeholder: '#E0E0E0',
  placeholderHighlight: '#F5F5F5',

  text: 'rgba(0,0,0,0.87)',
  textStrong: '#000000',
  textEmphasis: 'rgba(0,0,0,0.8)',
  textSecondary: 'rgba(0,0,0,0.74)',
  textTertiary: '#616161',
  muted: '#6B6B6B',
  hint: '#707070',
  disabledShape: '#BDBDBD',
  disabledText: 'rgba(25,28,32,0.38)',
  disabledFill: 'rgba(25,28,32,0.12)',
  placeholderText: 'rgba(0,0,0,0.45)',
  onSurface: 'rgba(25,28,32,0.8)',
  onSurfaceStrong: 'rgba(25,28,32,0.9)',

  divider: '#EEEEEE',
  dividerStrong: '#E0E0E0',
  border: '#D1D5DB',
  borderStrong: 'rgba(0,0,0,0.26)',
  outline: '#80868F',
  handle: '#D6D6D6',

  primary: '#4EACE9',
  primaryText: '#1A73B0',
  primaryFill: '#1A73B0',
  primaryControl: '#2F8FD0',
  onPrimary: '#FFFFFF',
  primaryContainer: '#CDE5FF',
  onPrimaryContainer: '#0B4F7C',
  primaryTintSoft: 'rgba(78,172,233,0.1)',
  primaryTintFaint: 'rgba(78,172,233,0.05)',
  primaryBorderSoft: 'rgba(78,172,233,0.3)',
  primaryTint: 'rgba(78,172,233,0.12)',
  primaryShadow: 'rgba(78,172,233,0.3)',
  primaryShadowNone: 'rgba(78,172,233,0)',
  info: '#2196F3',
  infoText: '#1565C0',
  infoContainer: '#E3F2FD',
  infoContainerStrong: '#BBDEFB',
  infoTint: 'rgba(66,165,245,0.16)',
  infoLink: '#42A5F5',

  danger: '#F44336',
  dangerText: '#C62828',
  dangerStrong: '#E53935',
  dangerContainer: '#FFEBEE',
  dangerTint: 'rgba(244,67,54,0.1)',
  success: '#4CAF50',
  successText: '#1E6B24',
  successFill: '#2E7D32',
  successContainer: '#E8F5E9',
  warning: '#FF9800',
  warningText: '#A64B00',
  warningContainer: '#FFF3E0',
  caution: '#FFC107',
  accent: '#673AB7',

  ...mediaRoles,
  scrim: 'rgba(0,0,0,0.54)',
  scrimLight: 'rgba(0,0,0,0.2)',
  scrimMedium: 'rgba(0,0,0,0.45)',
  scrimStrong: 'rgba(0,0,0,0.6)',
  scrimHeavy: 'rgba(0,0,0,0.8)',
  shadow: '#000000',
  shadowSoft: 'rgba(0,0,0,0.16)',
  textShadow: 'rgba(0,0,0,0.4)',
  transparent: 'transparent',
  surfaceSubtle: '#FAFAFA',
  surfaceField: '#F1F3F6',
  dividerSoft: '#F0F0F0',
  pressedTint: '#EEF2F8',
  surfaceTintMid: 'rgba(0,0,0,0.06)',
  ripple: 'rgba(0,0,0,0.12)',
  hairline: 'rgba(0,0,0,0.12)',
  inactive: 'rgba(0,0,0,0.5)',
  textBody: 'rgba(0,0,0,0.7)',
  textMid: 'rgba(0,0,0,0.6)',
  onSurfaceText: 'rgba(25,28,32,0.87)',
  scrimDeep: 'rgba(0,0,0,0.55)',
  scrimDeeper: 'rgba(0,0,0,0.75)',
  scrimHalf: 'rgba(0,0,0,0.5)',
  shadowMedium: 'rgba(0,0,0,0.2)',
  shadowFaint: 'rgba(0,0,0,0.14)',
  shadowLight: 'rgba(0,0,0,0.1)',
  shadowDeep: 'rgba(0,0,0,0.15)',
  textShadowSoft: 'rgba(0,0,0,0.35)',
  textShadowStrong: 'rgba(0,0,0,0.5)',
  onSurfaceVariant: '#42474E',
  outlineVariant: '#C2C7CE',
  surfaceVariant: '#DEE3EB',
  error: '#BA1A1A',
  secondaryContainer: '#D4E4F6',
  onSecondaryContainer: '#0D1D2A',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  onBackground: '#191C20',
};

export const darkPalette: Palette = {
  background: '#121212',
  surface: '#121417',
  surfaceMuted: '#1E1E1E',
  surfaceRaised: '#1F2226',
  surfaceTint: 'rgba(255,255,255,0.06)',
  surfaceTintStrong: 'rgba(255,255,255,0.1)',
  placeholder: '#2C2C2C',
  placeholderHighlight: '#3A3A3A',

  text: 'rgba(255,255,255,0.87)',
  textStrong: '#FFFFFF',
  textEmphasis: 'rgba(255,255,255,0.84)',
  textSecondary: 'rgba(255,255,255,0.78)',
  textTertiary: '#B8B8B8',
  muted: '#A8A8A8',
  hint: '#949494',
  disabledShape: '#5C5C5C',
  disabledText: 'rgba(255,255,255,0.38)',
  disabledFill: 'rgba(255,255,255,0.12)',
  placeholderText: 'rgba(255,255,255,0.5)',
  onSurface: 'rgba(255,255,255,0.84)',
  onSurfaceStrong: 'rgba(255,255,255,0.9)',

  divider: '#2A2A2A',
  dividerStrong: '#363636',
  border: '#4A4F57',
  borderStrong: 'rgba(255,255,255,0.3)',
  outline: '#6E747D',
  handle: '#555555',

  primary: '#4EACE9',
  primaryText: '#7CC4F2',
  primaryFill: '#1A73B0',
  primaryControl: '#2F8FD0',
  onPrimary: '#FFFFFF',
  primaryContainer: '#0B3A5C',
  onPrimaryContainer: '#CDE5FF',
  primaryTintSoft: 'rgba(78,172,233,0.16)',
  primaryTintFaint: 'rgba(78,172,233,0.08)',
  primaryBorderSoft: 'rgba(78,172,233,0.4)',
  primaryTint: 'rgba(78,172,233,0.2)',
  primaryShadow: 'rgba(0,0,0,0.5)',
  primaryShadowNone: 'rgba(0,0,0,0)',
  info: '#64B5F6',
  infoText: '#90CAF9',
  infoContainer: '#0D2A40',
  infoContainerStrong: '#12395A',
  infoTint: 'rgba(100,181,246,0.2)',
  infoLink: '#90CAF9',

  danger: '#F44336',
  dangerText: '#FF8A80',
  dangerStrong: '#EF5350',
  dangerContainer: '#3B1212',
  dangerTint: 'rgba(244,67,54,0.2)',
  success: '#66BB6A',
  successText: '#81C784',
  successFill: '#2E7D32',
  successContainer: '#12301A',
  warning: '#FFA726',
  warningText: '#FFB74D',
  warningContainer: '#3A2609',
  caution: '#FFC107',
  accent: '#B39DDB',

  ...mediaRoles,
  scrim: 'rgba(0,0,0,0.6)',
  scrimLight: 'rgba(0,0,0,0.3)',
  scrimMedium: 'rgba(0,0,0,0.55)',
  scrimStrong: 'rgba(0,0,0,0.7)',
  scrimHeavy: 'rgba(0,0,0,0.85)',
  shadow: '#000000',
  shadowSoft: 'rgba(0,0,0,0.5)',
  textShadow: 'rgba(0,0,0,0.4)',
  transparent: 'transparent',
  surfaceSubtle: '#1A1A1A',
  surfaceField: '#1F2226',
  dividerSoft: '#262626',
  pressedTint: '#1E2630',
  surfaceTintMid: 'rgba(255,255,255,0.08)',
  ripple: 'rgba(255,255,255,0.16)',
  hairline: 'rgba(255,255,255,0.14)',
  inactive: 'rgba(255,255,255,0.6)',
  textBody: 'rgba(255,255,255,0.76)',
  textMid: 'rgba(255,255,255,0.7)',
  onSurfaceText: 'rgba(255,255,255,0.87)',
  scrimDeep: 'rgba(0,0,0,0.55)',
  scrimDeeper: 'rgba(0,0,0,0.75)',
  scrimHalf: 'rgba(0,0,0,0.5)',
  shadowMedium: 'rgba(0,0,0,0.6)',
  shadowFaint: 'rgba(0,0,0,0.5)',
  shadowLight: 'rgba(0,0,0,0.5)',
  shadowDeep: 'rgba(0,0,0,0.55)',
  textShadowSoft: 'rgba(0,0,0,0.35)',
  textShadowStrong: 'rgba(0,0,0,0.5)',
  onSurfaceVariant: '#C2C7CE',
  outlineVariant: '#42474E',
  surfaceVariant: '#2A2F36',
  error: '#FFB4AB',
  secondaryContainer: '#243240',
  onSecondaryContainer: '#D4E4F6',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  onBackground: '#E2E2E6',
};
