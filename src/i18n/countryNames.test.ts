/*
 * Checks the country-name table against the two lists it has to agree with: the catalog keys,
 * which give its languages, and the market table, which gives the codes within a language. Shape
 * tests come first, then exact entries for a few languages, then relations between similar
 * languages, then the scripts the names are written in. Adding a market or a catalog key therefore
 * means extending the name table in the same position.
 */
import {CATALOG_KEYS, type CatalogKey} from './catalogKeys';
import {COUNTRY_NAMES} from './countryNames';
import {MARKETS, type MarketCode} from './markets';

/**
 * Market-table order is the reference for the key order expected in each language.
 */
const CODES = MARKETS.map(row => row.code);

const namesOf = (key: CatalogKey): string[] =>
  CODES.map(code => COUNTRY_NAMES[key][code]);

/**
 * Names are compared as exact strings, so a single differing accent makes two names count as
 * different.
 */
const sharedCount = (a: CatalogKey, b: CatalogKey): number =>
  CODES.filter(code => COUNTRY_NAMES[a][code] === COUNTRY_NAMES[b][code])
    .length;

describe('COUNTRY_NAMES shape', () => {
  test('has exactly the catalog keys, in catalog order', () => {
    // Compared through Object.keys because toEqual ignores key order on objects but respects it on
    // arrays.
    expect(Object.keys(COUNTRY_NAMES)).toEqual([...CATALOG_KEYS]);
  });

  test.each([...CATALOG_KEYS])(
    '%s lists every market in table order, each with its own non-empty name',
    key => {
      expect(Object.keys(COUNTRY_NAMES[key])).toEqual(CODES);
      const names = namesOf(key);
      expect(names.every(name => name.trim() !== '')).toBe(true);
      // A set drops repeats, so two countries sharing one name in a language would make it smaller
      // than the code list.
      expect(new Set(names).size).toBe(CODES.length);
    },
  );
});

describe('COUNTRY_NAMES required entries', () => {
  test('English, with "Türkiye" although the market row says "Turkey"', () => {
    expect(COUNTRY_NAMES.en).toEqual({
      AM: 'Armenia',
      AZ: 'Azerbaijan',
      BY: 'Belarus',
      DE: 'Germany',
      GE: 'Georgia',
      KZ: 'Kazakhstan',
      KG: 'Kyrgyzstan',
      MD: 'Moldova',
      PL: 'Poland',
      RU: 'Russia',
      TJ: 'Tajikistan',
      TM: 'Turkmenistan',
      TR: 'Türkiye',
      UA: 'Ukraine',
      US: 'United States',
      UZ: 'Uzbekistan',
    });
    // The market row's country is a separate string from the displayed name, so changing one must
    // not change the other.
    expect(MARKETS.find(row => row.code === 'TR')?.country).toBe('Turkey');
  });

  test('Russian', () => {
    expect(COUNTRY_NAMES.ru).toEqual({
      AM: 'Армения',
      AZ: 'Азербайджан',
      BY: 'Беларусь',
      DE: 'Германия',
      GE: 'Грузия',
      KZ: 'Казахстан',
      KG: 'Киргизия',
      MD: 'Молдова',
      PL: 'Польша',
      RU: 'Россия',
      TJ: 'Таджикистан',
      TM: 'Туркменистан',
      TR: 'Турция',
      UA: 'Украина',
      US: 'Соединенные Штаты',
      UZ: 'Узбекистан',
    });
  });

  test('German uses the long name of Moldova', () => {
    expect(COUNTRY_NAMES.de.MD).toBe('Republik Moldau');
  });
});

describe('COUNTRY_NAMES language variants', () => {
  test('Latin American Spanish reads exactly like Spanish', () => {
    expect(COUNTRY_NAMES.es_419).toEqual(COUNTRY_NAMES.es);
  });

  test.each<[CatalogKey, CatalogKey]>([
    ['pt_BR', 'pt_PT'],
    ['zh_CN', 'zh_TW'],
  ])('%s and %s differ in several names', (a, b) => {
    // With sixteen codes, at most thirteen names may coincide; a table copied from its sibling
    // would give 16 - 16 = 0 and fail.
    expect(CODES.length - sharedCount(a, b)).toBeGreaterThanOrEqual(3);
  });

  test('Filipino is English except for a Spanish-derived United States', () => {
    const differing = CODES.filter(
      code => COUNTRY_NAMES.fil[code] !== COUNTRY_NAMES.en[code],
    );
    // The other fifteen names must equal the English ones letter for letter.
    expect(differing).toEqual<MarketCode[]>(['US']);
    expect(COUNTRY_NAMES.fil.US).toBe(COUNTRY_NAMES.es.US);
  });

  test.each<CatalogKey>(['id', 'ms', 'vi'])(
    '%s shares the English form for 9 to 12 countries',
    key => {
      const shared = sharedCount(key, 'en');
      expect(shared).toBeGreaterThanOrEqual(9);
      expect(shared).toBeLessThanOrEqual(12);
    },
  );
});

describe('COUNTRY_NAMES scripts', () => {
  // Combining marks are allowed beside the letters, so a name in decomposed form, a base letter
  // plus its accent, passes too.
  const latin = /^[\p{Script=Latin}\p{M}\s'’-]+$/u;
  const hebrew = /^[\p{Script=Hebrew}\s'’׳״-]+$/u;

  test('Javanese is written in Latin letters', () => {
    expect(namesOf('jv-Java').filter(name => !latin.test(name))).toEqual([]);
  });

  test('Yiddish shows five bare codes and Hebrew letters elsewhere', () => {
    const bare: MarketCode[] = ['AZ', 'KZ', 'KG', 'TJ', 'UZ'];
    for (const code of CODES) {
      const name = COUNTRY_NAMES.yi[code];
      if (bare.includes(code)) {
        // These codes are Latin letters, which the Hebrew pattern rejects, so they need this
        // branch of their own.
        expect(name).toBe(code);
      } else {
        expect(name).toMatch(hebrew);
      }
    }
  });

  test('outside Yiddish, no country is named by its bare code', () => {
    const bareCodes = CATALOG_KEYS.filter(key => key !== 'yi').flatMap(key =>
      CODES.filter(code => COUNTRY_NAMES[key][code] === code).map(
        code => `${key} ${code}`,
      ),
    );
    // The offenders are collected as "key code" texts, so a failure names each one instead of only
    // reporting false.
    expect(bareCodes).toEqual([]);
  });
});
