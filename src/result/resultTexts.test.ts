/*
 * Pins down how an estimate becomes the short texts of a result: title, year, price, conversions
 * and confidence. Most tables feed one function with edge values such as null, zero and the empty
 * string, using bracketed labels to show which fallback was taken. The number formatter is tested
 * first, since the price and conversion texts are built with it. Tests that replace parts of Intl
 * restore them afterwards, so later tests see the real platform again.
 */
import type {PriceConversion, VehicleEstimate} from '../estimate/types';
import type {LabelSet} from '../i18n/labelSet';
import en from '../i18n/labels/en';
import {makeEstimate} from '../testing/fixtures';
import {
  confidencePercent,
  confidenceText,
  conversionLines,
  createNumberFormatter,
  priceText,
  vehicleTitle,
  yearText,
} from './resultTexts';

// Distinct texts, so a test sees which label was chosen ("Unknown" is shared in en).
const labels: LabelSet = {
  ...en,
  vehicleNotFound: '<not found>',
  unknownMake: '<make?>',
  unknownYear: '<year?>',
  unknownPrice: '<price?>',
  yearFrom: '<from>',
  yearTo: '<to>',
};

/**
 * Shared by the price and conversion tests; it is created before any test replaces Intl.
 */
const english = createNumberFormatter('en');

/**
 * Replaces only the range and currency of the main price; the fixture's conversions stay, which
 * the currency test below relies on.
 */
const withPrice = (min: number | null, max: number | null, currency = 'USD') =>
  makeEstimate({
    estimated_price: {...makeEstimate().estimated_price, currency, min, max},
  });

/**
 * Expected Russian texts are computed rather than typed, because the grouping character is a
 * special space that depends on the platform's locale data.
 */
const intlRu = (value: number) =>
  new Intl.NumberFormat('ru-RU', {maximumFractionDigits: 0}).format(value);

describe('createNumberFormatter', () => {
  // Formatters may round 2.5 to the even 2; the expected 3 holds because the value is rounded
  // before it reaches Intl.
  test.each([
    [18500, '18,500'],
    [1234567.4, '1,234,567'],
    [0, '0'],
    [0.5, '1'],
    [1.5, '2'],
    [2.5, '3'],
    [18500.5, '18,501'],
    [0.4, '0'],
  ])('en: %j → %j (halves away from zero)', (value, expected) => {
    expect(english.format(value)).toBe(expected);
  });

  test('uses the locale own grouping', () => {
    expect(createNumberFormatter('de-DE').format(1700000)).toBe('1.700.000');
  });

  test('a locale the platform refuses is formatted like ru-RU', () => {
    // Confirms that the platform really rejects this tag; otherwise the fallback below would go
    // untested.
    expect(() => new Intl.NumberFormat('xx-invalid-!!')).toThrow(RangeError);
    const formatter = createNumberFormatter('xx-invalid-!!');
    expect(formatter.format(1700000)).toBe(intlRu(1700000));
    expect(formatter.format(2.5)).toBe('3');
  });

  // Only supportedLocalesOf is replaced here; the NumberFormat constructor stays real. A language
  // left out of the list therefore fails at the data check, before a formatter is constructed.
  describe('on a platform whose ICU holds only some languages', () => {
    afterEach(() => jest.restoreAllMocks());

    // supportedLocalesOf of an ICU that has data for the given languages only.
    const smallIcu = (...languages: string[]) =>
      jest
        .spyOn(Intl.NumberFormat, 'supportedLocalesOf')
        .mockImplementation(locales =>
          [locales ?? []]
            .flat()
            .map(String)
            .filter(tag => languages.includes(tag.split('-')[0])),
        );

    test('a well-formed tag without locale data is formatted like ru-RU', () => {
      // For de-DE the language part "de" is not listed, so the check returns no locales and ru-RU
      // is tried next.
      smallIcu('en', 'ru');
      const formatter = createNumberFormatter('de-DE');
      expect(formatter.format(1700000)).toBe(intlRu(1700000));
      // A language that has data is still used directly, so the fallback is not taken for
      // everything.
      expect(createNumberFormatter('en').format(1700000)).toBe('1,700,000');
    });

    test('rounds plainly when ru-RU has no data either', () => {
      smallIcu('en');
      // Neither de nor ru is listed, so both candidates fail and the number is rounded and printed
      // without grouping.
      expect(createNumberFormatter('de-DE').format(1700000.5)).toBe('1700001');
    });
  });

  describe('without a working Intl', () => {
    afterEach(() => jest.restoreAllMocks());

    test('rounds plainly when ru-RU is refused too', () => {
      // Constructing a formatter throws for the requested locale and for ru-RU alike, which leaves
      // the plain String result.
      jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
        throw new RangeError('no locale data');
      });
      const formatter = createNumberFormatter('en');
      // format is handed to map on its own, so it must work without its object and ignore the
      // index that map passes along.
      expect([18500.5, 0.4, 2.5].map(formatter.format)).toEqual([
        '18501',
        '0',
        '3',
      ]);
    });
  });
});

// Null and empty strings count as missing alike. Without a model the joined text would end in a
// space, which is trimmed.
describe('vehicleTitle', () => {
  test.each<[string, Partial<VehicleEstimate>, string]>([
    ['make and model', {make: 'Nissan', model: 'Murano'}, 'Nissan Murano'],
    ['no make', {make: null, model: 'Murano'}, '<make?> Murano'],
    ['empty make', {make: '', model: 'Murano'}, '<make?> Murano'],
    [
      'no model leaves no trailing space',
      {make: 'Nissan', model: null},
      'Nissan',
    ],
    ['empty model', {make: 'Nissan', model: ''}, 'Nissan'],
    ['neither', {make: null, model: null}, '<make?>'],
    [
      'not detected wins over a make',
      {vehicle_detected: false, make: 'Nissan', model: 'Murano'},
      '<not found>',
    ],
  ])('%s', (_, overrides, expected) => {
    expect(vehicleTitle(makeEstimate(overrides), labels)).toBe(expected);
  });

  test('no estimate: empty text', () => {
    expect(vehicleTitle(null, labels)).toBe('');
  });
});

describe('yearText', () => {
  const years = (
    estimated_year: number | null,
    production_year_from: number | null,
    production_year_to: number | null,
  ) =>
    yearText(
      makeEstimate({estimated_year, production_year_from, production_year_to}),
      labels,
    );

  // Zero counts as a missing year, like null. An estimated year wins over the production range,
  // and a range with one usable end gets the from or to label.
  test.each<[number | null, number | null, number | null, string]>([
    [2018, 2015, 2024, '2018'],
    [null, 2015, 2024, '2015-2024'],
    [0, 2015, 2024, '2015-2024'],
    [null, 2015, null, '<from> 2015'],
    [null, 2015, 0, '<from> 2015'],
    [null, null, 2024, '<to> 2024'],
    [null, 0, 2024, '<to> 2024'],
    [null, null, null, '<year?>'],
    [0, 0, 0, '<year?>'],
    // Plain decimals: no grouping, a fraction stays.
    [12018, null, null, '12018'],
    [2018.5, null, null, '2018.5'],
  ])('estimated %j, from %j, to %j → %j', (estimated, from, to, expected) => {
    expect(years(estimated, from, to)).toBe(expected);
  });

  test('no estimate: "-"', () => {
    expect(yearText(null, labels)).toBe('-');
  });
});

describe('priceText', () => {
  // Unlike a year, a price of zero is a real value; only null makes it unknown. One missing end is
  // enough to drop the whole range.
  test.each<[number | null, number | null, string]>([
    [18500, 29500, '18,500-29,500 USD'],
    [0, 29500, '0-29,500 USD'],
    [0, 0, '0-0 USD'],
    [null, 29500, '<price?>'],
    [18500, null, '<price?>'],
    [null, null, '<price?>'],
  ])('%j to %j → %j', (min, max, expected) => {
    expect(priceText(withPrice(min, max), labels, english)).toBe(expected);
  });

  // No estimate reads the same as a price without numbers, whereas the year text has a separate
  // "-" for that case.
  test('no estimate: the unknown price label', () => {
    expect(priceText(null, labels, english)).toBe('<price?>');
  });

  test('formats with the formatter it is given', () => {
    const ru = createNumberFormatter('ru-RU');
    expect(priceText(withPrice(18500, 29500, 'RUB'), labels, ru)).toBe(
      `${intlRu(18500)}-${intlRu(29500)} RUB`,
    );
  });
});

describe('conversionLines', () => {
  const conversions: PriceConversion[] = [
    {currency: 'RUB', min: 1700000, max: 2700000, rate_date: '2026-05-07'},
    {currency: 'EUR', min: null, max: null, rate_date: null},
    {currency: 'KZT', min: 0, max: null, rate_date: '2026-05-06'},
    {currency: 'GEL', min: 0, max: 0, rate_date: null},
  ];

  // A conversion without a range keeps its line and its rate date, as KZT shows; only the label
  // changes.
  test('one line per conversion, in order, each range in its own currency', () => {
    expect(
      conversionLines(
        makeEstimate({price_conversions: conversions}),
        labels,
        english,
      ),
    ).toEqual([
      {
        currency: 'RUB',
        label: '1,700,000-2,700,000 RUB',
        rateDate: '2026-05-07',
      },
      {currency: 'EUR', label: '<price?>', rateDate: null},
      {currency: 'KZT', label: '<price?>', rateDate: '2026-05-06'},
      {currency: 'GEL', label: '0-0 GEL', rateDate: null},
    ]);
  });

  test('does not borrow the main currency', () => {
    const [line] = conversionLines(
      withPrice(18500, 29500, 'USD'),
      labels,
      english,
    );
    // The main price is in USD and the fixture's first conversion in RUB, so a label ending in USD
    // would mean the wrong currency was taken.
    expect(line.label).toMatch(/ RUB$/);
  });

  test.each([
    ['no estimate', null],
    ['no conversions', makeEstimate({price_conversions: []})],
  ])('%s: no lines', (_, estimate) => {
    expect(conversionLines(estimate, labels, english)).toEqual([]);
  });
});

describe('confidencePercent', () => {
  // In binary, 0.145 * 100 is 14.499999999999998 and would round to 14. Shifting the decimal
  // exponent gives exactly 14.5, hence 15. The value 1e-7 covers numbers that String already
  // writes with an exponent.
  test.each([
    [0.86, '86%'],
    [1, '100%'],
    [0, '0%'],
    // Halves round up on the decimal value, not on its binary product.
    [0.125, '13%'],
    [0.145, '15%'],
    [0.285, '29%'],
    [0.575, '58%'],
    [0.005, '1%'],
    [0.0049, '0%'],
    [0.994, '99%'],
    [0.995, '100%'],
    [1e-7, '0%'],
  ])('%j → %j', (value, expected) => {
    expect(confidencePercent(value)).toBe(expected);
  });
});

describe('confidenceText', () => {
  test('reads the identification confidence, not the price one', () => {
    // The two confidences differ on purpose: reading the price one would give 50%.
    const estimate = makeEstimate({
      confidence: 0.86,
      estimated_price: {...makeEstimate().estimated_price, confidence: 0.5},
    });
    expect(confidenceText(estimate)).toBe('86%');
  });

  // A null confidence is not zero: zero is reported as "0%", a missing one as a dash.
  test.each([
    ['no confidence', makeEstimate({confidence: null})],
    ['no estimate', null],
  ])('%s: an em dash', (_, estimate) => {
    expect(confidenceText(estimate)).toBe('\u2014');
  });
});
