// Sample data for the local estimate service. Values are plausible, not real quotes.

export type SampleVehicle = {
  readonly vehicleType: string;
  readonly make: string;
  readonly model: string;
  readonly generation: string;
  readonly trim: string;
  /**
   * Sent as written in body_style, but lower-cased inside the description.
   */
  readonly bodyStyle: string;
  /**
   * Both years are inclusive, and this one must not be later than yearTo, or the span in
   * buildAnswer would not be positive.
   */
  readonly yearFrom: number;
  /**
   * Depreciation counts back from here: a vehicle of this year keeps the full baseUsd, one a year
   * older 90% of it.
   */
  readonly yearTo: number;
  /** Typical price in USD of a vehicle from the last production year. */
  readonly baseUsd: number;
  /**
   * Needs at least two entries, since the evidence quotes the first and the second; a missing one
   * would be printed as "undefined".
   */
  readonly cues: readonly string[];
};

/**
 * The first digest byte modulo the length picks the entry, so adding, removing or reordering
 * entries changes which vehicle a photo gets. The list must not be empty, and entries beyond the
 * 256th could not be reached.
 */
export const SAMPLE_VEHICLES: readonly SampleVehicle[] = [
  {
    vehicleType: 'Passenger car',
    make: 'Toyota',
    model: 'Camry',
    generation: 'XV70',
    trim: 'Comfort',
    bodyStyle: 'Sedan',
    yearFrom: 2017,
    yearTo: 2024,
    baseUsd: 27500,
    cues: ['wide lower grille', 'slim swept-back headlights'],
  },
  {
    vehicleType: 'Passenger car',
    make: 'Volkswagen',
    model: 'Golf',
    generation: 'Mk7',
    trim: 'Comfortline',
    bodyStyle: 'Hatchback',
    yearFrom: 2012,
    yearTo: 2020,
    baseUsd: 17000,
    cues: ['sharp shoulder line', 'thick C-pillar'],
  },
  {
    vehicleType: 'Passenger car',
    make: 'Lada',
    model: 'Vesta',
    generation: 'I',
    trim: 'Comfort',
    bodyStyle: 'Sedan',
    yearFrom: 2015,
    yearTo: 2023,
    baseUsd: 11500,
    cues: ['X-shaped front fascia', 'stamped side creases'],
  },
  {
    vehicleType: 'SUV',
    make: 'Hyundai',
    model: 'Tucson',
    generation: 'NX4',
    trim: 'Lifestyle',
    bodyStyle: 'Crossover',
    yearFrom: 2020,
    yearTo: 2025,
    baseUsd: 28000,
    cues: ['daytime lights hidden in the grille', 'angular wheel arches'],
  },
  {
    vehicleType: 'SUV',
    make: 'BMW',
    model: 'X5',
    generation: 'G05',
    trim: 'xDrive40i',
    bodyStyle: 'Crossover',
    yearFrom: 2018,
    yearTo: 2025,
    baseUsd: 64000,
    cues: ['large twin-kidney grille', 'hexagonal light signature'],
  },
  {
    vehicleType: 'Passenger car',
    make: 'Kia',
    model: 'Rio',
    generation: 'FB',
    trim: 'Prestige',
    bodyStyle: 'Sedan',
    yearFrom: 2017,
    yearTo: 2023,
    baseUsd: 13000,
    cues: ['narrow tiger-nose grille', 'short rear overhang'],
  },
  {
    vehicleType: 'Van',
    make: 'Ford',
    model: 'Transit',
    generation: 'Mk8',
    trim: 'L3H2',
    bodyStyle: 'Panel van',
    yearFrom: 2014,
    yearTo: 2024,
    baseUsd: 33000,
    cues: ['high roof', 'trapezoid three-bar grille'],
  },
  {
    vehicleType: 'Motorcycle',
    make: 'Honda',
    model: 'CB500F',
    generation: 'PC63',
    trim: 'ABS',
    bodyStyle: 'Naked',
    yearFrom: 2019,
    yearTo: 2024,
    baseUsd: 6500,
    cues: ['exposed parallel-twin engine', 'compact LED headlight'],
  },
];

/** Units of each market currency per 1 USD, all taken on RATE_DATE. */
export const USD_RATES = {
  AMD: 387,
  AZN: 1.7,
  BYN: 3.27,
  EUR: 0.92,
  GEL: 2.71,
  KGS: 87.4,
  KZT: 505,
  MDL: 17.6,
  PLN: 3.94,
  RUB: 81.5,
  TJS: 10.6,
  TMT: 3.5,
  TRY: 39.2,
  UAH: 41.6,
  USD: 1,
  UZS: 12800,
} as const;

/**
 * Comes from the table's keys, so a new rate is accepted by the type, by isRatedCurrency and by
 * the tests without further edits.
 */
export type RatedCurrency = keyof typeof USD_RATES;

/**
 * Sent with every conversion and named in the price warning, so it has to change together with the
 * rates.
 */
export const RATE_DATE = '2026-05-04';

/** Conversions offered beside the requested currency (which is left out). */
export const CONVERSION_CURRENCIES: readonly RatedCurrency[] = [
  'USD',
  'EUR',
  'RUB',
];

export function isRatedCurrency(code: string): code is RatedCurrency {
  // Looks at own keys only: with the "in" operator, a code such as "toString" would count as a
  // currency. Case matters, so "eur" is not rated.
  return Object.prototype.hasOwnProperty.call(USD_RATES, code);
}
