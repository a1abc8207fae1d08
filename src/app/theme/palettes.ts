/*
 * Maps a resolved theme to its colours and to the matching status-bar style. The light palette
 * defines the set of roles and the dark one is typed against it, so the two cannot differ in their
 * roles without a compile error.
 */
import type {ResolvedTheme} from './themePreference';

/**
 * Checks the leading '#' only, not the number of digits or whether they are hexadecimal.
 */
type HexColor = `#${string}`;

/**
 * `satisfies` checks the values without widening them, so the keys stay known for `PaletteRole`.
 */
export const LIGHT_PALETTE = {
  background: '#F3F5F9',
  card: '#FFFFFF',
  cardMuted: '#F2F6F7',
  preview: '#EDF2FA',
  border: '#CAD6DD',
  text: '#17242D',
  textSecondary: '#314856',
  muted: '#607885',
  primary: '#245BC9',
  primaryPressed: '#245BC9',
  onPrimary: '#FFFFFF',
  disabled: '#8AA9A2',
  errorBg: '#FCEDEC',
  errorBorder: '#F2B8B5',
  errorText: '#9A231F',
  shareBg: '#EEF4FF',
  shareBorder: '#CDDCF8',
} as const satisfies Record<string, HexColor>;

/**
 * A role added to the light palette must be added to the dark one before the code compiles.
 */
export type PaletteRole = keyof typeof LIGHT_PALETTE;

export type Palette = {readonly [Role in PaletteRole]: HexColor};

export const DARK_PALETTE: Palette = {
  background: '#0C1422',
  card: '#141F30',
  cardMuted: '#1D2B40',
  preview: '#1A293D',
  border: '#2B3A50',
  text: '#EFF6F8',
  textSecondary: '#C1D0D7',
  muted: '#91A7B2',
  primary: '#93BCFF',
  // Same as light on purpose: the analyze button looks alike in both themes.
  primaryPressed: '#245BC9',
  onPrimary: '#FFFFFF',
  disabled: '#587770',
  errorBg: '#3A1E22',
  errorBorder: '#7B3C43',
  errorText: '#FFC3BF',
  shareBg: '#1A2C47',
  shareBorder: '#334D72',
};

/** The analyze button's icon and busy spinner, whatever the theme. */
export const ANALYZE_ICON_COLOR = '#FFFFFF';

/** Behind both dialogs, whatever the theme. */
export const BACKDROP_COLOR = 'rgba(9, 18, 24, 0.46)';

export type StatusBarStyle = 'light-content' | 'dark-content';

/**
 * Returns the shared constant, so the same theme gives the same object on each call.
 */
export function paletteFor(theme: ResolvedTheme): Palette {
  return theme === 'dark' ? DARK_PALETTE : LIGHT_PALETTE;
}

/**
 * The style names the colour of the bar's content, hence the opposite of the theme.
 */
export function statusBarStyleFor(theme: ResolvedTheme): StatusBarStyle {
  return theme === 'dark' ? 'light-content' : 'dark-content';
}
