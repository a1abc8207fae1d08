import type {VehicleEstimate} from '../estimate/types';
import {FALLBACK_LOCALE} from '../i18n/catalogKeys';
import type {LabelSet} from '../i18n/labelSet';
import {perLocale} from '../i18n/perLocale';
import type {VehicleLocaleProfile} from '../i18n/profile';

export type NumberFormatter = {readonly format: (value: number) => string};

export type ConversionLine = {
  readonly currency: string;
  readonly label: string;
  readonly rateDate: string | null;
};

/**
 * Rounds before formatting so halves go away from zero even where the
 * platform's formatter rounds half to even; `+ 0` turns -0 into 0.
 */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

function intlFormatter(locale: string): NumberFormatter {
  // A well-formed tag without locale data would silently get the platform's
  // default; the phone's ICU may lack whole languages.
  if (
    typeof Intl.NumberFormat.supportedLocalesOf === 'function' &&
    Intl.NumberFormat.supportedLocalesOf(locale).length === 0
  ) {
    throw new RangeError(`no number data for ${locale}`);
  }
  const format = new Intl.NumberFormat(locale, {maximumFractionDigits: 0});
  return {format: value => format.format(roundHalfAwayFromZero(value))};
}

/** A locale the platform refuses (throws on, or has no data for) is replaced by ru-RU. */
export function createNumberFormatter(locale: string): NumberFormatter {
  for (const candidate of [locale, FALLBACK_LOCALE]) {
    try {
      return intlFormatter(candidate);
    } catch {
      // Try the next candidate.
    }
  }
  return {format: value => String(roundHalfAwayFromZero(value))};
}

// Made at the first price shown, not at the first drawing.
const numberFormatterFor = perLocale(createNumberFormatter);

export function vehicleTitle(
  estimate: VehicleEstimate | null,
  labels: LabelSet,
): string {
  if (estimate === null) {
    return '';
  }
  if (!estimate.vehicle_detected) {
    return labels.vehicleNotFound;
  }
  const make = estimate.make || labels.unknownMake;
  return `${make} ${estimate.model ?? ''}`.trim();
}

function isYear(value: number | null): value is number {
  return value !== null && value !== 0;
}

export function yearText(
  estimate: VehicleEstimate | null,
  labels: LabelSet,
): string {
  if (estimate === null) {
    return '-';
  }
  const {estimated_year, production_year_from, production_year_to} = estimate;
  // String() keeps years ungrouped and in their shortest form.
  if (isYear(estimated_year)) {
    return String(estimated_year);
  }
  if (isYear(production_year_from) && isYear(production_year_to)) {
    return `${production_year_from}-${production_year_to}`;
  }
  if (isYear(production_year_from)) {
    return `${labels.yearFrom} ${production_year_from}`;
  }
  if (isYear(production_year_to)) {
    return `${labels.yearTo} ${production_year_to}`;
  }
  return labels.unknownYear;
}

type PriceRange = {
  readonly currency: string;
  readonly min: number | null;
  readonly max: number | null;
};

function rangeText(
  {currency, min, max}: PriceRange,
  labels: LabelSet,
  formatter: NumberFormatter,
): string {
  if (min === null || max === null) {
    return labels.unknownPrice;
  }
  return `${formatter.format(min)}-${formatter.format(max)} ${currency}`;
}

export function priceText(
  estimate: VehicleEstimate | null,
  labels: LabelSet,
  formatter: NumberFormatter,
): string {
  return estimate === null
    ? labels.unknownPrice
    : rangeText(estimate.estimated_price, labels, formatter);
}

export function conversionLines(
  estimate: VehicleEstimate | null,
  labels: LabelSet,
  formatter: NumberFormatter,
): ConversionLine[] {
  return (estimate?.price_conversions ?? []).map(conversion => ({
    currency: conversion.currency,
    label: rangeText(conversion, labels, formatter),
    rateDate: conversion.rate_date,
  }));
}

/** Scales by 100 in decimal (exponent shift), so 0.145 is 14.5 and rounds to 15, not 14. */
function timesHundred(value: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + 2}`);
}

/** A fraction 0..1 as a whole percentage, halves rounded up: 0.86 → "86%". */
export function confidencePercent(value: number): string {
  return `${Math.round(timesHundred(value))}%`;
}

const NO_CONFIDENCE = '\u2014';

export function confidenceText(estimate: VehicleEstimate | null): string {
  const confidence = estimate?.confidence ?? null;
  return confidence === null ? NO_CONFIDENCE : confidencePercent(confidence);
}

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
  const formatter: NumberFormatter = {
    format: value => numberFormatterFor(profile.locale).format(value),
  };
  return {
    title: vehicleTitle(estimate, labels),
    year: yearText(estimate, labels),
    price: priceText(estimate, labels, formatter),
    conversions: conversionLines(estimate, labels, formatter),
    confidence: confidenceText(estimate),
  };
}
