/*
 * Gathers the texts of one estimate into a single record by handing the estimate, with the
 * profile's labels where needed, to the builders of resultTexts. A null estimate is passed on to
 * them, so they settle what stands without a result.
 */
import type {VehicleEstimate} from '../../estimate/types';
import type {VehicleLocaleProfile} from '../../i18n/profile';
import {
  confidenceText,
  conversionLines,
  createNumberFormatter,
  priceText,
  vehicleTitle,
  yearText,
  type ConversionLine,
} from './resultTexts';

export type ResultTexts = {
  readonly title: string;
  readonly year: string;
  readonly price: string;
  readonly conversions: readonly ConversionLine[];
  readonly confidence: string;
};

/** The texts of the held estimate in the profile's language and number format. */
export function buildResultTexts(
  estimate: VehicleEstimate | null,
  profile: VehicleLocaleProfile,
): ResultTexts {
  const {labels} = profile;
  // Price and conversions share this formatter, so both follow the profile's locale.
  const formatter = createNumberFormatter(profile.locale);
  return {
    title: vehicleTitle(estimate, labels),
    year: yearText(estimate, labels),
    price: priceText(estimate, labels, formatter),
    conversions: conversionLines(estimate, labels, formatter),
    confidence: confidenceText(estimate),
  };
}
