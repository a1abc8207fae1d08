/*
 * Builds the sample answers that the local service sends. buildAnswer takes the photo's SHA-256
 * digest and uses single bytes of it to choose the vehicle, year, condition and confidence, so
 * equal photos give equal results without any stored state. The request fields select the currency
 * and are echoed in texts, but they do not change the vehicle or its USD value. buildInvalidAnswer
 * spoils the price of such an answer, while the not-detected and error answers do not depend on
 * the photo.
 */
import {createHash} from 'node:crypto';

import type {VehicleEstimate} from '../src/estimate/types';
import {
  CONVERSION_CURRENCIES,
  RATE_DATE,
  SAMPLE_VEHICLES,
  USD_RATES,
  isRatedCurrency,
  type RatedCurrency,
} from './catalogue';

export type IdentifyFields = {
  readonly market: string;
  readonly country: string;
  readonly currency: string;
  readonly language: string;
};

/** A valid answer: exactly what the app's answer check takes as sent. */
export type EstimateAnswer = {success: true; data: VehicleEstimate};

export type ErrorAnswer = {
  success: false;
  error: {code: string; message: string};
};

/** Either the photo itself or its sha256 in hex, so the server can hash while streaming. */
export type PhotoKey = {readonly bytes: Uint8Array} | {readonly sha256: string};

const MAX_TEXT = 3000;
/**
 * Share of the value kept per year of age: three years before the last production year leaves 0.9
 * ** 3, about 73% of baseUsd.
 */
const YEARLY_DEPRECIATION = 0.9;
/**
 * Distance of each bound from the middle: 10,000 USD becomes 8,800 to 11,200 before rounding.
 */
const RANGE_SPREAD = 0.12;

export function hashPhoto(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function digestOf(photo: PhotoKey): Buffer {
  const hex = 'bytes' in photo ? hashPhoto(photo.bytes) : photo.sha256;
  // Buffer.from stops at the first character that is not hex instead of throwing, so a bad key
  // would give a short digest and undefined bytes in buildAnswer.
  if (!/^[0-9a-f]{64}$/i.test(hex)) {
    throw new Error('sha256 must be 64 hex digits');
  }
  return Buffer.from(hex, 'hex');
}

// Fields are echoed back, so keep them within what the app accepts.
function clip(text: string): string {
  return text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) : text;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

// Three significant digits; min rounds down and max up so the range never inverts.
function niceStep(amount: number): number {
  // The step is the place value of the third digit: for 25,300 the log10 is about 4.4, so the step
  // is 10 ** 2 = 100. Amounts under 1,000 get a step of 1, which keeps prices whole.
  return 10 ** Math.max(0, Math.floor(Math.log10(amount)) - 2);
}

function priceIn(
  currency: RatedCurrency,
  usdMin: number,
  usdMax: number,
): {min: number; max: number} {
  const rate = USD_RATES[currency];
  const low = usdMin * rate;
  const high = usdMax * rate;
  // Each bound has its own step because the two can differ in magnitude: 95,040 to 120,960 becomes
  // 95,000 (step 100) to 121,000 (step 1,000).
  return {
    min: Math.floor(low / niceStep(low)) * niceStep(low),
    max: Math.ceil(high / niceStep(high)) * niceStep(high),
  };
}

/** The answer for a photo of a vehicle: the same photo always gets the same vehicle and price. */
export function buildAnswer(
  photo: PhotoKey,
  fields: IdentifyFields,
): EstimateAnswer {
  const digest = digestOf(photo);
  // Byte 200 modulo eight vehicles gives index 0. Changing the number of entries moves many photos
  // to another vehicle.
  const vehicle = SAMPLE_VEHICLES[digest[0] % SAMPLE_VEHICLES.length];
  // Counts both end years: 2017 to 2024 is a span of 8, so a byte of 13 gives 2017 + 5 = 2022.
  const span = vehicle.yearTo - vehicle.yearFrom + 1;
  const year = vehicle.yearFrom + (digest[1] % span);
  // Runs from 0.92 for byte 0 to 1.08 for byte 255, so photos of the same model and year still
  // differ in price.
  const condition = 0.92 + (digest[3] / 255) * 0.16;
  const usdValue =
    vehicle.baseUsd *
    YEARLY_DEPRECIATION ** (vehicle.yearTo - year) *
    condition;
  const usdMin = usdValue * (1 - RANGE_SPREAD);
  const usdMax = usdValue * (1 + RANGE_SPREAD);

  // A currency without a rate still gets a usable answer in USD, and a warning below tells the
  // client about the switch.
  const priceCurrency: RatedCurrency = isRatedCurrency(fields.currency)
    ? fields.currency
    : 'USD';
  const supported = priceCurrency === fields.currency;
  const market = clip(fields.market);

  const warnings = [
    'Identified from a single photo; mileage, condition and options are not taken into account.',
    clip(
      `Prices are indicative for ${market} at exchange rates of ${RATE_DATE}.`,
    ),
  ];
  if (!supported) {
    warnings.push(
      clip(
        `No prices in ${fields.currency} are available; the range is given in USD.`,
      ),
    );
  }
  // Accepts "en" and tags such as "en-GB" in any case, but not "eng".
  if (!/^en(-|$)/i.test(fields.language)) {
    warnings.push(
      clip(
        `Texts are in English; "${fields.language}" is not available in this service.`,
      ),
    );
  }

  return {
    success: true,
    data: {
      vehicle_detected: true,
      vehicle_type: vehicle.vehicleType,
      make: vehicle.make,
      model: vehicle.model,
      generation: vehicle.generation,
      trim: vehicle.trim,
      body_style: vehicle.bodyStyle,
      production_year_from: vehicle.yearFrom,
      production_year_to: vehicle.yearTo,
      estimated_year: year,
      description: `${year} ${vehicle.make} ${vehicle.model} (${vehicle.generation}), ${vehicle.trim}, ${vehicle.bodyStyle.toLowerCase()}.`,
      confidence: round2(0.62 + (digest[2] / 255) * 0.33),
      estimated_price: {
        currency: priceCurrency,
        ...priceIn(priceCurrency, usdMin, usdMax),
        market,
        confidence: round2(0.5 + (digest[4] / 255) * 0.3),
        note: `Typical asking prices for a ${year} vehicle in average condition.`,
      },
      price_conversions: CONVERSION_CURRENCIES.filter(
        code => code !== priceCurrency,
      ).map(code => ({
        currency: code,
        ...priceIn(code, usdMin, usdMax),
        rate_date: RATE_DATE,
      })),
      evidence: [
        `Shape: ${vehicle.cues[0]}, typical of the ${vehicle.model} ${vehicle.generation}.`,
        `Also visible: ${vehicle.cues[1]}.`,
        `Styling matches production years ${vehicle.yearFrom}–${vehicle.yearTo}.`,
        `Visible equipment suggests the ${vehicle.trim} trim.`,
      ],
      warnings,
    },
  };
}

/** The answer for a photo without a vehicle. */
export function buildNotDetectedAnswer(fields: IdentifyFields): EstimateAnswer {
  // Only the market comes from the request. The currency stays USD whatever was asked for, and the
  // amounts are null rather than 0 so that no price is implied.
  return {
    success: true,
    data: {
      vehicle_detected: false,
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
        currency: 'USD',
        min: null,
        max: null,
        market: clip(fields.market),
        confidence: null,
        note: '',
      },
      price_conversions: [],
      evidence: [],
      warnings: [],
    },
  };
}

/** A detected vehicle whose main price breaks the app's rules, so the whole answer must be refused. */
export function buildInvalidAnswer(
  photo: PhotoKey,
  fields: IdentifyFields,
): EstimateAnswer {
  // Starting from the valid answer keeps every other field acceptable. A range of 20,000 to 26,000
  // EUR turns into "eur" with min 26,000 and max 20,000, and spreading leaves the first answer
  // unaltered.
  const answer = buildAnswer(photo, fields);
  const price = answer.data.estimated_price;
  return {
    success: true,
    data: {
      ...answer.data,
      estimated_price: {
        ...price,
        currency: price.currency.toLowerCase(),
        min: price.max,
        max: price.min,
      },
    },
  };
}

export function errorAnswer(code: string, message: string): ErrorAnswer {
  return {success: false, error: {code, message}};
}
