import type {CatalogKey} from './catalogKeys';
import {COUNTRY_NAMES} from './countryNames';
import {MARKETS, type MarketCode} from './markets';
import {normalizeLocale} from './normalizeLocale';
import {perLocale} from './perLocale';
import type {VehicleLocaleProfile} from './profile';

export type VehicleCountryOption = {
  readonly code: MarketCode;
  /** The country's name in the interface language. */
  readonly label: string;
  /** English, as sent to the estimate service. */
  readonly country: string;
  readonly market: string;
  readonly currency: string;
};

export type RegionDisplayNames = {
  of(code: string): string | undefined;
};

/** A country-name table that may lack languages or codes. */
export type CountryNameTable = Readonly<
  Partial<Record<CatalogKey, Readonly<Partial<Record<MarketCode, string>>>>>
>;

// The project's TypeScript lib predates Intl.DisplayNames; only what we use.
type DisplayNamesConstructor = new (
  locales: readonly string[],
  options: {type: 'region'; fallback: 'none'},
) => {of(code: string): string | undefined};

/** Null where the platform has no region names (Hermes) or refuses the locale. */
export function createRegionDisplayNames(
  locale: string,
): RegionDisplayNames | null {
  const DisplayNames = (Intl as {DisplayNames?: unknown}).DisplayNames;
  if (typeof DisplayNames !== 'function') {
    return null;
  }
  try {
    // 'none': a region it cannot name gives nothing rather than its code.
    const names = new (DisplayNames as DisplayNamesConstructor)([locale], {
      type: 'region',
      fallback: 'none',
    });
    return {
      of(code) {
        try {
          return names.of(code) || undefined;
        } catch {
          return undefined;
        }
      },
    };
  } catch {
    return null;
  }
}

// Made when a list is first sorted, not at the first drawing.
const collatorFor = perLocale(locale => {
  try {
    return new Intl.Collator(locale);
  } catch {
    return new Intl.Collator();
  }
});

function labelledOption(
  row: (typeof MARKETS)[number],
  names: CountryNameTable[CatalogKey],
  regionNames: RegionDisplayNames | null,
): VehicleCountryOption {
  return {
    code: row.code,
    label: names?.[row.code] || regionNames?.of(row.code) || row.country,
    country: row.country,
    market: row.market,
    currency: row.currency,
  };
}

/** The options from a given name table; missing names fall back to the platform, then English. */
export function buildVehicleCountryOptions(
  profile: Pick<VehicleLocaleProfile, 'locale'>,
  countryNames: CountryNameTable,
): VehicleCountryOption[] {
  const regionNames = createRegionDisplayNames(profile.locale);
  const names = countryNames[normalizeLocale(profile.locale)];
  const collator = collatorFor(profile.locale);

  return MARKETS.map((row, index) => ({
    index,
    option: labelledOption(row, names, regionNames),
  }))
    .sort(
      (a, b) =>
        collator.compare(a.option.label, b.option.label) || a.index - b.index,
    )
    .map(({option}) => option);
}

/** The sixteen markets, labelled and sorted for the profile's language. */
export function getVehicleCountryOptions(
  profile: Pick<VehicleLocaleProfile, 'locale'>,
): VehicleCountryOption[] {
  return buildVehicleCountryOptions(profile, COUNTRY_NAMES);
}

/**
 * The option of one market, labelled as in the sorted list, without sorting
 * it: what the start screen shows before the picker opens. An unknown code
 * gets the list's first option.
 */
export function getVehicleCountryOption(
  profile: Pick<VehicleLocaleProfile, 'locale'>,
  code: string,
): VehicleCountryOption {
  const row = MARKETS.find(market => market.code === code);
  return row
    ? labelledOption(
        row,
        COUNTRY_NAMES[normalizeLocale(profile.locale)],
        createRegionDisplayNames(profile.locale),
      )
    : getVehicleCountryOptions(profile)[0];
}
