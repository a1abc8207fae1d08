/*
 * Rebuilds the service's decoded JSON as a VehicleEstimate, reading field by field so that nothing
 * unchecked passes through. Small readers take an unknown value and return it, or null when it
 * breaks their rule, and parseEstimate puts the results together. The whole answer fails with
 * 'invalid' only when the envelope is wrong or a detected vehicle has an unusable price range. Any
 * other bad field shrinks to null, an empty string or a shorter list.
 */
import {EstimateError} from './EstimateError';
import type {EstimatedPrice, PriceConversion, VehicleEstimate} from './types';

const TEXT_LIMIT = 3000;
const CONVERSION_LIMIT = 20;
/**
 * Counts the texts kept, not the entries looked at, so skipped non-strings use up no place here.
 */
const TEXT_LIST_LIMIT = 50;
/**
 * Checks the shape only: 'usd' and 'USDT' fail, while any three capitals pass.
 */
const CURRENCY_CODE = /^[A-Z]{3}$/;

type JsonObject = Readonly<Record<string, unknown>>;

type PriceRange = Pick<EstimatedPrice, 'currency' | 'min' | 'max'>;

/**
 * Stands in for any missing or mistyped object, so field reads give undefined and the readers turn
 * that into null.
 */
const EMPTY: JsonObject = {};

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asObject(value: unknown): JsonObject {
  return isObject(value) ? value : EMPTY;
}

function text(value: unknown): string | null {
  if (typeof value !== 'string') {
    return null;
  }
  if (value.length <= TEXT_LIMIT) {
    return value;
  }
  const cut = value.slice(0, TEXT_LIMIT);
  // A high surrogate at the cut lost its partner; keep no half character.
  const last = cut.charCodeAt(TEXT_LIMIT - 1);
  // A pair at indexes 2999 and 3000 is split by the slice, and the result is then 2999 units long.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function number(value: unknown): number | null {
  // Numeric strings are not converted. The finite check matters even for JSON, since JSON.parse
  // turns 1e999 into Infinity.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? value
    : null;
}

function fraction(value: unknown): number | null {
  const result = number(value);
  // Both 0 and 1 pass; 85 becomes null and is not read as a percentage.
  return result !== null && result <= 1 ? result : null;
}

function priceRange(source: JsonObject): PriceRange | null {
  const {currency} = source;
  if (typeof currency !== 'string' || !CURRENCY_CODE.test(currency)) {
    return null;
  }
  const min = number(source.min);
  const max = number(source.max);
  // A missing or negative bound is null and leaves the range open on that side, but min 5 with max
  // 3 rejects it all.
  if (min !== null && max !== null && min > max) {
    return null;
  }
  return {currency, min, max};
}

function estimatedPrice(source: JsonObject, detected: boolean): EstimatedPrice {
  // Without a vehicle the service's price is noise: do not let it fail the answer.
  const range: PriceRange | null = detected
    ? priceRange(source)
    : {currency: 'USD', min: null, max: null};
  // Reached only for a detected vehicle, because the other branch always supplies a range.
  if (range === null) {
    throw new EstimateError('invalid');
  }
  return {
    currency: range.currency,
    min: range.min,
    max: range.max,
    market: text(source.market) ?? '',
    confidence: fraction(source.confidence),
    note: text(source.note) ?? '',
  };
}

function priceConversions(value: unknown): PriceConversion[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const conversions: PriceConversion[] = [];
  // The cap applies to entries as sent, so invalid ones still use up a place.
  for (const entry of value.slice(0, CONVERSION_LIMIT)) {
    const source = asObject(entry);
    const range = priceRange(source);
    if (range !== null) {
      conversions.push({
        currency: range.currency,
        min: range.min,
        max: range.max,
        rate_date: text(source.rate_date),
      });
    }
  }
  return conversions;
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) {
    return [];
  }
  const texts: string[] = [];
  for (const entry of value) {
    if (texts.length === TEXT_LIST_LIMIT) {
      break;
    }
    const item = text(entry);
    if (item !== null) {
      texts.push(item);
    }
  }
  return texts;
}

/** Turns the decoded answer of the estimate service into a trusted record. */
export function parseEstimate(value: unknown): VehicleEstimate {
  const answer = asObject(value);
  const data = asObject(answer.data);
  const detected = data.vehicle_detected;
  // The typeof check also narrows detected to a boolean for the code below, and a truthy success
  // such as 1 is refused.
  if (answer.success !== true || typeof detected !== 'boolean') {
    throw new EstimateError('invalid');
  }
  const estimated_price = estimatedPrice(
    asObject(data.estimated_price),
    detected,
  );
  return {
    vehicle_detected: detected,
    vehicle_type: text(data.vehicle_type),
    make: text(data.make),
    model: text(data.model),
    generation: text(data.generation),
    trim: text(data.trim),
    body_style: text(data.body_style),
    production_year_from: number(data.production_year_from),
    production_year_to: number(data.production_year_to),
    estimated_year: number(data.estimated_year),
    description: text(data.description) ?? '',
    confidence: fraction(data.confidence),
    estimated_price,
    price_conversions: priceConversions(data.price_conversions),
    evidence: textList(data.evidence),
    warnings: textList(data.warnings),
  };
}
