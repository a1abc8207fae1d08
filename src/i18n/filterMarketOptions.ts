import type {VehicleCountryOption} from './marketOptions';

function lowerCase(text: string, locale: string): string {
  try {
    // Apple-style "tr_TR" is refused as a tag but means the same casing rules.
    return text.toLocaleLowerCase(locale.replace(/_/g, '-'));
  } catch {
    return text.toLowerCase();
  }
}

/** The options whose "label currency" text contains the query, in list order. */
export function filterMarketOptions<
  T extends Pick<VehicleCountryOption, 'label' | 'currency'>,
>(options: readonly T[], query: string, lowerCaseLocale: string): T[] {
  const needle = lowerCase(query.trim(), lowerCaseLocale);
  return options.filter(option =>
    lowerCase(`${option.label} ${option.currency}`, lowerCaseLocale).includes(
      needle,
    ),
  );
}
