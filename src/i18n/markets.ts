/**
 * Keeps the markets as one literal table and derives from it the union of their codes, a lookup by
 * code and a map from language to market. The `satisfies` check holds the rows to the entry shape
 * without widening their codes, so a new row extends the union and both lookups together. Default
 * languages must stay distinct, because a repeated one would leave just the later row in the
 * language map.
 */
export type MarketEntry = {
  readonly code: string;
  readonly country: string;
  readonly market: string;
  readonly currency: string;
  readonly defaultLanguage: string;
};

/**
 * The type parameter keeps a code such as 'KZ' literal; with a plain `string` the union of codes
 * would widen to `string`.
 */
const row = <C extends string>(
  code: C,
  country: string,
  currency: string,
  defaultLanguage: string,
) => ({code, country, market: country, currency, defaultLanguage}) as const;

/** The sixteen markets, in the order the pickers and name tables follow ("KZ" before "KG"). */
export const MARKETS = [
  row('AM', 'Armenia', 'AMD', 'hy'),
  row('AZ', 'Azerbaijan', 'AZN', 'az'),
  row('BY', 'Belarus', 'BYN', 'be'),
  row('DE', 'Germany', 'EUR', 'de'),
  row('GE', 'Georgia', 'GEL', 'ka'),
  row('KZ', 'Kazakhstan', 'KZT', 'kk'),
  row('KG', 'Kyrgyzstan', 'KGS', 'ky'),
  row('MD', 'Moldova', 'MDL', 'ro'),
  row('PL', 'Poland', 'PLN', 'pl'),
  row('RU', 'Russia', 'RUB', 'ru'),
  row('TJ', 'Tajikistan', 'TJS', 'tg'),
  row('TM', 'Turkmenistan', 'TMT', 'tk'),
  row('TR', 'Turkey', 'TRY', 'tr'),
  row('UA', 'Ukraine', 'UAH', 'uk'),
  row('US', 'United States', 'USD', 'en'),
  row('UZ', 'Uzbekistan', 'UZS', 'uz'),
] as const satisfies readonly MarketEntry[];

export type MarketCode = (typeof MARKETS)[number]['code'];

/**
 * Keyed by plain `string`, so unchecked input can be looked up without a cast.
 */
const MARKET_BY_CODE: ReadonlyMap<string, MarketEntry & {code: MarketCode}> =
  new Map(MARKETS.map(entry => [entry.code, entry]));

/** Exact, case-sensitive lookup: "us" is not a market code. */
export function findMarket(
  code: unknown,
): (MarketEntry & {code: MarketCode}) | undefined {
  return typeof code === 'string' ? MARKET_BY_CODE.get(code) : undefined;
}

export function isMarketCode(code: unknown): code is MarketCode {
  return findMarket(code) !== undefined;
}

/** Primary language subtag → the market whose default language it is. */
export const LANGUAGE_TO_COUNTRY: Readonly<Record<string, MarketCode>> =
  Object.fromEntries(MARKETS.map(entry => [entry.defaultLanguage, entry.code]));
