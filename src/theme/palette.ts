/**
 * Every colour the app draws with, by name. Screens and components take their
 * colours from here (or from the theme built on it), never as literals; the
 * linter refuses a hex or rgb() literal anywhere else in src.
 *
 * The greys run from light to dark on one numbered ramp; the hues keep the
 * step names of the colour system they were picked from.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',

  grey50: '#FAFAFA',
  grey75: '#F7F7F7',
  grey100: '#F5F5F5',
  grey120: '#F2F2F2',
  grey150: '#F0F0F0',
  grey200: '#EEEEEE',
  grey250: '#E8E8E8',
  grey270: '#E5E5E5',
  grey300: '#E0E0E0',
  grey330: '#D6D6D6',
  grey350: '#D0D0D0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey550: '#8A8A8A',
  grey600: '#757575',
  grey700: '#616161',
  grey750: '#535454',
  grey800: '#424242',
  grey850: '#2D2D2D',
  grey900: '#212121',
  /** Body text. */
  ink: '#1A1A1A',

  /** A grey with a blue cast, for quiet panels. */
  coolGrey50: '#F8F9FA',
  /** Greys with a red cast, for the brand's soft surfaces. */
  warmGrey50: '#F7F3F3',
  warmGrey100: '#EFEBEB',
  warmGrey200: '#DDD6D6',
  warmGrey400: '#BEB6B6',
  warmGrey600: '#7A7272',

  brandRed: '#BA061A',
  brandRedDark: '#7A0412',
  brandRedDarkest: '#5C0310',
  /** The accept button's red, a shade livelier than the brand's. */
  brandRedVivid: '#C60018',
  brandRedBright: '#E51A2E',
  brandRedLight: '#E03E4F',
  /** Links and resend texts on the sign-in screens. */
  signalRed: '#C42127',
  blush: '#FF9A9E',
  glowRed: '#FF5050',
  red50: '#FFEBEE',
  red600: '#E53935',
  red800: '#C62828',

  mint: '#F1F8F1',
  green50: '#E8F5E9',
  green500: '#4CAF50',
  green800: '#2E7D32',
  greenA700: '#00C853',

  amber50: '#FFF8E1',
  amber200: '#FFE082',
  amber600: '#FFB300',
  amber700: '#FFA000',
  amber800: '#FF8F00',
  butter: '#FFE58F',
  yellow100: '#FFF9C4',
  yellow900: '#F57F17',
  gold: '#FFD700',
  honey: '#E8A838',
  mustard: '#D89B00',
  orange500: '#FF9800',
  orange700: '#F57C00',
  orange800: '#EF6C00',
  brown900: '#3E2723',

  blue500: '#2196F3',
  blue700: '#1976D2',
} as const;

export type PaletteColour = (typeof palette)[keyof typeof palette];

/** Snack-bar colours by meaning (the failure red is the theme's error colour). */
export const NoticeColors = {
  success: palette.green500,
  failure: palette.red600,
  neutral: palette.grey800,
  warning: palette.orange700,
} as const;

/** A palette colour seen through: `translucent(palette.black, 0.5)` is "rgba(0, 0, 0, 0.5)". */
export function translucent(colour: PaletteColour, opacity: number): string {
  const red = parseInt(colour.slice(1, 3), 16);
  const green = parseInt(colour.slice(3, 5), 16);
  const blue = parseInt(colour.slice(5, 7), 16);
  return `rgba(${String(red)}, ${String(green)}, ${String(blue)}, ${String(opacity)})`;
}
