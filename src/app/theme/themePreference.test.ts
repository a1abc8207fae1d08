/*
 * Checks which values count as a stored preference and how a preference and the system scheme
 * combine into light or dark.
 */
import {
  isThemePreference,
  resolveTheme,
  THEME_PREFERENCES,
  type ThemePreference,
} from './themePreference';

describe('isThemePreference', () => {
  test.each(THEME_PREFERENCES)('accepts %j', value => {
    expect(isThemePreference(value)).toBe(true);
  });

  // The array and the object with `toString` both convert to 'dark' as text, so they pass only if
  // the type check is lost.
  test.each([
    'Dark',
    'LIGHT',
    ' dark',
    'dark ',
    '',
    'auto',
    null,
    undefined,
    1,
    ['dark'],
    {toString: () => 'dark'},
  ])('rejects %j', value => {
    expect(isThemePreference(value)).toBe(false);
  });
});

describe('resolveTheme', () => {
  // For 'system', anything but the exact text 'dark' gives light.
  test.each<[ThemePreference, string | null | undefined, string]>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['system', 'unspecified', 'light'],
    ['system', 'Dark', 'light'],
    // An explicit choice ignores the system.
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
    ['light', 'dark', 'light'],
  ])('%j with system scheme %j → %j', (preference, scheme, expected) => {
    expect(resolveTheme(preference, scheme)).toBe(expected);
  });
});
