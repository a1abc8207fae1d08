export type WritingDirection = 'ltr' | 'rtl';

// The catalog's languages written from right to left.
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ur', 'yi']);

/** The direction of a formatting locale as the profile gives it ("ar", "zh-CN", "jv"). */
export function writingDirectionOf(locale: string): WritingDirection {
  return RIGHT_TO_LEFT.has(locale.split('-')[0]) ? 'rtl' : 'ltr';
}
