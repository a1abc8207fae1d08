/*
 * Checks the answer builders over a fixed set of generated photos. answerProblems gives an empty
 * list for an acceptable answer and 'refused: invalid' for a broken one. Valid and not-detected
 * answers must therefore come back clean, while the invalid answer must be refused for its price
 * and differ from the valid one in nothing else.
 */
import {
  buildAnswer,
  buildInvalidAnswer,
  buildNotDetectedAnswer,
  hashPhoto,
} from './answer';
import {SAMPLE_VEHICLES, USD_RATES, type RatedCurrency} from './catalogue';
import {FIELDS, answerProblems, photoBytes} from './testSupport';

const CURRENCIES = Object.keys(USD_RATES) as RatedCurrency[];
/**
 * Seeds 0 to 47 give repeatable photos; later tests rely on equal seeds giving equal bytes.
 */
const PHOTOS = Array.from({length: 48}, (_, seed) => photoBytes(seed));

describe('buildAnswer', () => {
  test.each(CURRENCIES)(
    'is valid for every sample photo priced in %s',
    currency => {
      const fields = {...FIELDS, currency};
      for (const bytes of PHOTOS) {
        const {data} = buildAnswer({bytes}, fields);
        expect(answerProblems({success: true, data})).toEqual([]);
        expect(data.estimated_price).toMatchObject({
          currency,
          market: FIELDS.market,
        });
        // The price bounds may be null in the type, as in a not-detected answer, so a detected
        // vehicle must prove it has numbers.
        expect(data.estimated_price.min).toEqual(expect.any(Number));
        expect(data.estimated_price.max).toEqual(expect.any(Number));
        const converted = data.price_conversions.map(c => c.currency);
        // The main currency is left out of the conversions: a price in EUR leaves USD and RUB, one
        // in PLN leaves all three.
        expect(converted).not.toContain(currency);
        expect(converted.length).toBeGreaterThan(0);
        // A null year becomes NaN, and comparisons with NaN fail, so a missing bound cannot slip
        // through.
        expect(data.estimated_year).toBeGreaterThanOrEqual(
          data.production_year_from ?? NaN,
        );
        expect(data.estimated_year).toBeLessThanOrEqual(
          data.production_year_to ?? NaN,
        );
      }
    },
  );

  test('keys on the photo hash alone, so streaming and buffered hashing agree', () => {
    for (const bytes of PHOTOS.slice(0, 8)) {
      expect(buildAnswer({sha256: hashPhoto(bytes)}, FIELDS)).toEqual(
        buildAnswer({bytes: Uint8Array.from(bytes)}, FIELDS),
      );
    }
  });

  test('spreads different photos over the catalogue', () => {
    const models = new Set(
      PHOTOS.map(bytes => buildAnswer({bytes}, FIELDS).data.model),
    );
    // With eight sample vehicles, at least five different models must turn up.
    expect(models.size).toBeGreaterThan(SAMPLE_VEHICLES.length / 2);
  });

  test('prices every currency from the same USD range', () => {
    const bytes = photoBytes(7);
    const inUsd = buildAnswer({bytes}, {...FIELDS, currency: 'USD'}).data
      .estimated_price;
    for (const currency of CURRENCIES) {
      const {min, max} = buildAnswer({bytes}, {...FIELDS, currency}).data
        .estimated_price;
      // Both sides are rounded to three significant digits, 1% each at worst.
      const rate = USD_RATES[currency];
      // Dividing out the USD figure and the rate should leave about 1; two roundings of at most 1%
      // each stay within 0.025.
      expect(
        Math.abs((min ?? NaN) / (inUsd.min ?? NaN) / rate - 1),
      ).toBeLessThan(0.025);
      expect(
        Math.abs((max ?? NaN) / (inUsd.max ?? NaN) / rate - 1),
      ).toBeLessThan(0.025);
    }
  });

  test('falls back to USD with a warning for a currency it has no rate for', () => {
    const {data} = buildAnswer(
      {bytes: photoBytes(3)},
      {...FIELDS, currency: 'JPY'},
    );
    expect(data.estimated_price.currency).toBe('USD');
    expect(data.price_conversions.map(c => c.currency)).not.toContain('USD');
    expect(data.warnings.join(' ')).toContain('JPY');
  });

  test('keeps echoed request texts within the length the app accepts', () => {
    // Longer than the 3000 characters that clip keeps, and sent in two fields because the market
    // and the language are echoed in different places.
    const long = 'x'.repeat(5000);
    const answer = buildAnswer(
      {bytes: photoBytes(2)},
      {...FIELDS, market: long, language: long},
    );
    expect(answerProblems(answer)).toEqual([]);
  });

  test('refuses a key that is not a sha256', () => {
    // These are valid hex digits, but 3 instead of 64.
    expect(() => buildAnswer({sha256: 'abc'}, FIELDS)).toThrow();
  });
});

test('the not-detected answer is valid and carries no vehicle or price', () => {
  const answer = buildNotDetectedAnswer(FIELDS);
  expect(answerProblems(answer)).toEqual([]);
  expect(answer.data).toMatchObject({
    vehicle_detected: false,
    make: null,
    estimated_year: null,
    confidence: null,
    estimated_price: {
      currency: 'USD',
      min: null,
      max: null,
      market: FIELDS.market,
    },
    price_conversions: [],
    evidence: [],
    warnings: [],
  });
});

test('the invalid answer breaks exactly the main price rules, each enough to refuse it', () => {
  const fields = {...FIELDS, currency: 'EUR'};
  const valid = buildAnswer({bytes: photoBytes(5)}, fields);
  const invalid = buildInvalidAnswer({bytes: photoBytes(5)}, fields);
  const {currency, min, max} = invalid.data.estimated_price;
  expect([currency, min, max]).toEqual([
    'eur',
    valid.data.estimated_price.max,
    valid.data.estimated_price.min,
  ]);
  // Blanking the price on both sides shows that everything else is unchanged.
  expect({...invalid.data, estimated_price: null}).toEqual({
    ...valid.data,
    estimated_price: null,
  });
  // Puts one broken part at a time into the valid answer, so that the lower-case currency and the
  // swapped bounds are each shown to be enough.
  const priced = (price: object) => ({
    ...valid,
    data: {
      ...valid.data,
      estimated_price: {...valid.data.estimated_price, ...price},
    },
  });
  expect(answerProblems(invalid)).toEqual(['refused: invalid']);
  expect(answerProblems(priced({currency}))).toEqual(['refused: invalid']);
  expect(answerProblems(priced({min, max}))).toEqual(['refused: invalid']);
});
