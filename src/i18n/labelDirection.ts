import {LABEL_KEYS, type LabelSet} from './labelSet';

export type LabelDirection = 'ltr' | 'rtl';

// The catalog's languages written from right to left.
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ur', 'yi']);

/** The direction of a profile's formatting locale ("ur", "zh-CN", "jv"). */
export function labelDirectionOf(locale: string): LabelDirection {
  return RIGHT_TO_LEFT.has(locale.split('-')[0]) ? 'rtl' : 'ltr';
}

// Letters of the right-to-left scripts and the strong marks among the format
// characters: RLM, ALM, RLE, RLO, RLI.
const STRONG_RTL =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\u200f\u061c\u202b\u202e\u2067]/u;
const STRONG = /[\p{L}\u200e\u200f\u061c\u202a-\u202e\u2066-\u2067]/u;

const MARKS: Record<LabelDirection, string> = {ltr: '\u200e', rtl: '\u200f'};

/**
 * A label as it is to be shown in `direction`. Android and the browser both
 * take a paragraph's direction from its first strong letter, so a
 * right-to-left label that begins with a Latin name ("RuStore …", "PDF …")
 * would run left to right: such a label gets a direction mark in front. A
 * label that already starts in its direction is returned as it is.
 */
export function labelInDirection(
  text: string,
  direction: LabelDirection,
): string {
  const first = text.match(STRONG)?.[0];
  const rtl = first !== undefined && STRONG_RTL.test(first);
  if (first !== undefined && rtl === (direction === 'rtl')) {
    return text;
  }
  return MARKS[direction] + text;
}

/**
 * Every label of a table as it is to be shown; the table itself is unchanged,
 * and comes back as it is when no label needs a mark.
 */
export function labelsInDirection(
  labels: LabelSet,
  direction: LabelDirection,
): LabelSet {
  const shown = LABEL_KEYS.map(
    key => [key, labelInDirection(labels[key], direction)] as const,
  );
  return shown.every(([key, text]) => text === labels[key])
    ? labels
    : (Object.fromEntries(shown) as LabelSet);
}
