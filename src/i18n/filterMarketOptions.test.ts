/*
 * Exercises the market filter on real option lists, built once in English and Turkish and shared
 * by the tests, which only read them. codesFor reduces a result to its codes, so an expectation
 * covers both which markets match and their order.
 */
import {filterMarketOptions} from './filterMarketOptions';
import {getVehicleCountryOptions} from './marketOptions';

const english = getVehicleCountryOptions({locale: 'en'});
const turkish = getVehicleCountryOptions({locale: 'tr'});

const codesFor = (
  options: typeof english,
  query: string,
  locale = 'en-US',
): string[] => filterMarketOptions(options, query, locale).map(o => o.code);

describe('filterMarketOptions', () => {
  test.each([
    ['usd', ['US']],
    ['  usd  ', ['US']],
    ['USD', ['US']],
    // End of "Russia", the space, the start of "RUB".
    ['sia ru', ['RU']],
    ['stan k', ['KZ', 'KG']],
    ['eur', ['DE']],
    ['zzz', []],
  ])('%j → %j', (query, expected) => {
    expect(codesFor(english, query)).toEqual(expected);
  });

  test.each(['', '   '])('%j keeps all sixteen in list order', query => {
    expect(filterMarketOptions(english, query, 'en-US')).toEqual(english);
  });

  test('keeps the list order, not the table order', () => {
    // Both "Georgia" and "Germany" contain the query; their labels put GE first.
    expect(codesFor(english, 'ge')).toEqual(['GE', 'DE']);
  });

  test.each(['tr-TR', 'tr_TR'])(
    'lower-cases with the device locale\'s rules (%s: "I" is dotless)',
    locale => {
      // Turkish rules turn "KIR" into "kır", while English rules give "kir" with a dotted i.
      expect(codesFor(turkish, 'KIR', locale)).toEqual(['KG']);
    },
  );

  test('the same query under English rules misses the dotless name', () => {
    expect(codesFor(turkish, 'KIR', 'en-US')).toEqual([]);
  });

  test('a refused locale falls back to plain lower-casing', () => {
    expect(codesFor(english, 'USD', 'en-')).toEqual(['US']);
  });
});
