/*
 * Checks how markets are labelled and sorted for a locale. A label comes from the country-name
 * table, else from the platform's region names, else from the market row's English country, and
 * the tests take these sources away one after another. Expected orders follow the locale's own
 * collation, so the runtime needs locale data for the languages tested. The single-market lookup
 * is held against the full list, and the region-name helper is tested alone at the end.
 */
import {CATALOG_KEYS, catalogKeyLocale} from './catalogKeys';
import {COUNTRY_NAMES} from './countryNames';
import {
  buildVehicleCountryOptions,
  createRegionDisplayNames,
  getVehicleCountryOption,
  getVehicleCountryOptions,
  type VehicleCountryOption,
} from './marketOptions';
import {MARKETS, type MarketCode} from './markets';
import {buildVehicleLocaleProfile} from './profile';

/** Runs with Intl.DisplayNames gone, as on the phone. */
function withoutDisplayNames<T>(run: () => T): T {
  // The cast makes the property optional, without which the type checker would reject the delete.
  const intl = Intl as {DisplayNames?: unknown};
  // The whole descriptor is saved, not just the value, so that the property comes back with its
  // original attributes.
  const saved = Object.getOwnPropertyDescriptor(intl, 'DisplayNames');
  delete intl.DisplayNames;
  // The finally block restores the property even when run throws. run must be synchronous: work
  // left in a promise would continue with DisplayNames back in place.
  try {
    expect('DisplayNames' in Intl).toBe(false);
    return run();
  } finally {
    if (saved) {
      Object.defineProperty(intl, 'DisplayNames', saved);
    }
  }
}

const codes = (options: readonly VehicleCountryOption[]) =>
  options.map(option => option.code);

const labelOf = (options: readonly VehicleCountryOption[], code: MarketCode) =>
  options.find(option => option.code === code)?.label;

/**
 * Compares neighbours only and lets equal labels pass. An empty list counts as sorted, so the
 * length has to be checked separately.
 */
const isSortedFor = (locale: string, labels: readonly string[]) => {
  const collator = new Intl.Collator(locale);
  return labels.every(
    (label, i) => i === 0 || collator.compare(labels[i - 1], label) <= 0,
  );
};

describe('getVehicleCountryOptions', () => {
  test('English: sorted labels, with the row fields copied unchanged', () => {
    const options = getVehicleCountryOptions({locale: 'en'});
    // Türkiye stands before Turkmenistan because collation reads ü as u first, and then i precedes
    // m; plain code-unit order would swap them.
    expect(options.map(o => [o.label, o.code])).toEqual([
      ['Armenia', 'AM'],
      ['Azerbaijan', 'AZ'],
      ['Belarus', 'BY'],
      ['Georgia', 'GE'],
      ['Germany', 'DE'],
      ['Kazakhstan', 'KZ'],
      ['Kyrgyzstan', 'KG'],
      ['Moldova', 'MD'],
      ['Poland', 'PL'],
      ['Russia', 'RU'],
      ['Tajikistan', 'TJ'],
      ['Türkiye', 'TR'],
      ['Turkmenistan', 'TM'],
      ['Ukraine', 'UA'],
      ['United States', 'US'],
      ['Uzbekistan', 'UZ'],
    ]);
    // Only the label is localised: country and market keep the row's "Turkey", whatever the list
    // displays.
    expect(options.find(o => o.code === 'TR')).toEqual({
      code: 'TR',
      label: 'Türkiye',
      country: 'Turkey',
      market: 'Turkey',
      currency: 'TRY',
    });
    for (const row of MARKETS) {
      expect(options.find(o => o.code === row.code)).toMatchObject({
        country: row.country,
        market: row.market,
        currency: row.currency,
      });
    }
  });

  test('Russian: Cyrillic alphabetical order', () => {
    // The order follows the Russian labels, not the codes: Germany comes before Georgia here, the
    // reverse of the English list.
    expect(codes(getVehicleCountryOptions({locale: 'ru'}))).toEqual([
      'AZ',
      'AM',
      'BY',
      'DE',
      'GE',
      'KZ',
      'KG',
      'MD',
      'PL',
      'RU',
      'US',
      'TJ',
      'TM',
      'TR',
      'UZ',
      'UA',
    ]);
  });

  test('German: "Republik Moldau" sorts after Poland, United States last', () => {
    const options = getVehicleCountryOptions({locale: 'de'});
    const order = codes(options);
    expect(labelOf(options, 'MD')).toBe('Republik Moldau');
    expect(order.indexOf('MD')).toBe(order.indexOf('PL') + 1);
    expect(order[order.length - 1]).toBe('US');
    expect(labelOf(options, 'US')).toBe('Vereinigte Staaten');
  });

  test('Spanish: Alemania first, Estados Unidos fifth', () => {
    const options = getVehicleCountryOptions({locale: 'es'});
    expect(options[0]).toMatchObject({code: 'DE', label: 'Alemania'});
    expect(options[4]).toMatchObject({code: 'US', label: 'Estados Unidos'});
  });

  test('Javanese locale "jv" reads the jv-Java names', () => {
    const options = getVehicleCountryOptions({locale: 'jv'});
    // "jv" is no catalog key, so these names are found only if the locale is mapped back to
    // "jv-Java".
    for (const {code, label} of options) {
      expect(label).toBe(COUNTRY_NAMES['jv-Java'][code]);
    }
    expect(
      isSortedFor(
        'jv',
        options.map(o => o.label),
      ),
    ).toBe(true);
  });

  test('Yiddish shows five bare codes', () => {
    // A label equal to its code marks a market for which the Yiddish table holds just the code.
    const bare = getVehicleCountryOptions({locale: 'yi'})
      .filter(o => o.label === o.code)
      .map(o => o.code);
    // Sorted by code so that the check does not depend on the display order.
    expect(bare.sort()).toEqual(['AZ', 'KG', 'KZ', 'TJ', 'UZ']);
  });

  test("sorts by the language's own alphabet (Hungarian Ö follows O)", () => {
    // The root collation treats Ö as an accented O, so "Örm" would precede "Oro" by its m; in
    // Hungarian Ö is a letter of its own after O.
    const order = codes(getVehicleCountryOptions({locale: 'hu'}));
    // Oroszország before Örményország; a root collation would swap them.
    expect(order.indexOf('RU')).toBeLessThan(order.indexOf('AM'));
  });

  test('only the locale matters, not the selected market', () => {
    const expected = getVehicleCountryOptions({locale: 'de'});
    for (const {code} of MARKETS) {
      const profile = buildVehicleLocaleProfile('de-DE', code);
      // Confirms that the market really was selected; otherwise the loop could compare the same
      // profile again and again.
      expect(profile.countryCode).toBe(code);
      expect(getVehicleCountryOptions(profile)).toEqual(expected);
    }
  });

  test('a locale the platform refuses still gives sorted labels', () => {
    // "en-" is no valid tag: the collator and region names refuse it.
    const options = getVehicleCountryOptions({locale: 'en-'});
    expect(options.map(o => o.label)).toEqual(
      getVehicleCountryOptions({locale: 'en'}).map(o => o.label),
    );
  });

  test('every catalog language is labelled from the table alone without Intl.DisplayNames', () => {
    withoutDisplayNames(() => {
      for (const key of CATALOG_KEYS) {
        // The locale is made from the key and the labels are compared under the key, so each key
        // must survive the way there and back.
        const locale = catalogKeyLocale(key);
        const options = getVehicleCountryOptions({locale});
        expect(options).toHaveLength(MARKETS.length);
        // Collecting the mismatches makes a failure print the offending options, not just the
        // first wrong label.
        expect(
          options.filter(o => o.label !== COUNTRY_NAMES[key][o.code]),
        ).toEqual([]);
        expect(
          isSortedFor(
            locale,
            options.map(o => o.label),
          ),
        ).toBe(true);
      }
    });
  });
});

describe('getVehicleCountryOption', () => {
  test.each(['en', 'de-AT', 'ru', 'yi', 'xx-invalid-!!'])(
    'gives each market as the sorted list of %s has it',
    locale => {
      const options = getVehicleCountryOptions({locale});
      for (const {code} of MARKETS) {
        expect(getVehicleCountryOption({locale}, code)).toEqual(
          options.find(option => option.code === code),
        );
      }
      // An unknown code gets the first option of the sorted list, which for English is Armenia.
      expect(getVehicleCountryOption({locale}, 'ZZ')).toEqual(options[0]);
    },
  );
});

describe('buildVehicleCountryOptions with an incomplete table', () => {
  const germanRegion = new Intl.DisplayNames(['de'], {type: 'region'});

  test('a missing language takes the platform region names', () => {
    // The table has no German entry and its English one is empty, so the labels can only come from
    // the platform.
    const options = buildVehicleCountryOptions({locale: 'de'}, {en: {}});
    for (const {code, label} of options) {
      expect(label).toBe(germanRegion.of(code));
    }
    expect(labelOf(options, 'TR')).toBe('Türkei');
  });

  test('missing codes within a language are filled one by one', () => {
    // "Bundesrepublik" differs from the platform's name and so proves that the table wins, while
    // the empty text for PL counts as missing.
    const options = buildVehicleCountryOptions(
      {locale: 'de'},
      {de: {DE: 'Bundesrepublik', PL: ''}},
    );
    expect(labelOf(options, 'DE')).toBe('Bundesrepublik');
    expect(labelOf(options, 'PL')).toBe('Polen');
    expect(labelOf(options, 'RU')).toBe('Russland');
  });

  test('without Intl.DisplayNames the English country stands in', () => {
    // Only the building runs without DisplayNames; the finished labels are plain strings and can
    // be checked afterwards.
    const options = withoutDisplayNames(() =>
      buildVehicleCountryOptions({locale: 'de'}, {}),
    );
    for (const {label, country} of options) {
      expect(label).toBe(country);
    }
    expect(labelOf(options, 'TR')).toBe('Turkey');
  });

  test('equal labels keep market-table order', () => {
    // With one label for all, each comparison is a tie, and only a stable sort keeps the input
    // order.
    const same = Object.fromEntries(MARKETS.map(row => [row.code, 'Same']));
    const options = buildVehicleCountryOptions({locale: 'en'}, {en: same});
    expect(codes(options)).toEqual(MARKETS.map(row => row.code));
  });
});

describe('createRegionDisplayNames', () => {
  test('names regions in the locale given', () => {
    expect(createRegionDisplayNames('de')?.of('DE')).toBe('Deutschland');
  });

  // By default the platform would return "AA" itself for the unnamed region and throw a RangeError
  // for "1"; the helper must turn both into undefined.
  test.each([
    ['an unnamed region', 'AA'],
    ['a malformed code', '1'],
  ])('gives nothing for %s instead of throwing', (_, code) => {
    // A null helper would also give undefined here; the test above shows that "de" yields a
    // working one.
    expect(createRegionDisplayNames('de')?.of(code)).toBeUndefined();
  });

  test('is null for a locale the platform refuses', () => {
    expect(createRegionDisplayNames('en-')).toBeNull();
  });

  test('is null where Intl.DisplayNames is missing', () => {
    expect(
      withoutDisplayNames(() => createRegionDisplayNames('de')),
    ).toBeNull();
  });
});
