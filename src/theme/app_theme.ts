/*
 * Builds the app's Material UI theme from the palette's colours and fifteen text roles. `role`
 * fixes the numbers of each role, `cssOf` turns them into CSS with units, `metricsOf` also drops
 * the colour, and `buildLightTheme` feeds the results into the typography variants and component
 * overrides. The module declarations teach TypeScript the extra variant names, so a new role needs
 * an entry in `TextRole`, `AppTextStyles`, the three interfaces and `variantMapping`. Importing
 * this module also loads the font stylesheets.
 */
import 'vazirmatn/misc/Farsi-Digits/Vazirmatn-FD-font-face.css';
import 'vazirmatn/Vazirmatn-font-face.css';
import { createTheme, type CSSProperties, type Theme } from '@mui/material/styles';
import { faIR } from './fa_ir_locale';
import { NoticeColors, palette } from './palette';

/** The app's one font family, the Farsi-digit face first. */
export const APP_FONT_FAMILY = "'Vazirmatn FD', Vazirmatn, Tahoma, sans-serif";

/**
 * The same face with its Latin digits, for what is typed unseen (passwords):
 * a "1" looks like a "1" and a "۱" like a "۱", as the rules count them.
 */
export const TYPED_TEXT_FONT_FAMILY = 'Vazirmatn, Tahoma, sans-serif';

/**
 * Colours by purpose. Some reach further than their name says: `background` also fills paper,
 * cards and the app bar, and `border` also colours the placeholder text of inputs.
 */
export const AppColors = {
  brandRed: palette.brandRed,
  primaryContainer: palette.brandRedLight,
  error: palette.red600,
  onSurface: palette.ink,
  onPrimary: palette.white,
  surface: palette.grey100,
  background: palette.white,
  border: palette.grey500,
  cardBorder: palette.grey300,
  divider: palette.grey270,
} as const;

/** Accents of status chips, badges and icons. */
export const AccentColors = {
  orange: palette.orange500,
  blue: palette.blue500,
  green: palette.green500,
  amber: palette.amber700,
  grey: palette.grey500,
  black: palette.black,
} as const;

/**
 * `AppTextStyles` is a full record over these names, so a name added here does not compile until
 * it has a style there.
 */
export type TextRole =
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

/**
 * Sizes are plain numbers here, so code can calculate with them; `cssOf` adds the units for CSS.
 */
export interface TextRoleStyle {
  readonly fontFamily: string;
  /** In px. */
  readonly fontSize: number;
  readonly fontWeight: 400 | 700;
  /** In px: minus two hundredths of the size. */
  readonly letterSpacing: number;
  /** A multiple of the size. */
  readonly lineHeight: number;
  readonly color: string;
}

/**
 * Derives the letter spacing from the size, rounded to hundredths of a px: 18 gives -36 and then
 * -0.36. For whole sizes the product is already whole, so the rounding matters only for a
 * fractional one: 12.3 gives -24.6, rounded to -25, so -0.25.
 */
function role(fontSize: number, fontWeight: 400 | 700, lineHeight: number): TextRoleStyle {
  // Frozen because each theme build and each screen shares the same objects. A shallow freeze is
  // enough, as every value is a string or a number.
  return Object.freeze({
    fontFamily: APP_FONT_FAMILY,
    fontSize,
    fontWeight,
    letterSpacing: Math.round(fontSize * -2) / 100,
    lineHeight,
    color: AppColors.onSurface,
  });
}

/** The fifteen text roles, used by name across the screens. */
export const AppTextStyles: Readonly<Record<TextRole, TextRoleStyle>> = Object.freeze({
  displayLarge: role(32, 700, 1.2),
  displayMedium: role(28, 700, 1.3),
  displaySmall: role(24, 700, 1.3),
  headlineLarge: role(22, 700, 1.4),
  headlineMedium: role(20, 700, 1.4),
  headlineSmall: role(18, 700, 1.4),
  titleLarge: role(16, 700, 1.5),
  titleMedium: role(14, 700, 1.5),
  titleSmall: role(12, 700, 1.5),
  bodyLarge: role(16, 400, 1.6),
  bodyMedium: role(14, 400, 1.6),
  bodySmall: role(12, 400, 1.6),
  labelLarge: role(14, 700, 1.4),
  labelMedium: role(12, 700, 2.8),
  labelSmall: role(11, 700, 1.4),
});

/**
 * Keeps the order of the literal above, `displayLarge` first. `Object.keys` is typed as
 * `string[]`, hence the cast, which holds because the record has exactly the `TextRole` names as
 * keys.
 */
export const TEXT_ROLES = Object.keys(AppTextStyles) as TextRole[];

/**
 * Types only: these make `theme.typography.labelMedium` and its siblings known to the compiler,
 * while the values come from `roleVariants`.
 */
declare module '@mui/material/styles' {
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  // The shape `createTheme` accepts. The names are optional here, as a theme's options may leave
  // variants out.
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

/**
 * Lets `Typography` take a role as its `variant`. Which HTML element it renders is decided by
 * `variantMapping` in the theme; a role missing there would render as a `span`.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/**
 * The two px strings follow the spread, so they replace the numeric values. `labelMedium` becomes
 * `12px` with `-0.24px` spacing, while its line height stays the bare 2.8 and so scales with the
 * font size. The result is a new object, so the frozen role stays as it is.
 */
function cssOf(style: TextRoleStyle): CSSProperties {
  return { ...style, letterSpacing: `${style.letterSpacing}px`, fontSize: `${style.fontSize}px` };
}

/** A role's metrics without its colour, for the toolkit's own variants. */
function metricsOf(style: TextRoleStyle): CSSProperties {
  // Left in, the role's ink colour would be set on the toolkit's headings, captions and button
  // text, and would compete with the colour that a component or its parent gives them.
  const { color: _color, ...metrics } = cssOf(style);
  return metrics;
}

/**
 * Order matters in several overrides. The error outline of an input follows the focus outline with
 * equal specificity, so a focused field in error shows the 1px error border, not the 2px brand
 * one. The placeholder spreads a whole role first and then replaces its colour; its opacity is set
 * to 1 because some browsers fade placeholders. `textTransform: 'none'` is needed because the
 * toolkit writes button labels in capitals by default.
 */
function buildLightTheme(): Theme {
  const s = AppTextStyles;
  // One CSS entry per role, colour included, unlike the toolkit's own variants below, which go
  // through `metricsOf`. `Object.fromEntries` loses the key names, hence the cast.
  const roleVariants = Object.fromEntries(
    TEXT_ROLES.map((name) => [name, cssOf(s[name])]),
  ) as Record<TextRole, CSSProperties>;

  // `createTheme` deep-merges its second argument over the first, so the locale adds its texts
  // without wiping the component settings given here; where both set the same key, the locale
  // wins. `direction` only tells components that the layout runs right to left. It neither flips
  // the generated CSS, which is the style cache's work, nor sets a `dir` attribute on the page.
  return createTheme(
    {
      direction: 'rtl',
      palette: {
        mode: 'light',
        primary: {
          main: AppColors.brandRed,
          light: AppColors.primaryContainer,
          contrastText: AppColors.onPrimary,
        },
        secondary: { main: AppColors.brandRed, contrastText: AppColors.onPrimary },
        error: { main: AppColors.error, contrastText: AppColors.onPrimary },
        success: { main: NoticeColors.success },
        warning: { main: NoticeColors.warning },
        background: { default: AppColors.background, paper: AppColors.background },
        text: { primary: AppColors.onSurface },
        divider: AppColors.divider,
        common: { black: palette.black, white: palette.white },
        // The toolkit's grey steps are the palette's own.
        grey: {
          50: palette.grey50,
          100: palette.grey100,
          200: palette.grey200,
          300: palette.grey300,
          400: palette.grey400,
          500: palette.grey500,
          600: palette.grey600,
          700: palette.grey700,
          800: palette.grey800,
          900: palette.grey900,
        },
      },
      shape: { borderRadius: 13 },
      typography: {
        fontFamily: APP_FONT_FAMILY,
        ...roleVariants,
        // The toolkit's own variants follow the nearest role.
        h1: metricsOf(s.displayLarge),
        h2: metricsOf(s.displayMedium),
        h3: metricsOf(s.displaySmall),
        h4: metricsOf(s.headlineLarge),
        h5: metricsOf(s.headlineMedium),
        h6: metricsOf(s.headlineSmall),
        subtitle1: metricsOf(s.titleLarge),
        subtitle2: metricsOf(s.titleMedium),
        body1: metricsOf(s.bodyLarge),
        body2: metricsOf(s.bodyMedium),
        caption: metricsOf(s.bodySmall),
        button: { ...metricsOf(s.labelLarge), textTransform: 'none' },
        overline: metricsOf(s.labelSmall),
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: {
              backgroundColor: AppColors.background,
              color: AppColors.onSurface,
              fontFamily: APP_FONT_FAMILY,
            },
            // The browser gives form controls a face of their own (Arial, Latin digits).
            'button, input, select, textarea, optgroup': { fontFamily: 'inherit' },
          },
        },
        MuiButtonBase: {
          // Buttons, tabs, chips and every bare ButtonBase draw in the app's face too.
          styleOverrides: { root: { fontFamily: APP_FONT_FAMILY } },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              displayLarge: 'h1',
              displayMedium: 'h2',
              displaySmall: 'h3',
              headlineLarge: 'h4',
              headlineMedium: 'h5',
              headlineSmall: 'h6',
              titleLarge: 'h6',
              titleMedium: 'p',
              titleSmall: 'p',
              bodyLarge: 'p',
              bodyMedium: 'p',
              bodySmall: 'p',
              labelLarge: 'span',
              labelMedium: 'span',
              labelSmall: 'span',
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
          styleOverrides: {
            root: {
              backgroundColor: AppColors.background,
              color: AppColors.onSurface,
              '& .MuiToolbar-root': { justifyContent: 'center' },
              '& .MuiToolbar-root > .MuiTypography-root': {
                ...metricsOf(s.titleLarge),
                textAlign: 'center',
              },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: AppColors.background,
              margin: 16,
              borderRadius: 16,
              border: `1px solid ${AppColors.cardBorder}`,
            },
          },
        },
        MuiTextField: {
          defaultProps: { variant: 'outlined', size: 'medium' },
        },
        MuiInputLabel: {
          styleOverrides: { root: { transformOrigin: 'top right' } },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: AppColors.surface,
              borderRadius: 13,
              '& .MuiOutlinedInput-notchedOutline': {
                borderColor: AppColors.border,
                borderWidth: 1,
              },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: AppColors.brandRed,
                borderWidth: 2,
              },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': {
                borderColor: AppColors.error,
                borderWidth: 1,
              },
            },
            input: {
              padding: 16,
              '&::placeholder': { ...cssOf(s.bodyMedium), color: AppColors.border, opacity: 1 },
            },
            multiline: { padding: 16 },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { ...metricsOf(s.labelLarge), textTransform: 'none' },
            contained: {
              backgroundColor: AppColors.brandRed,
              color: AppColors.onPrimary,
              padding: '16px 24px',
              borderRadius: 13,
            },
            text: { color: AppColors.brandRed, padding: '8px 16px' },
            outlined: {
              color: AppColors.brandRed,
              border: `1px solid ${AppColors.border}`,
              padding: '16px 24px',
              borderRadius: 13,
            },
          },
        },
        MuiDivider: {
          styleOverrides: { root: { borderColor: AppColors.divider, borderBottomWidth: 1 } },
        },
        MuiSvgIcon: {
          styleOverrides: { fontSizeMedium: { fontSize: 24 } },
        },
      },
    },
    faIR,
  );
}

/**
 * The single access point for theme, text styles, colours and font. Since two reads of
 * `lightTheme` give two different objects, reading it during a render hands `ThemeProvider` a new
 * theme each time and makes the components that use it render again; keep the result where
 * identity matters.
 */
export const AppTheme = {
  /** A fresh build of the app's one theme on every read. */
  get lightTheme(): Theme {
    return buildLightTheme();
  },
  textStyles: AppTextStyles,
  colors: AppColors,
  fontFamily: APP_FONT_FAMILY,
} as const;
