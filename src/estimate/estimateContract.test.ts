/*
 * Holds three things against the contract: the app's parser, its canned estimate and its own
 * market and language tables. Random answers drawn from the contract must parse to exactly their
 * data, and the canned estimate must satisfy the same check. The second half starts from one valid
 * answer, breaks one rule per case and states whether parseEstimate refuses the answer or reads a
 * repaired value. Each such case must also fail the contract check, so a case that has become
 * valid is noticed.
 */
import fc from 'fast-check';
import {CATALOG_KEYS, catalogKeyLanguage} from '../i18n/catalogKeys';
import {MARKETS} from '../i18n/markets';
import {buildVehicleLocaleProfile} from '../i18n/profile';
import {
  arbitraryOf,
  checkContract,
  contractSchema,
} from '../testing/estimateContract';
import {
  DEMO_ESTIMATE_DELAY_MS,
  requestDemoVehicleEstimate,
} from './demoEstimate';
import {EstimateError} from './EstimateError';
import {parseEstimate} from './parseEstimate';

// The wire: what the service writes is what JSON makes of it.
const overTheWire = (value: unknown): unknown =>
  JSON.parse(JSON.stringify(value));

describe('answers built to the contract', () => {
  test('every one holds and reads back as sent', () => {
    // The fixed seed draws the same 3000 answers on each run, so a failure can be repeated.
    fc.assert(
      fc.property(arbitraryOf('IdentifyAnswer').map(overTheWire), answer => {
        // The contract is checked before the parser, which tells a badly generated answer apart
        // from a parser that misreads a good one.
        const check = checkContract('IdentifyAnswer', answer);
        expect(check.errors).toEqual([]);
        expect(parseEstimate(answer)).toEqual((answer as {data: unknown}).data);
      }),
      {seed: 20270103, numRuns: 3000},
    );
  });

  test.each(MARKETS.map(({code}) => code))(
    'the canned estimate for %s keeps the contract',
    async code => {
      // Fake timers go in before the request, because the canned estimate calls setTimeout as soon
      // as it is asked for.
      jest.useFakeTimers();
      // Only RUB and USD have a canned range; for another currency min and max are null, so this
      // also needs the contract to admit null bounds.
      const estimate = requestDemoVehicleEstimate(
        buildVehicleLocaleProfile('en-US', code),
      );
      // Advance before awaiting: the promise resolves only from the faked timer, and an await
      // placed first would never finish.
      jest.advanceTimersByTime(DEMO_ESTIMATE_DELAY_MS);
      const answer = {success: true, data: await estimate};
      // Real timers return before the assertion, so a contract failure does not leave later tests
      // on fake ones.
      jest.useRealTimers();
      expect(
        checkContract('IdentifyAnswer', overTheWire(answer)).errors,
      ).toEqual([]);
    },
  );
});

describe('the request fields are the app tables', () => {
  const enumOf = (name: string) => contractSchema(name).enum;

  // MarketName is listed twice because the country and the market columns must both equal the same
  // enum.
  test.each([
    ['MarketName', MARKETS.map(row => row.country)],
    ['MarketName', MARKETS.map(row => row.market)],
    ['MarketCurrency', MARKETS.map(row => row.currency)],
    ['Language', CATALOG_KEYS.map(catalogKeyLanguage)],
  ])('%s', (name, values) => {
    // Order and duplicates count here: a row added or moved in an app table needs the same change
    // in the contract's enum.
    expect(enumOf(name)).toEqual(values);
  });
});

/**
 * The longest text the parser keeps whole; the case below adds one character and expects it cut
 * off.
 */
const TEXT = 'x'.repeat(3000);

/**
 * Valid in every field, so the change a case makes is its only fault. The cases share this object
 * and must copy it, not alter it.
 */
const DATA = {
  vehicle_detected: true,
  vehicle_type: 'Sedan',
  make: 'Lada',
  model: 'Vesta',
  generation: null,
  trim: null,
  body_style: 'sedan',
  production_year_from: 2015,
  production_year_to: 2024,
  estimated_year: 2019,
  description: 'A sedan.',
  confidence: 0.8,
  estimated_price: {
    currency: 'KZT',
    min: 4000000,
    max: 6500000,
    market: 'Kazakhstan',
    confidence: 0.7,
    note: '',
  },
  price_conversions: [
    {currency: 'USD', min: 8000, max: 13000, rate_date: '2026-05-07'},
    {currency: 'EUR', min: 7400, max: 12000, rate_date: null},
  ],
  evidence: ['Grille shape.'],
  warnings: [],
};

type Data = typeof DATA;

const ANSWER = {success: true, data: DATA};

const withData = (change: (data: Data) => Record<string, unknown>) => ({
  success: true,
  data: change(DATA),
});

/**
 * Overrides win over the fixture's price, so {min: 7000000} stands against the untouched max of
 * 6500000.
 */
const withPrice = (price: Record<string, unknown>) =>
  withData(data => ({
    ...data,
    estimated_price: {...data.estimated_price, ...price},
  }));

/**
 * A refusal becomes its error code. Any other exception becomes 'threw', which no case expects, so
 * a stray TypeError cannot pass as a refusal.
 */
function outcome(answer: unknown): unknown {
  try {
    return parseEstimate(answer);
  } catch (error) {
    return error instanceof EstimateError ? error.code : 'threw';
  }
}

// Guards the cases below: with a faulty fixture their contract checks would fail for the wrong
// reason.
test('the fixture keeps the contract', () => {
  expect(checkContract('IdentifyAnswer', ANSWER).errors).toEqual([]);
  expect(outcome(ANSWER)).toEqual(DATA);
});

// Each breaks one rule of the contract; the app refuses the answer only for a
// broken envelope or main price, and reads every other fault as the nearest
// valid value.
describe('one broken field', () => {
  test.each<[string, unknown, unknown]>([
    ['success false', {...ANSWER, success: false}, 'invalid'],
    ['success as text', {...ANSWER, success: 'true'}, 'invalid'],
    ['no data', {success: true}, 'invalid'],
    ['data a list', {success: true, data: [DATA]}, 'invalid'],
    [
      'vehicle_detected as text',
      withData(data => ({...data, vehicle_detected: 'true'})),
      'invalid',
    ],
    ['main currency lower case', withPrice({currency: 'kzt'}), 'invalid'],
    ['main currency of four letters', withPrice({currency: 'KZTX'}), 'invalid'],
    ['main min above max', withPrice({min: 7000000}), 'invalid'],
    ['answer a list', [ANSWER], 'invalid'],
  ])('%s: refused', (_, answer, expected) => {
    expect(checkContract('IdentifyAnswer', answer).valid).toBe(false);
    expect(outcome(answer)).toBe(expected);
  });

  // The expected data: the fixture with only the repaired fields replaced. read({}) means the
  // faulty list entry was dropped and the rest kept.
  const read = (change: Partial<Record<keyof Data, unknown>>) => ({
    ...DATA,
    ...change,
  });

  // Bad list entries are dropped and long lists keep their first 20 conversions or 50 evidence
  // texts. Min above max costs a conversion only its own entry, while in the main price it refuses
  // the whole answer. Without a vehicle, the price comes back in USD with null bounds.
  test.each<[string, ReturnType<typeof withData>, unknown]>([
    ['make a number', withData(d => ({...d, make: 42})), read({make: null})],
    [
      'make missing',
      withData(({make: _, ...rest}) => rest),
      read({make: null}),
    ],
    [
      'description missing',
      withData(({description: _, ...rest}) => rest),
      read({description: ''}),
    ],
    [
      'a text over 3000 code units',
      withData(d => ({...d, model: `${TEXT}y`})),
      read({model: TEXT}),
    ],
    [
      'a year as text',
      withData(d => ({...d, estimated_year: '2019'})),
      read({estimated_year: null}),
    ],
    [
      'a negative year',
      withData(d => ({...d, production_year_from: -1})),
      read({production_year_from: null}),
    ],
    [
      'confidence above 1',
      withData(d => ({...d, confidence: 1.01})),
      read({confidence: null}),
    ],
    [
      'a negative main bound',
      withPrice({min: -5}),
      read({estimated_price: {...DATA.estimated_price, min: null}}),
    ],
    [
      'price note missing',
      withPrice({note: undefined}),
      read({estimated_price: {...DATA.estimated_price, note: ''}}),
    ],
    [
      'a conversion with min above max',
      withData(d => ({
        ...d,
        price_conversions: [
          {currency: 'USD', min: 13000, max: 8000, rate_date: null},
          ...d.price_conversions,
        ],
      })),
      read({}),
    ],
    [
      'a conversion given as a number',
      withData(d => ({...d, price_conversions: [7, ...d.price_conversions]})),
      read({}),
    ],
    [
      '21 conversions',
      withData(d => ({
        ...d,
        price_conversions: Array(21).fill(d.price_conversions[0]),
      })),
      read({price_conversions: Array(20).fill(DATA.price_conversions[0])}),
    ],
    [
      'evidence holding a number',
      withData(d => ({...d, evidence: [1, 'Grille shape.']})),
      read({}),
    ],
    [
      '51 evidence texts',
      withData(d => ({...d, evidence: Array(51).fill('e')})),
      read({evidence: Array(50).fill('e')}),
    ],
    [
      'no vehicle, with a price in EUR',
      withData(d => ({
        ...d,
        vehicle_detected: false,
        estimated_price: {...d.estimated_price, currency: 'EUR'},
      })),
      read({
        vehicle_detected: false,
        estimated_price: {
          ...DATA.estimated_price,
          currency: 'USD',
          min: null,
          max: null,
        },
      }),
    ],
  ])('%s: read as the nearest valid value', (_, answer, expected) => {
    expect(checkContract('IdentifyAnswer', answer).valid).toBe(false);
    expect(outcome(answer)).toEqual(expected);
  });
});
