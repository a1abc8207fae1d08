/*
 * Checks that a label gets an invisible direction mark in front exactly when its first strong
 * character does not already give the wanted direction. Hand-written cases cover single texts and
 * locales; after them, each catalog table is run whole through labelsInDirection with the
 * direction of its own locale.
 */
import {LABEL_CATALOG} from './catalog';
import {CATALOG_KEYS, catalogKeyLocale} from './catalogKeys';
import {labelInDirection, labelsInDirection} from './labelDirection';
import {LABEL_KEYS} from './labelSet';
import {writingDirectionOf, type WritingDirection} from './writingDirection';

/**
 * Named because both marks are invisible in source and in test output.
 */
const RLM = '\u200f';
const LRM = '\u200e';

test.each<[string, WritingDirection, string]>([
  // A Latin name first: the mark gives the paragraph its direction.
  ['PDF رپورٹ شیئر کریں', 'rtl', RLM + 'PDF رپورٹ شیئر کریں'],
  ['RuStore پر ریٹ کریں', 'rtl', RLM + 'RuStore پر ریٹ کریں'],
  ['PDF־באַריכט טיילן', 'rtl', RLM + 'PDF־באַריכט טיילן'],
  ['Karvi', 'rtl', RLM + 'Karvi'],
  // Digits and punctuation are not strong: the first letter decides.
  ['86% اعتماد', 'rtl', '86% اعتماد'],
  ['(PDF) גרסה', 'rtl', RLM + '(PDF) גרסה'],
  ['٣ PDF', 'rtl', RLM + '٣ PDF'],
  ['«Karvi» تطبيق', 'rtl', RLM + '«Karvi» تطبيق'],
  // Nothing strong at all: the mark decides.
  ['2026', 'rtl', RLM + '2026'],
  ['', 'rtl', RLM],
  // Already in its direction, a mark of its own included.
  ['مشاركة PDF', 'rtl', 'مشاركة PDF'],
  [RLM + 'PDF', 'rtl', RLM + 'PDF'],
  ['\u061cPDF', 'rtl', '\u061cPDF'],
  ['Share PDF report', 'ltr', 'Share PDF report'],
  ['日本語', 'ltr', '日本語'],
  ['ಕನ್ನಡ', 'ltr', 'ಕನ್ನಡ'],
  ['\u200cअ', 'ltr', '\u200cअ'],
  ['שלום', 'ltr', LRM + 'שלום'],
])('%j shown %s is %j', (text, direction, shown) => {
  expect(labelInDirection(text, direction)).toBe(shown);
});

test.each([
  ['ar', 'rtl'],
  ['fa', 'rtl'],
  ['he', 'rtl'],
  ['ur', 'rtl'],
  ['yi', 'rtl'],
  ['en', 'ltr'],
  ['zh-CN', 'ltr'],
  ['jv', 'ltr'],
  ['ru', 'ltr'],
] as const)('%s is written %s', (locale, direction) => {
  expect(writingDirectionOf(locale)).toBe(direction);
});

describe.each(CATALOG_KEYS)('the %s table', key => {
  const stored = LABEL_CATALOG[key];
  const direction = writingDirectionOf(catalogKeyLocale(key));

  test('is shown in its direction, each text otherwise as stored', () => {
    const before = {...stored};
    const shown = labelsInDirection(stored, direction);

    for (const label of LABEL_KEYS) {
      const text = shown[label];
      // At most one leading mark is stripped, so a doubled mark or any other change to the text
      // fails here.
      expect(text.replace(/^[\u200e\u200f]/, '')).toBe(stored[label]);
      // Applying the function again must add nothing, since the mark itself counts as strong.
      expect(labelInDirection(text, direction)).toBe(text);
    }
    // The copy taken before the call shows a change made in place, which comparing the table with
    // itself would miss.
    expect(stored).toEqual(before);
    if (direction === 'ltr') {
      // Identity, not equality: an unmarked table comes back as the same object.
      expect(shown).toBe(stored);
    }
  });
});
