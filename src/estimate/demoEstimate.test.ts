/*
 * Checks the canned estimate for the demo photo: which photos count as that photo, when the answer
 * arrives and what it holds. Estimates are obtained through the public request under Jest's fake
 * timers, so the fixed wait costs no real time. The last test passes an estimate on to the result
 * texts, to show that a price without bounds is still displayable.
 */
import {buildVehicleLocaleProfile} from '../i18n/profile';
import {
  DEMO_ESTIMATE_DELAY_MS,
  demoPhotoAsset,
  isDemoPhotoAsset,
  requestDemoVehicleEstimate,
} from './demoEstimate';
import type {VehicleEstimate} from './types';
import type {PhotoAsset} from '../platform/photoAsset';
import {buildResultTexts} from '../result/resultTexts';

describe('isDemoPhotoAsset', () => {
  // The two fields follow different rules: the name must match exactly, while the location need
  // only contain 'karvi-demo'. 'my-karvi-demo.jpg' therefore fails as a name but would pass inside
  // a location.
  test.each<[string, PhotoAsset, boolean]>([
    [
      'the file name',
      {uri: 'file:///x/1.jpg', fileName: 'karvi-demo.jpg'},
      true,
    ],
    [
      'the location',
      {uri: 'http://127.0.0.1/assets/karvi-demo-4f2a.jpg'},
      true,
    ],
    ['both', {uri: 'asset:/karvi-demo.jpg', fileName: 'karvi-demo.jpg'}, true],
    ['neither', {uri: 'file:///photos/car.jpg', fileName: 'car.jpg'}, false],
    ['an empty location and no name', {uri: ''}, false],
    [
      'the name in capitals',
      {uri: 'file:///a.jpg', fileName: 'Karvi-Demo.jpg'},
      false,
    ],
    ['the location in capitals', {uri: 'file:///KARVI-DEMO.jpg'}, false],
    [
      'a name that only contains it',
      {uri: 'file:///a.jpg', fileName: 'my-karvi-demo.jpg'},
      false,
    ],
  ])('%s', (_case, photo, expected) => {
    expect(isDemoPhotoAsset(photo)).toBe(expected);
  });

  // The cast gets past the type, which requires `uri`; a missing one must give false, not throw.
  test('a record without either field is no demo photo', () => {
    expect(isDemoPhotoAsset({} as PhotoAsset)).toBe(false);
  });

  test('the demo photo asset passes its own test; no location gives none', () => {
    // This location has no hyphen in 'karvidemo', so the photo is recognised by the file name that
    // `demoPhotoAsset` adds.
    const photo = demoPhotoAsset('storeassets_demodata_karvidemo');
    expect(photo).toEqual({
      uri: 'storeassets_demodata_karvidemo',
      type: 'image/jpeg',
      fileName: 'karvi-demo.jpg',
    });
    expect(photo && isDemoPhotoAsset(photo)).toBe(true);
    expect(demoPhotoAsset(null)).toBeNull();
    expect(demoPhotoAsset('')).toBeNull();
  });
});

describe('requestDemoVehicleEstimate', () => {
  // The fake clock must be in place before a request calls `setTimeout`, or the wait would run in
  // real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The order matters: the timer exists only once the request is made, and awaiting before the
  // clock moves would never finish.
  async function estimateFor(locale: string, market: string) {
    const profile = buildVehicleLocaleProfile(locale, market);
    const pending = requestDemoVehicleEstimate(profile);
    jest.advanceTimersByTime(DEMO_ESTIMATE_DELAY_MS);
    return {profile, estimate: await pending};
  }

  test('completes after 1200 ms, not before', async () => {
    const settled = jest.fn();
    requestDemoVehicleEstimate(buildVehicleLocaleProfile('en-US')).then(
      settled,
    );
    // Advancing the clock does not run promise callbacks. The await after it lets them run, so at
    // 1199 ms the callback is missing because the wait is not over, not because it is still
    // queued.
    jest.advanceTimersByTime(1199);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  // The profile's currency picks the range, not its language: 'en-US' in KZ is priced in KZT,
  // which has no range here, so both bounds are null.
  test.each([
    ['ru-RU', 'RU', 'RUB', 1700000, 2700000],
    ['en-US', 'US', 'USD', 18500, 29500],
    ['de-DE', 'DE', 'EUR', null, null],
    ['en-US', 'KZ', 'KZT', null, null],
  ])(
    '%s in market %s prices in %s from %p to %p',
    async (locale, market, currency, min, max) => {
      const {profile, estimate} = await estimateFor(locale, market);
      expect(estimate.estimated_price).toEqual({
        currency,
        min,
        max,
        market: profile.country,
        confidence: 0.82,
        note: profile.labels.reportFooter,
      });
      // The conversions are the same whatever the market.
      expect(estimate.price_conversions).toEqual([
        {currency: 'USD', min: 18500, max: 29500, rate_date: '2026-05-07'},
        {currency: 'RUB', min: 1700000, max: 2700000, rate_date: '2026-05-07'},
      ]);
    },
  );

  // The price is left out because `toMatchObject` ignores fields not listed, and the table above
  // covers it.
  test('the canned vehicle', async () => {
    const {estimate} = await estimateFor('en-US', 'US');
    expect(estimate).toMatchObject<Partial<VehicleEstimate>>({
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
      description: 'Nissan Murano \u00b7 Z52 \u00b7 2018',
      confidence: 0.86,
      evidence: ['Nissan Murano \u00b7 Z52'],
      warnings: [],
    });
  });

  test('a range without bounds reads as the unknown price, conversions still shown', async () => {
    const {profile, estimate} = await estimateFor('de-DE', 'DE');
    const texts = buildResultTexts(estimate, profile);
    expect(texts.price).toBe(profile.labels.unknownPrice);
    expect(texts.conversions.map(line => line.currency)).toEqual([
      'USD',
      'RUB',
    ]);
  });
});
