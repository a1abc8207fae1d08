/*
 * Supplies a complete, successful estimate that tests adjust field by field.
 */
import type {VehicleEstimate} from '../estimate/types';

/**
 * The merge is shallow: overriding `estimated_price` replaces the whole object, so its currency,
 * range and the rest must be given again.
 */
export function makeEstimate(
  overrides: Partial<VehicleEstimate> = {},
): VehicleEstimate {
  return {
    vehicle_detected: true,
    vehicle_type: 'SUV',
    make: 'Nissan',
    model: 'Murano',
    generation: 'Z52',
    trim: null,
    body_style: null,
    production_year_from: 2015,
    production_year_to: 2024,
    estimated_year: 2018,
    description: 'Nissan Murano · Z52 · 2018',
    confidence: 0.86,
    estimated_price: {
      currency: 'USD',
      min: 18500,
      max: 29500,
      market: 'United States',
      confidence: 0.82,
      note: '',
    },
    price_conversions: [
      {currency: 'RUB', min: 1700000, max: 2700000, rate_date: '2026-05-07'},
    ],
    evidence: ['Nissan Murano · Z52'],
    warnings: [],
    ...overrides,
  };
}
