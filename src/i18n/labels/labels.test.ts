/*
 * Checks the label tables themselves, loaded from disk by catalog key rather than through the
 * catalog. Each table found is tested for its label order, stray characters, script and treatment
 * of brand names; afterwards tables are compared with one another and a few deliberate invisible
 * characters are confirmed. Several expectations name the languages that are exceptions, so a
 * changed translation may need its exception list changed with it.
 */
import fs from 'fs';
import path from 'path';
import {CATALOG_KEYS, type CatalogKey} from '../catalogKeys';
import {LABEL_KEYS, type LabelKey, type LabelSet} from '../labelSet';

// Tables are read from their files, so a table can be checked before it is wired
// into the catalog.
const tables = new Map<CatalogKey, LabelSet>();
for (const key of CATALOG_KEYS) {
  const file = path.join(__dirname, `${key}.ts`);
  // A missing file is skipped so that loading does not throw; the test that each catalog key has a
  // table then reports the gap.
  if (fs.existsSync(file)) {
    tables.set(key, require(file).default);
  }
}
/**
 * A Map keeps insertion order, so this follows CATALOG_KEYS and can be compared with it directly.
 */
const present = [...tables.keys()];
const table = (key: CatalogKey): LabelSet => {
  const found = tables.get(key);
  if (!found) {
    throw new Error(`no table for ${key}`);
  }
  return found;
};

/**
 * Scripts mapped to the tables written in them, with "|" joining several scripts. A new catalog
 * key must be entered here too, or its script lookup is undefined and the test fails.
 */
const SCRIPTS: Record<string, readonly CatalogKey[]> = {
  Latin: [
    'af',
    'az',
    'ca',
    'cs',
    'da',
    'de',
    'en',
    'es',
    'es_419',
    'et',
    'fi',
    'fil',
    'fr',
    'hr',
    'hu',
    'id',
    'it',
    'jv-Java',
    'lt',
    'lv',
    'ms',
    'nl',
    'no',
    'pl',
    'pt_BR',
    'pt_PT',
    'ro',
    'sk',
    'sl',
    'sv',
    'sw',
    'tk',
    'tr',
    'uz',
    'vi',
  ],
  Cyrillic: ['bg', 'kk', 'ky', 'ru', 'sr', 'tg', 'uk'],
  Arabic: ['ar', 'fa', 'ur'],
  Hebrew: ['he', 'yi'],
  Devanagari: ['hi', 'mr'],
  Han: ['zh_CN', 'zh_TW'],
  'Han|Hiragana|Katakana': ['ja'],
  Hangul: ['ko'],
  Ethiopic: ['am'],
  Bengali: ['bn'],
  Greek: ['el'],
  Gujarati: ['gu'],
  Armenian: ['hy'],
  Georgian: ['ka'],
  Kannada: ['kn'],
  Malayalam: ['ml'],
  Tamil: ['ta'],
  Telugu: ['te'],
  Thai: ['th'],
};
const SCRIPT_OF = new Map<CatalogKey, RegExp>(
  Object.entries(SCRIPTS).flatMap(([scripts, keys]) => {
    // "Han|Hiragana|Katakana" becomes three \p{Script=…} items in a row, which inside the brackets
    // below mean any one of them. Common and Inherited are added there for characters shared
    // between scripts, such as combining accents.
    const allowed = scripts
      .split('|')
      .map(script => `\\p{Script=${script}}`)
      .join('');
    return keys.map(key => [
      key,
      new RegExp(`[${allowed}\\p{Script=Common}\\p{Script=Inherited}]`, 'u'),
    ]);
  }),
);
// Names written in Latin letters whatever the table's script.
const LATIN_NAMES = /Karvi|Tesselink|Google Play|RuStore|PDF/g;

/**
 * Gives each unordered pair once: [a, b, c] yields ab, ac and bc.
 */
const pairsOf = <T>(items: readonly T[]) =>
  items.flatMap((a, i) => items.slice(i + 1).map(b => [a, b] as const));
const sameTexts = (a: LabelSet, b: LabelSet) =>
  LABEL_KEYS.filter(key => a[key] === b[key]).length;

test('every catalog key has a table', () => {
  expect(present).toEqual([...CATALOG_KEYS]);
});

describe.each(present)('%s', key => {
  const labels = table(key);

  test('has all labels in order, clean texts', () => {
    expect(Object.keys(labels)).toEqual([...LABEL_KEYS]);
    for (const label of LABEL_KEYS) {
      const text = labels[label];
      expect(typeof text).toBe('string');
      expect(text.length).toBeGreaterThan(0);
      // The label travels with its text in these comparisons so that a failure shows which label
      // is at fault.
      expect({label, text}).toEqual({label, text: text.trim()});
      // Rejects line breaks, braces, angle brackets, placeholders such as "%s" or "%1d", and
      // entities such as "&amp;". A plain percent sign followed by a space passes.
      expect({label, text}).not.toEqual({
        label,
        text: expect.stringMatching(
          /[\n\r\u2028\u2029]|[{}<>]|%\d*[sd@]|&\w+;/,
        ),
      });
      // trim() leaves U+200B to U+200D in place, so zero-width characters at either end need this
      // check of their own. Inside a text they are allowed, and some tables rely on them.
      expect({label, text}).not.toEqual({
        label,
        text: expect.stringMatching(
          /^[\u200b\u200c\u200d\ufeff]|[\u200b\u200c\u200d\ufeff]$/,
        ),
      });
    }
  });

  test('is written in its script', () => {
    const script = SCRIPT_OF.get(key);
    expect(script).toBeDefined();
    for (const label of LABEL_KEYS) {
      // Only letters and marks are examined, so digits and punctuation cannot fail. A text with
      // nothing left after the Latin names are removed gives null from match, hence the empty
      // list.
      const letters =
        labels[label].replace(LATIN_NAMES, '').match(/[\p{L}\p{M}]/gu) ?? [];
      const foreign = letters.filter(ch => !script?.test(ch));
      expect({label, foreign}).toEqual({label, foreign: []});
    }
  });

  test('keeps the brand, store names and kicker rules', () => {
    if (key === 'ar') {
      expect(labels.reportTitle).not.toBe(labels.appKicker);
    } else {
      expect(labels.reportTitle).toBe(labels.appKicker);
    }
    if (key === 'sr') {
      expect(labels.photoPrivacy).not.toContain('Tesselink');
      expect(labels.photoPrivacy).toMatch(/\p{Script=Cyrillic}/u);
    } else {
      expect(labels.photoPrivacy).toContain('Tesselink');
    }
    const differs = ['ar', 'pl', 'ru'].includes(key);
    // Checked both ways: the two texts must differ in the three listed tables and be equal in the
    // rest.
    expect(labels.unknownYear === labels.unknownPrice).toBe(!differs);
    const googlePlayTransliterated = ['fa', 'sl', 'sr', 'ur', 'yi'].includes(
      key,
    );
    // An exception must stay one: Latin "Google Play" appearing in a listed table fails just as
    // its absence from another does.
    expect(labels.rateGooglePlay.includes('Google Play')).toBe(
      !googlePlayTransliterated,
    );
    const ruStoreTransliterated = ['hi', 'sr'].includes(key);
    expect(labels.rateRuStore.includes('RuStore')).toBe(!ruStoreTransliterated);
  });
});

describe('across tables', () => {
  const has = (...keys: CatalogKey[]) => keys.every(key => tables.has(key));

  test('Latin American Spanish reads the Spanish texts', () => {
    if (has('es', 'es_419')) {
      expect(table('es_419')).toEqual(table('es'));
    }
  });

  test('Brazilian and European Portuguese share exactly 43 texts', () => {
    if (has('pt_BR', 'pt_PT')) {
      // The count is exact, so an edit that makes one more label agree, or one fewer, needs this
      // number changed.
      expect(sameTexts(table('pt_BR'), table('pt_PT'))).toBe(43);
    }
  });

  test('every other pair of tables differs', () => {
    // Spanish comes before its Latin American variant in the catalog, so the permitted pair occurs
    // in this order only. Other pairs may share texts, but not the whole table.
    const same = pairsOf(present)
      .filter(([a, b]) => !(a === 'es' && b === 'es_419'))
      .filter(([a, b]) => sameTexts(table(a), table(b)) === LABEL_KEYS.length);
    expect(same).toEqual([]);
  });

  test.each([
    ['fa', '\u200c'],
    ['kn', '\u200c'],
    ['ml', '\u200c'],
    ['te', '\u200c'],
  ] as const)('%s keeps zero-width non-joiners inside words', (key, joiner) => {
    if (has(key)) {
      // Requires a letter or mark on both sides, so a joiner beside a space or punctuation does
      // not count.
      const inside = new RegExp(`[\\p{L}\\p{M}]${joiner}[\\p{L}\\p{M}]`, 'u');
      expect(LABEL_KEYS.some(label => inside.test(table(key)[label]))).toBe(
        true,
      );
    }
  });

  test.each([
    ['hy', 'rateRequest'],
    ['ja', 'countrySelector'],
  ] as const)(
    '%s %s holds two consecutive zero-width spaces',
    (key, label: LabelKey) => {
      if (has(key)) {
        // The two spaces must be adjacent with a character before and after; collapsing them into
        // one fails.
        expect(table(key)[label]).toMatch(/.\u200b\u200b./su);
      }
    },
  );
});
