import {LABEL_CATALOG} from './catalog';
import {catalogKeyLanguage, catalogKeyLocale} from './catalogKeys';
import {getDeviceLocale} from './deviceLocale';
import type {LabelSet} from './labelSet';
import {
  findMarket,
  LANGUAGE_TO_COUNTRY,
  MARKETS,
  type MarketCode,
} from './markets';
import {normalizeLocale, replaceLegacyLanguage} from './normalizeLocale';

export type VehicleLocaleProfile = {
  readonly countryCode: MarketCode;
  /** Locale tag for formatting and collation ("jv" for "jv-Java"). */
  readonly locale: string;
  /** Sent to the service and to analytics ("jv-Java" unchanged). */
  readonly language: string;
  readonly country: string;
  readonly market: string;
  readonly currency: string;
  readonly labels: LabelSet;
};

const RUSSIA = MARKETS[MARKETS.findIndex(entry => entry.code === 'RU')];

function deviceMarket(deviceLocale: string): MarketCode {
  const [first = '', ...rest] = deviceLocale.replace(/_/g, '-').split('-');
  const language = replaceLegacyLanguage(first.toLowerCase());
  // Only the first two-letter subtag is a region candidate.
  const region = rest.find(subtag => /^[A-Za-z]{2}$/.test(subtag));
  return (
    findMarket(region?.toUpperCase())?.code ??
    LANGUAGE_TO_COUNTRY[language] ??
    'US'
  );
}

/** The profile for a device locale; `countryCode` wins when it is a market code. */
export function buildVehicleLocaleProfile(
  deviceLocale: string,
  countryCode?: string,
): VehicleLocaleProfile {
  const code = findMarket(countryCode)?.code ?? deviceMarket(deviceLocale);
  // The code always names a row; RU stands in for a failed lookup.
  const row = findMarket(code) ?? RUSSIA;
  const key = normalizeLocale(deviceLocale);
  return {
    countryCode: row.code,
    locale: catalogKeyLocale(key),
    language: catalogKeyLanguage(key),
    country: row.country,
    market: row.market,
    currency: row.currency,
    labels: LABEL_CATALOG[key],
  };
}

export function getVehicleLocaleProfile(
  countryCode?: string,
): VehicleLocaleProfile {
  return buildVehicleLocaleProfile(getDeviceLocale(), countryCode);
}
