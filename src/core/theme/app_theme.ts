/*
 * Holds the light and dark palettes and turns a theme mode into what the page and the system bars
 * need. A mode picks a palette, whose numeric entries become CSS custom properties for the root
 * element. Components refer to those properties by token, so a change of theme needs new values on
 * the root and no new styles in the components. Both sides build the property name with the same
 * function, which keeps them matched.
 */
import type { SystemBarStyle } from '../../platform/system_bars/system_bars.ts';
import { cssColor } from '../../utils/css_color.ts';
import type { ThemeMode } from '../../services/vocabulary.ts';

export type Brightness = 'light' | 'dark';

/** The colours of one theme, as 0xAARRGGBB numbers. */
export interface ThemeData {
  /**
   * The one entry that is not a colour: it is excluded from the colour tokens and gets no CSS
   * variable.
   */
  brightness: Brightness;
  primary: number;
  onPrimary: number;
  secondary: number;
  error: number;
  surface: number;
  onSurface: number;
  onSurfaceVariant: number;
  background: number;
  card: number;
  cardOutline: number;
  divider: number;
  hint: number;
  /** The shared "dark blue text" role. */
  titleText: number;
  snackbarBackground: number;
  snackbarText: number;
  /** The confirmations of an add or an undo. */
  confirmationBackground: number;
  confirmationText: number;
}

/** The name of one of a theme's colours. */
export type ThemeColorToken = Exclude<keyof ThemeData, 'brightness'>;

const WHITE = 0xffffffff;

/**
 * `satisfies` makes the compiler demand every colour in both palettes, while `as const` keeps the
 * literal values and makes them read-only.
 */
export const AppTheme = {
  lightTheme: {
    brightness: 'light',
    primary: 0xff294dff,
    onPrimary: WHITE,
    secondary: 0xff0ea5e9,
    error: 0xffef4444,
    surface: WHITE,
    onSurface: 0xff0f172a,
    onSurfaceVariant: 0xff475569,
    background: 0xfff8fafc,
    card: WHITE,
    cardOutline: 0xffe2e8f0,
    divider: 0xfff1f5f9,
    hint: 0xff94a3b8,
    titleText: 0xff31507f,
    snackbarBackground: 0xff0f172a,
    snackbarText: WHITE,
    confirmationBackground: 0xff31507f,
    confirmationText: WHITE,
  },
  darkTheme: {
    brightness: 'dark',
    primary: 0xff38bdf8,
    onPrimary: 0xff020617,
    secondary: 0xff818cf8,
    error: 0xfffb7185,
    surface: 0xff0f172a,
    onSurface: 0xfff8fafc,
    onSurfaceVariant: 0xff94a3b8,
    background: 0xff020617,
    card: 0xff1e293b,
    cardOutline: 0xff1e293b,
    divider: 0xff0f172a,
    hint: 0xff475569,
    titleText: 0xfff8fafc,
    snackbarBackground: 0xff38bdf8,
    snackbarText: 0xff020617,
    confirmationBackground: 0xff38bdf8,
    confirmationText: 0xff020617,
  },
} as const satisfies Record<string, ThemeData>;

export function themeFor(mode: ThemeMode): ThemeData {
  // Any mode other than 'dark' gets the light palette.
  return mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
}

/** The system bars that go with each theme. */
export function systemBarStyleFor(mode: ThemeMode): SystemBarStyle {
  // An alpha byte of 00 makes the status bar and the divider fully transparent. Icon brightness is
  // the opposite of the background's, so light icons go with the dark theme.
  return mode === 'dark'
    ? {
        navigationBarColor: 0xff1e293b,
        navigationBarDividerColor: 0x00000000,
        navigationBarIconBrightness: 'light',
        statusBarColor: 0x00000000,
        statusBarBrightness: 'dark',
        statusBarIconBrightness: 'light',
      }
    : {
        navigationBarColor: 0xff8edbfd,
        navigationBarDividerColor: 0x00000000,
        navigationBarIconBrightness: 'dark',
        statusBarColor: 0x00000000,
        statusBarBrightness: 'light',
        statusBarIconBrightness: 'dark',
      };
}

function cssVariableName(token: string): string {
  // Each capital becomes a dash and its lower-case letter: "onSurfaceVariant" gives
  // "--on-surface-variant".
  return `--${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The theme's colours as CSS custom properties, for the root element. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(theme)) {
    // The type test skips `brightness`, which is a string, and narrows the value for the
    // conversion.
    if (typeof value === 'number') vars[cssVariableName(name)] = cssColor(value);
  }
  return vars;
}

/** A theme colour as CSS text that follows the theme in force ("var(--primary)"). */
export function themeColor(token: ThemeColorToken): string {
  return `var(${cssVariableName(token)})`;
}
