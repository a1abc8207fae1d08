/*
 * Fixes how an untyped service answer becomes a `VehicleEstimate` or fails with the code
 * 'invalid'. The tables take one rule at a time by replacing members of a small valid answer, and
 * a property test at the end feeds in generated values and checks the bounds of whatever is
 * accepted. Two kinds of fault run through the cases: a broken envelope, or a broken main price of
 * a detected vehicle, rejects the whole answer, while a fault in another field costs only that
 * field or list entry.
 */
import fc from 'fast-check';
import {EstimateError} from './EstimateError';
import {parseEstimate} from './parseEstimate';
import type {EstimatedPrice, PriceConversion, VehicleEstimate} from './types';

/**
 * Members are unknown, so a test can put a wrong type anywhere without a cast.
 */
type Json = Record<string, unknown>;

/**
 * Holds only the members a price needs; tests spread it and replace the one they are about.
 */
const PRICE: Json = {currency: 'RUB', min: 1700000, max: 2700000};

/** A valid answer of a detected vehicle, with `data` members replaced. */
function answer(data: Json = {}): Json {
  // `data` is spread last, so its members win. Passing `estimated_price: undefined` replaces the
  // default price too, which is how the rows for a missing price work.
  return {
    success: true,
    data: {vehicle_detected: true, estimated_price: PRICE, ...data},
  };
}

/**
 * The checks stand after the try block, so a call that returns normally leaves `failure` null and
 * fails the test as well.
 */
function expectInvalid(value: unknown): void {
  let failure: unknown = null;
  try {
    parseEstimate(value);
  } catch (error) {
    failure = error;
  }
  expect(failure).toBeInstanceOf(EstimateError);
  expect(failure).toHaveProperty('code', 'invalid');
}

/**
 * The bounds are unknown to allow wrong types. Passing undefined yields the defaults 1 and 2; use
 * null for a missing bound.
 */
const conversion = (currency: string, min: unknown = 1, max: unknown = 2) => ({
  currency,
  min,
  max,
  rate_date: '2026-05-07',
});

/** Distinct valid currency codes: XAA, XAB, ... */
const code = (index: number) =>
  'X' + String.fromCharCode(65 + Math.floor(index / 26), 65 + (index % 26));

/**
 * Freezes the members before the object itself, arrays included, so that a write into the input by
 * the parser throws in strict mode instead of going unnoticed. The value must not contain itself,
 * or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('a complete answer', () => {
  // The members of the price and of the conversion stand in reverse order, and there are extra
  // ones at three levels, so an object passed through unchanged would show in the key checks
  // below.
  const full = deepFreeze({
    success: true,
    request_id: 'ignored',
    data: {
      vehicle_detected: true,
      vehicle_type: 'SUV',
      make: 'Nissan',
      model: 'Murano',
      generation: 'Z52',
      trim: 'SL',
      body_style: 'crossover',
      production_year_from: 2015,
      production_year_to: 2024,
      estimated_year: 2018,
      description: 'Nissan Murano',
      confidence: 0.86,
      extra: 'ignored',
      estimated_price: {
        note: 'listings',
        confidence: 0.82,
        market: 'Russia',
        max: 2700000,
        min: 1700000,
        currency: 'RUB',
        extra: 'ignored',
      },
      price_conversions: [
        {rate_date: '2026-05-07', max: 29500, min: 18500, currency: 'USD'},
      ],
      evidence: ['grille'],
      warnings: ['night photo'],
    },
  });

  test('is taken over, with fields in the documented order and nothing else', () => {
    const estimate = parseEstimate(full);

    expect(estimate).toEqual({
      vehicle_detected: true,
      vehicle_type: 'SUV',
      make: 'Nissan',
      model: 'Murano',
      generation: 'Z52',
      trim: 'SL',
      body_style: 'crossover',
      production_year_from: 2015,
      production_year_to: 2024,
      estimated_year: 2018,
      description: 'Nissan Murano',
      confidence: 0.86,
      estimated_price: {
        currency: 'RUB',
        min: 1700000,
        max: 2700000,
        market: 'Russia',
        confidence: 0.82,
        note: 'listings',
      },
      price_conversions: [
        {currency: 'USD', min: 18500, max: 29500, rate_date: '2026-05-07'},
      ],
      evidence: ['grille'],
      warnings: ['night photo'],
    });
    // `toEqual` ignores the order of keys and members that are undefined; comparing the key lists
    // covers both.
    expect(Object.keys(estimate)).toEqual([
      'vehicle_detected',
      'vehicle_type',
      'make',
      'model',
      'generation',
      'trim',
      'body_style',
      'production_year_from',
      'production_year_to',
      'estimated_year',
      'description',
      'confidence',
      'estimated_price',
      'price_conversions',
      'evidence',
      'warnings',
    ]);
    expect(Object.keys(estimate.estimated_price)).toEqual([
      'currency',
      'min',
      'max',
      'market',
      'confidence',
      'note',
    ]);
    expect(Object.keys(estimate.price_conversions[0])).toEqual([
      'currency',
      'min',
      'max',
      'rate_date',
    ]);
  });

  // Shows which default belongs to which field: description, market and note become empty text,
  // the three lists become empty, and the other missing fields become null.
  test('a minimal one gets the empty defaults', () => {
    expect(parseEstimate(answer())).toEqual({
      vehicle_detected: true,
      vehicle_type: null,
      make: null,
      model: null,
      generation: null,
      trim: null,
      body_style: null,
      production_year_from: null,
      production_year_to: null,
      estimated_year: null,
      description: '',
      confidence: null,
      estimated_price: {
        currency: 'RUB',
        min: 1700000,
        max: 2700000,
        market: '',
        confidence: null,
        note: '',
      },
      price_conversions: [],
      evidence: [],
      warnings: [],
    });
  });
});

describe('the envelope', () => {
  // An undetected vehicle needs no price, so this data is acceptable by itself and each row fails
  // for the fault it names.
  const data = {vehicle_detected: false};

  // `Object.assign([], ...)` makes an array that carries the right members, so reading the members
  // is not enough to reject it. The rows with 'true' and 1 show that both flags must be real
  // booleans, not just truthy values.
  test.each<[string, unknown]>([
    ['null', null],
    ['a text', 'ok'],
    ['a number', 42],
    ['an array', [{success: true, data}]],
    ['an array carrying the members', Object.assign([], {success: true, data})],
    ['no success', {data}],
    ['success false', {success: false, data}],
    ['success as text', {success: 'true', data}],
    ['success as 1', {success: 1, data}],
    ['no data', {success: true}],
    ['data null', {success: true, data: null}],
    [
      'data an array carrying the flag',
      {success: true, data: Object.assign([], data)},
    ],
    ['no vehicle_detected', {success: true, data: {}}],
    [
      'vehicle_detected as text',
      {success: true, data: {vehicle_detected: 'true'}},
    ],
    ['vehicle_detected as 1', {success: true, data: {vehicle_detected: 1}}],
  ])('%s is invalid', (_label, value) => {
    expectInvalid(value);
  });
});

describe('text rule', () => {
  const a = (count: number) => 'a'.repeat(count);

  // The limit counts UTF-16 units, and the emoji takes two. After 2999 letters it would fill units
  // 3000 and 3001, so it is dropped whole and 2999 remain; after 2998 it ends exactly at 3000 and
  // stays, and only the 'b' is lost.
  test.each<[string, unknown, string | null]>([
    ['a text', 'Audi', 'Audi'],
    ['empty text', '', ''],
    ['3000 units', a(3000), a(3000)],
    ['3001 units', a(3001), a(3000)],
    ['5000 units', a(5000), a(3000)],
    ['a pair straddling the cut', a(2999) + '😀b', a(2999)],
    ['a pair ending at the cut', a(2998) + '😀b', a(2998) + '😀'],
    ['a number', 42, null],
    ['a boolean', true, null],
    ['an array', ['Audi'], null],
    ['an object', {name: 'Audi'}, null],
    ['null', null, null],
    ['missing', undefined, null],
  ])('%s', (_label, value, expected) => {
    // One value goes into six places at once, to show that they share the rule and differ only in
    // what replaces a value that is not text.
    const estimate = parseEstimate(
      answer({
        make: value,
        description: value,
        estimated_price: {...PRICE, market: value, note: value},
        price_conversions: [{...conversion('USD'), rate_date: value}],
        evidence: [value],
      }),
    );

    expect(estimate.make).toBe(expected);
    // The description and the price texts cannot be null, so a value that is not text becomes
    // empty there.
    expect(estimate.description).toBe(expected ?? '');
    expect(estimate.estimated_price.market).toBe(expected ?? '');
    expect(estimate.estimated_price.note).toBe(expected ?? '');
    expect(estimate.price_conversions[0].rate_date).toBe(expected);
    // A list has no placeholder for a bad element: it is left out.
    expect(estimate.evidence).toEqual(expected === null ? [] : [expected]);
  });
});

describe('number rule', () => {
  // JSON cannot spell Infinity, but a number too large for a double, such as 1e999, decodes to it,
  // so an infinite value can arrive in valid JSON. Zero is kept; negative values become null.
  test.each<[string, unknown, number | null]>([
    ['a year', 2018, 2018],
    ['zero', 0, 0],
    ['a fraction', 12.5, 12.5],
    ['a negative number', -5, null],
    ['a small negative number', -0.01, null],
    ['a year that decodes as infinite', JSON.parse('1e999'), null],
    ['minus infinity', -Infinity, null],
    ['not a number', NaN, null],
    ['a year as text', '2018', null],
    ['a boolean', true, null],
    ['null', null, null],
  ])('%s', (_label, value, expected) => {
    // Each price gets the value as one bound and null as the other, so the rule that min must not
    // exceed max cannot interfere.
    const estimate = parseEstimate(
      answer({
        production_year_from: value,
        production_year_to: value,
        estimated_year: value,
        estimated_price: {currency: 'RUB', min: value, max: null},
        price_conversions: [{currency: 'USD', min: null, max: value}],
      }),
    );

    expect(estimate.production_year_from).toBe(expected);
    expect(estimate.production_year_to).toBe(expected);
    expect(estimate.estimated_year).toBe(expected);
    expect(estimate.estimated_price.min).toBe(expected);
    expect(estimate.price_conversions[0].max).toBe(expected);
  });

  // Unlike a price with its bounds reversed, a reversed pair of years is kept as sent.
  test('years are not checked against each other', () => {
    const estimate = parseEstimate(
      answer({production_year_from: 2024, production_year_to: 2015}),
    );

    expect(estimate.production_year_from).toBe(2024);
    expect(estimate.production_year_to).toBe(2015);
  });
});

describe('fraction rule', () => {
  // Both ends of 0 to 1 are allowed. A value outside is dropped, not moved to the nearest end:
  // 1.01 gives null, not 1.
  test.each<[unknown, number | null]>([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [1.01, null],
    [-0.1, null],
    ['0.5', null],
    [Infinity, null],
    [true, null],
  ])('%p gives %p', (value, expected) => {
    const estimate = parseEstimate(
      answer({
        confidence: value,
        estimated_price: {...PRICE, confidence: value},
      }),
    );

    expect(estimate.confidence).toBe(expected);
    expect(estimate.estimated_price.confidence).toBe(expected);
  });
});

describe('price rule', () => {
  // Exactly three letters from A to Z are required. 'USD\n' and ' USD' show that a code is not
  // trimmed into a valid one, and 'ÜSD' that a capital outside A to Z does not count.
  const BAD_CURRENCIES: unknown[] = [
    'usd',
    'Usd',
    'US',
    'USDT',
    'USD\n',
    ' USD',
    'ÜSD',
    'US1',
    840,
    null,
    undefined,
  ];

  test.each(BAD_CURRENCIES)(
    'currency %j fails the main price and drops a conversion',
    currency => {
      // The same bad code has two outcomes: it rejects the answer as the main currency, but as a
      // conversion it removes only that entry, and the EUR entry after it survives.
      expectInvalid(answer({estimated_price: {...PRICE, currency}}));
      const estimate = parseEstimate(
        answer({
          price_conversions: [{currency, min: 1, max: 2}, conversion('EUR')],
        }),
      );
      expect(estimate.price_conversions.map(entry => entry.currency)).toEqual([
        'EUR',
      ]);
    },
  );

  // Null in the last column means that the whole range is refused; otherwise it holds the bounds
  // that remain. Bounds are cleaned before they are compared: 10 with '1' keeps [10, null],
  // whereas comparing first would convert the text, find 10 > 1 and refuse the range.
  test.each<[string, unknown, unknown, [number | null, number | null] | null]>([
    ['min above max', 2700000, 1700000, null],
    ['equal bounds', 5, 5, [5, 5]],
    ['no min', null, 5, [null, 5]],
    ['no max', 5, null, [5, null]],
    ['a negative min, dropped before comparing', -5, 3, [null, 3]],
    ['a max as text, dropped before comparing', 10, '1', [10, null]],
  ])('%s', (_label, min, max, bounds) => {
    const main = answer({estimated_price: {currency: 'RUB', min, max}});
    // Here the main price stays the valid default, so this call returns even in the row where the
    // range itself is refused.
    const other = parseEstimate(
      answer({price_conversions: [{currency: 'USD', min, max}]}),
    ).price_conversions;

    if (bounds === null) {
      expectInvalid(main);
      expect(other).toEqual([]);
    } else {
      const {estimated_price} = parseEstimate(main);
      expect([estimated_price.min, estimated_price.max]).toEqual(bounds);
      expect(other.map(entry => [entry.min, entry.max])).toEqual([bounds]);
    }
  });

  test.each<[string, unknown]>([
    ['missing', undefined],
    ['an array', [PRICE]],
    ['a text', 'RUB 1700000'],
  ])('a detected vehicle with the price %s is invalid', (_label, price) => {
    expectInvalid(answer({estimated_price: price}));
  });
});

describe('a vehicle not detected', () => {
  // With no vehicle the currency is USD and the bounds are null whatever was sent; only the
  // market, confidence and note can differ from this.
  const EMPTY_PRICE: EstimatedPrice = {
    currency: 'USD',
    min: null,
    max: null,
    market: '',
    confidence: null,
    note: '',
  };

  // The broken price would reject the answer of a detected vehicle; here its texts and confidence
  // are still taken over. The valid one loses its EUR and its bounds 1 and 2.
  test.each<[string, unknown, EstimatedPrice]>([
    ['no price', undefined, EMPTY_PRICE],
    ['a price as an array', [PRICE], EMPTY_PRICE],
    [
      'a broken price',
      {
        currency: 'usd',
        min: 2700000,
        max: 1700000,
        market: 'Russia',
        confidence: 0.4,
        note: 'no vehicle in the photo',
      },
      {
        ...EMPTY_PRICE,
        market: 'Russia',
        confidence: 0.4,
        note: 'no vehicle in the photo',
      },
    ],
    ['a valid price', {currency: 'EUR', min: 1, max: 2}, EMPTY_PRICE],
  ])('with %s succeeds with USD and no bounds', (_label, price, expected) => {
    const estimate = parseEstimate({
      success: true,
      data: {vehicle_detected: false, estimated_price: price},
    });

    expect(estimate.vehicle_detected).toBe(false);
    expect(estimate.estimated_price).toEqual(expected);
  });
});

describe('conversions', () => {
  const currencies = (conversions: readonly PriceConversion[]) =>
    conversions.map(entry => entry.currency);
  // The codes are distinct and in order, XAA to XAY for 25 entries, so comparing currencies alone
  // shows which entries were kept and in which order.
  const valid = (count: number) =>
    Array.from({length: count}, (_, index) => conversion(code(index)));

  test('twenty-five valid ones yield the first 20', () => {
    const estimate = parseEstimate(answer({price_conversions: valid(25)}));

    expect(currencies(estimate.price_conversions)).toEqual(
      valid(20).map(entry => entry.currency),
    );
  });

  // The list is cut to 20 before entries are dropped: with XAC replaced by a bad code 19 remain,
  // and XAU, the twenty-first, does not move up.
  test('an invalid one among the first 20 still uses up its place', () => {
    const sent = valid(25);
    sent[2] = conversion('bad');

    const estimate = parseEstimate(answer({price_conversions: sent}));

    expect(currencies(estimate.price_conversions)).toEqual(
      valid(20)
        .filter((_, index) => index !== 2)
        .map(entry => entry.currency),
    );
  });

  // The array around a valid conversion is not unwrapped, and the EUR entry goes because its min 3
  // is above its max 1. Only KZT is left.
  test('entries that are no objects are dropped, the answer stands', () => {
    const estimate = parseEstimate(
      answer({
        make: 'Nissan',
        price_conversions: [
          5,
          'USD',
          null,
          [conversion('USD')],
          conversion('EUR', 3, 1),
          conversion('KZT'),
        ],
      }),
    );

    expect(estimate.make).toBe('Nissan');
    expect(estimate.price_conversions).toEqual([conversion('KZT')]);
  });

  // A single conversion outside an array is not treated as a list of one.
  test.each<unknown>([conversion('USD'), 'USD', null, undefined])(
    'a member that is no array (%j) gives none',
    member => {
      expect(
        parseEstimate(answer({price_conversions: member})).price_conversions,
      ).toEqual([]);
    },
  );
});

// Both lists follow the same rules, so the table runs once for each field name.
describe.each(['evidence', 'warnings'])('%s', field => {
  const texts = (count: number, prefix = 't') =>
    Array.from({length: count}, (_, index) => `${prefix}${index}`);
  const parsed = (value: unknown): readonly string[] => {
    const estimate: VehicleEstimate = parseEstimate(answer({[field]: value}));
    return field === 'evidence' ? estimate.evidence : estimate.warnings;
  };

  // The cap works the other way round from the conversions: unsuitable elements are skipped before
  // counting. Ten numbers followed by 55 texts still yield 50 texts, t0 to t49.
  test.each<[string, unknown, string[]]>([
    ['only texts are kept', [1, 'grille', null, 'badge'], ['grille', 'badge']],
    ['sixty texts yield the first 50', texts(60), texts(50)],
    [
      'skipped elements do not count against the 50',
      [...Array.from({length: 10}, (_, index) => index), ...texts(55)],
      texts(50),
    ],
    ['each text is cut', ['x'.repeat(5000)], ['x'.repeat(3000)]],
    ['a text instead of a list', 'grille', []],
    ['an object instead of a list', {0: 'grille'}, []],
    ['null', null, []],
  ])('%s', (_label, value, expected) => {
    expect(parsed(value)).toEqual(expected);
  });
});

describe('any answer', () => {
  // One choice in five is a long text of 2990 to 3010 letters plus a short tail of arbitrary
  // characters, which puts the cut at 3000, and now and then a surrogate pair, within reach. Short
  // random texts alone would never get there.
  const text = fc.oneof(
    {weight: 3, arbitrary: fc.string({unit: 'binary', maxLength: 8})},
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          fc.integer({min: 2990, max: 3010}),
          fc.string({unit: 'binary', maxLength: 3}),
        )
        .map(([count, tail]) => 'a'.repeat(count) + tail),
    },
    {weight: 1, arbitrary: fc.jsonValue({maxDepth: 1})},
  );
  // `fc.double()` also produces NaN, both infinities and negative values. The range 0 to 1 is
  // listed separately so that valid confidences turn up often enough.
  const numberish = fc.oneof(
    fc.double(),
    fc.integer({min: -5, max: 3000000}),
    fc.double({min: 0, max: 1}),
    fc.constant(null),
    fc.jsonValue({maxDepth: 0}),
  );
  // Four in six are valid codes. The pattern adds near misses: lower case, two or four letters, or
  // a trailing line break.
  const currency = fc.oneof(
    {weight: 4, arbitrary: fc.constantFrom('USD', 'RUB', 'EUR')},
    {weight: 1, arbitrary: fc.stringMatching(/^[A-Za-z]{2,4}\n?$/)},
    {weight: 1, arbitrary: fc.jsonValue({maxDepth: 0})},
  );
  // One shape serves both the main price and the conversions, hence the `rate_date`. Only the
  // currency is required, so the other members are sometimes missing.
  const price = fc.oneof(
    {
      weight: 5,
      arbitrary: fc.record(
        {
          currency,
          min: numberish,
          max: numberish,
          market: text,
          confidence: numberish,
          note: text,
          rate_date: text,
        },
        {requiredKeys: ['currency']},
      ),
    },
    {weight: 1, arbitrary: fc.jsonValue({maxDepth: 2})},
  );
  // Up to 60 items exceed both caps, 20 conversions and 50 texts; one in five is some other JSON
  // value, which may not be a list.
  const list = <T>(item: fc.Arbitrary<T>) =>
    fc.oneof(
      {weight: 4, arbitrary: fc.array(item, {maxLength: 60})},
      {weight: 1, arbitrary: fc.jsonValue({maxDepth: 1})},
    );
  // The flag is required because an answer without it is rejected outright and would tell nothing
  // about the other fields.
  const data = fc.record(
    {
      vehicle_detected: fc.oneof(
        {weight: 8, arbitrary: fc.boolean()},
        {weight: 1, arbitrary: fc.jsonValue({maxDepth: 0})},
      ),
      vehicle_type: text,
      make: text,
      model: text,
      generation: text,
      trim: text,
      body_style: text,
      production_year_from: numberish,
      production_year_to: numberish,
      estimated_year: numberish,
      description: text,
      confidence: numberish,
      estimated_price: price,
      price_conversions: list(price),
      evidence: list(text),
      warnings: list(text),
    },
    {requiredKeys: ['vehicle_detected']},
  );
  // Weighted towards a correct envelope so that most runs get as far as the fields. The last two
  // choices are arbitrary JSON and arbitrary JavaScript values, which must fail in the same way as
  // a malformed answer.
  const answerLike = fc.oneof(
    {
      weight: 8,
      arbitrary: fc.record({
        success: fc.oneof(
          {weight: 8, arbitrary: fc.constant(true)},
          {weight: 1, arbitrary: fc.jsonValue({maxDepth: 0})},
        ),
        data: fc.oneof(
          {weight: 8, arbitrary: data},
          {weight: 1, arbitrary: fc.jsonValue()},
        ),
      }),
    },
    {weight: 1, arbitrary: fc.jsonValue()},
    {weight: 1, arbitrary: fc.anything()},
  );

  // The type already says string, but the value began as unknown data, so the test looks at what
  // is really there.
  const isText = (value: string) =>
    typeof value === 'string' && value.length <= 3000;
  const isNumber = (value: number | null) =>
    value === null || (Number.isFinite(value) && value >= 0);
  const isFraction = (value: number | null) =>
    isNumber(value) && (value === null || value <= 1);
  // The bounds are compared only when both are present; a range open at one end is valid.
  const isRange = (range: Pick<EstimatedPrice, 'currency' | 'min' | 'max'>) =>
    /^[A-Z]{3}$/.test(range.currency) &&
    isNumber(range.min) &&
    isNumber(range.max) &&
    (range.min === null || range.max === null || range.min <= range.max);
  const isTextOrNull = (value: string | null) =>
    value === null || isText(value);

  /** Names of the bounds the record breaks. */
  function brokenBounds(estimate: VehicleEstimate): string[] {
    const main = estimate.estimated_price;
    // Each check has a name, so a failing run lists the broken bounds instead of a bare false.
    // `not_detected` is an implication: it holds for any detected vehicle, and otherwise demands
    // USD without bounds.
    const checks: Record<string, boolean> = {
      vehicle_detected: typeof estimate.vehicle_detected === 'boolean',
      texts: [
        estimate.vehicle_type,
        estimate.make,
        estimate.model,
        estimate.generation,
        estimate.trim,
        estimate.body_style,
      ].every(isTextOrNull),
      years: [
        estimate.production_year_from,
        estimate.production_year_to,
        estimate.estimated_year,
      ].every(isNumber),
      description: isText(estimate.description),
      confidence: isFraction(estimate.confidence),
      price: isRange(main),
      price_texts: [main.market, main.note].every(isText),
      price_confidence: isFraction(main.confidence),
      not_detected:
        estimate.vehicle_detected ||
        (main.currency === 'USD' && main.min === null && main.max === null),
      conversions:
        estimate.price_conversions.length <= 20 &&
        estimate.price_conversions.every(
          entry => isRange(entry) && isTextOrNull(entry.rate_date),
        ),
      lists: [estimate.evidence, estimate.warnings].every(
        texts => texts.length <= 50 && texts.every(isText),
      ),
    };
    return Object.keys(checks).filter(name => !checks[name]);
  }

  test('fails only as invalid, and what it accepts keeps every bound', () => {
    // Counts over all runs of the property, so it must live outside the callback.
    let accepted = 0;
    fc.assert(
      fc.property(answerLike, value => {
        let estimate: VehicleEstimate;
        try {
          estimate = parseEstimate(value);
        } catch (error) {
          expect(error).toBeInstanceOf(EstimateError);
          expect(error).toHaveProperty('code', 'invalid');
          // A rejection with the right error passes the run, but it does not add to `accepted`.
          return;
        }
        accepted += 1;
        // Stands outside the try block; inside it, a failed expectation would be caught and
        // reported as a wrong kind of error.
        expect(brokenBounds(estimate)).toEqual([]);
      }),
      {numRuns: 300},
    );
    // Guards the generator: a property over rejections alone proves little.
    expect(accepted).toBeGreaterThan(60);
  });
});
