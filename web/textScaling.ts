import {createContext} from 'react';

/**
 * The user's text size, as the phone's system setting gives it: the page
 * address's `fontScale` (`?fontScale=1.3`), 1 when absent or not a positive
 * number.
 */
export function fontScaleOf(search: string): number {
  const value = Number(new URLSearchParams(search).get('fontScale'));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** What a text hands to the texts inside it, as Android's text attributes do. */
export type TextScaling = {
  readonly allowFontScaling: boolean;
  readonly maxFontSizeMultiplier?: number;
  readonly fontSize: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
};

/** Android's size of a text that names none (and react-native-web's). */
const DEFAULT_FONT_SIZE = 14;

const ROOT_TEXT_SCALING: TextScaling = {
  allowFontScaling: true,
  fontSize: DEFAULT_FONT_SIZE,
};

/** Null outside a text; a nested text reads its outer text's attributes. */
export const TextScalingContext = createContext<TextScaling | null>(null);

type TextProps = {
  allowFontScaling?: boolean | null;
  maxFontSizeMultiplier?: number | null;
};

type TextSizes = {
  fontSize?: unknown;
  lineHeight?: unknown;
  letterSpacing?: unknown;
};

const numberOr = (value: unknown, fallback: number | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * A text's own attributes over its outer text's: the outermost text alone
 * decides whether the font scales; the cap and the sizes are inherited
 * unless a text names its own.
 */
export function textScalingOf(
  props: TextProps,
  style: TextSizes,
  outer: TextScaling | null,
): TextScaling {
  const base = outer ?? ROOT_TEXT_SCALING;
  return {
    allowFontScaling: outer
      ? outer.allowFontScaling
      : props.allowFontScaling !== false,
    maxFontSizeMultiplier:
      numberOr(props.maxFontSizeMultiplier, undefined) ??
      base.maxFontSizeMultiplier,
    fontSize: numberOr(style.fontSize, base.fontSize) ?? DEFAULT_FONT_SIZE,
    lineHeight: numberOr(style.lineHeight, base.lineHeight),
    letterSpacing: numberOr(style.letterSpacing, base.letterSpacing),
  };
}

/**
 * The factor Android applies to a text's sizes: the font scale, capped by
 * `maxFontSizeMultiplier` when that is at least 1 (0 means no cap), and 1
 * where the text does not allow font scaling.
 */
export function textMultiplier(
  scaling: TextScaling,
  fontScale: number,
): number {
  if (!scaling.allowFontScaling) {
    return 1;
  }
  const cap = scaling.maxFontSizeMultiplier;
  return cap !== undefined && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/** The drawn sizes: font size, line height and letter spacing times the factor. */
export function scaledSizes(scaling: TextScaling, multiplier: number) {
  const sizes: {fontSize: number; lineHeight?: number; letterSpacing?: number} =
    {fontSize: scaling.fontSize * multiplier};
  if (scaling.lineHeight !== undefined) {
    sizes.lineHeight = scaling.lineHeight * multiplier;
  }
  if (scaling.letterSpacing !== undefined) {
    sizes.letterSpacing = scaling.letterSpacing * multiplier;
  }
  return sizes;
}
