/*
 * Checks the way from a preference and a system scheme to a palette and a status-bar style, and
 * the form of the colours themselves. The theme is resolved with the real `resolveTheme`, so a
 * change in its fallback to light also fails here.
 */
import {
  ANALYZE_ICON_COLOR,
  DARK_PALETTE,
  LIGHT_PALETTE,
  paletteFor,
  statusBarStyleFor,
} from './palettes';
import {resolveTheme} from './themePreference';

describe('palette choice', () => {
  test('system preference without a scheme: light palette, dark status-bar content', () => {
    const theme = resolveTheme('system', null);
    expect(paletteFor(theme)).toBe(LIGHT_PALETTE);
    expect(statusBarStyleFor(theme)).toBe('dark-content');
  });

  test('dark preference on a light system: dark palette, light status-bar content', () => {
    const theme = resolveTheme('dark', 'light');
    expect(paletteFor(theme)).toBe(DARK_PALETTE);
    expect(statusBarStyleFor(theme)).toBe('light-content');
  });

  test('the analyze button keeps one background and icon colour in both themes', () => {
    const backgrounds = (['light', 'dark'] as const).map(
      theme => paletteFor(theme).primaryPressed,
    );
    expect(backgrounds).toEqual(['#245BC9', '#245BC9']);
    // The white icon must read on that background in either theme.
    expect(ANALYZE_ICON_COLOR).toBe(LIGHT_PALETTE.onPrimary);
    expect(ANALYZE_ICON_COLOR).toBe(DARK_PALETTE.onPrimary);
  });
});

// The `HexColor` type asks only for a leading '#', so '#FFF' or a mistyped digit would compile;
// this loop catches both.
test('every role of both palettes is a #RRGGBB colour', () => {
  for (const color of [
    ...Object.values(LIGHT_PALETTE),
    ...Object.values(DARK_PALETTE),
  ]) {
    expect(color).toMatch(/^#[0-9A-F]{6}$/i);
  }
});
