import type {VehicleLocaleProfile} from '../i18n/profile';
import type {PriceConversion, VehicleEstimate} from './types';
import type {PhotoAsset} from '../platform/photoAsset';

const DEMO_PHOTO_FILE_NAME = 'karvi-demo.jpg';
export const DEMO_ESTIMATE_DELAY_MS = 1200;

const RUB_RANGE = {min: 1700000, max: 2700000};
const USD_RANGE = {min: 18500, max: 29500};

const DEMO_CONVERSIONS: readonly PriceConversion[] = [
  {currency: 'USD', ...USD_RANGE, rate_date: '2026-05-07'},
  {currency: 'RUB', ...RUB_RANGE, rate_date: '2026-05-07'},
];

const DEMO_EVIDENCE: readonly string[] = ['Nissan Murano · Z52'];
const NO_WARNINGS: readonly string[] = [];

/** The packaged demo photo, by its file name or anywhere in its location. */
export function isDemoPhotoAsset(photo: PhotoAsset): boolean {
  return (
    photo.fileName === DEMO_PHOTO_FILE_NAME ||
    (typeof photo.uri === 'string' && photo.uri.includes('karvi-demo'))
  );
}

function buildDemoVehicleEstimate(
  profile: VehicleLocaleProfile,
): VehicleEstimate {
  const range =
    profile.currency === 'RUB'
      ? RUB_RANGE
      : profile.currency === 'USD'
        ? USD_RANGE
        : null;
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
      currency: profile.currency,
      min: range?.min ?? null,
      max: range?.max ?? null,
      market: profile.country,
      confidence: 0.82,
      note: profile.labels.reportFooter,
    },
    price_conversions: DEMO_CONVERSIONS,
    evidence: DEMO_EVIDENCE,
    warnings: NO_WARNINGS,
  };
}

/** The canned estimate after a fixed wait; it never fails and cannot be cut short. */
export function requestDemoVehicleEstimate(
  profile: VehicleLocaleProfile,
): Promise<VehicleEstimate> {
  return new Promise(resolve => {
    setTimeout(
      () => resolve(buildDemoVehicleEstimate(profile)),
      DEMO_ESTIMATE_DELAY_MS,
    );
  });
}

/** The demo photo as the screen holds it, or null when its asset did not resolve. */
export function demoPhotoAsset(uri: string | null): PhotoAsset | null {
  return uri ? {uri, type: 'image/jpeg', fileName: DEMO_PHOTO_FILE_NAME} : null;
}
