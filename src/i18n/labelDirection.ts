import {LABEL_KEYS, type LabelSet} from './labelSet';
import type {WritingDirection} from './writingDirection';

// What does not set a paragraph's direction: spaces, digits (Arabic-Indic
// ones included), punctuation, symbols, combining marks and the closing
// controls. Written out rather than as Unicode
// classes, which the phone's bundle would carry as tables of ranges.
const NEUTRAL =
  /[\s\d!-/:-@[-`{-~\u00a0-\u00a9\u00ab-\u00b4\u00b6-\u00b9\u00bb-\u00bf\u00d7\u00f7\u0300-\u036f\u060c\u0660-\u0669\u06f0-\u06f9\u2000-\u200d\u2010-\u2027\u202c\u202f-\u205e\u2068\u2069]/;
// The first of these decides right to left: the letters of the Hebrew,
// Arabic, Syriac, Thaana and N'Ko blocks and their presentation forms, and
// the marks RLM, ALM, RLE, RLO and RLI.
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff\u200f\u202b\u202e\u2067]/;

/** The direction of a text's first strong character; null without one. */
function firstStrongDirection(text: string): WritingDirection | null {
  for (const character of text) {
    if (!NEUTRAL.test(character)) {
      return RTL.test(character) ? 'rtl' : 'ltr';
    }
  }
  return null;
}

const MARKS: Record<WritingDirection, string> = {ltr: '\u200e', rtl: '\u200f'};

/**
 * A label as it is to be shown in `direction`. Android and the browser both
 * take a paragraph's direction from its first strong letter, so a
 * right-to-left label that begins with a Latin name ("RuStore …", "PDF …")
 * would run left to right: such a label gets a direction mark in front. A
 * label that already starts in its direction is returned as it is.
 */
export function labelInDirection(
  text: string,
  direction: WritingDirection,
): string {
  if (firstStrongDirection(text) === direction) {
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
  direction: WritingDirection,
): LabelSet {
  const shown = LABEL_KEYS.map(
    key => [key, labelInDirection(labels[key], direction)] as const,
  );
  return shown.every(([key, text]) => text === labels[key])
    ? labels
    : (Object.fromEntries(shown) as LabelSet);
}
