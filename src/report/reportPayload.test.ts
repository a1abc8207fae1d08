/*
 * Checks the report from estimate to payload to plain text, with the real English labels. Most
 * cases go through payloadFor, which first builds the result texts and then the payload, so wrong
 * wording in either step fails here. Estimates come from makeEstimate with only the fields under
 * test replaced; the remaining expected values, such as the year and the market, rest on that
 * fixture and on the en-US profile.
 */
import type {VehicleEstimate} from '../estimate/types';
import en from '../i18n/labels/en';
import {buildVehicleLocaleProfile} from '../i18n/profile';
import {buildResultTexts} from '../result/resultTexts';
import {makeEstimate} from '../testing/fixtures';
import {buildPlainTextReport, buildReportPayload} from './reportPayload';

const profile = buildVehicleLocaleProfile('en-US');
/**
 * Month 4 is May, counted from zero. The parts are local time, and so is the text toLocaleString
 * makes, so the machine's time zone does not matter.
 */
const now = new Date(2026, 4, 7, 14, 30);

function payloadFor(estimate: VehicleEstimate) {
  const texts = buildResultTexts(estimate, profile);
  return buildReportPayload({estimate, profile, texts, now});
}

test('builds the rows in order with dashes and rate dates', () => {
  const payload = payloadFor(
    makeEstimate({
      trim: '',
      confidence: 0.125,
      price_conversions: [
        {currency: 'USD', min: 18500, max: 29500, rate_date: '2026-05-07'},
        {currency: 'EUR', min: null, max: 100, rate_date: null},
        {currency: 'RUB', min: 1, max: 2, rate_date: ''},
      ],
    }),
  );
  // An empty trim becomes a dash. EUR lacks a minimum, so its whole range is unknown, and RUB has
  // an empty rate date, so no parentheses follow. Confidence 0.125 is 12.5 percent, rounded up to
  // 13.
  expect(payload.rows).toEqual([
    {label: 'Year', value: '2018'},
    {label: 'Price', value: '18,500-29,500 USD'},
    {label: 'Confidence', value: '13%'},
    {label: 'Vehicle type', value: 'SUV'},
    {label: 'Vehicle model generation', value: 'Z52'},
    {label: 'Vehicle trim level', value: '-'},
    {label: 'Car body style', value: '-'},
    {label: 'Market', value: 'United States'},
    {label: 'USD', value: '18,500-29,500 USD (2026-05-07)'},
    {label: 'EUR', value: 'Unknown'},
    {label: 'RUB', value: '1-2 RUB'},
  ]);
  expect(payload).toMatchObject({
    title: 'Nissan Murano',
    subtitle: en.reportSubtitle,
    generatedAt: `Generated: ${now.toLocaleString('en')}`,
    descriptionTitle: 'Description',
    footer: en.reportFooter,
  });
});

test.each([
  [null, '—'],
  [0, '0%'],
  [0.86, '86%'],
  [1, '100%'],
])('confidence %p is reported as %p', (confidence, value) => {
  // Row 2 is the confidence, after year and price. Its em dash for null comes from the result
  // texts, not from the hyphen that fills empty vehicle fields.
  expect(payloadFor(makeEstimate({confidence})).rows[2].value).toBe(value);
});

test('falls back to the price note, then to no description', () => {
  const price = makeEstimate().estimated_price;
  const withNote = makeEstimate({
    description: '',
    estimated_price: {...price, note: 'Dealer prices'},
  });
  expect(payloadFor(withNote).description).toBe('Dealer prices');
  const neither = makeEstimate({description: '', evidence: [], warnings: []});
  expect(payloadFor(neither).description).toBe('');
  expect(payloadFor(neither).sections).toEqual([]);
});

// The texts are written by hand because a detected or undetected vehicle gets a non-empty title
// from its labels.
test('an empty title reads the report title', () => {
  const payload = buildReportPayload({
    estimate: makeEstimate(),
    profile,
    texts: {title: '', year: '-', price: 'x', conversions: [], confidence: '-'},
    now,
  });
  expect(payload.title).toBe(en.reportTitle);
});

// With the description empty, the fixture's price note must be empty too, or it would appear as a
// paragraph. A line feed inside a warning is kept as it is.
test('the plain text drops empty parts and ends without a line feed', () => {
  const payload = payloadFor(
    makeEstimate({
      description: '',
      evidence: [],
      warnings: ['Rear not visible', 'Two\nlines'],
      price_conversions: [],
    }),
  );
  const text = buildPlainTextReport(payload);
  expect(text).toBe(
    [
      'Nissan Murano',
      en.reportSubtitle,
      payload.generatedAt,
      payload.rows.map(row => `${row.label}: ${row.value}`).join('\n'),
      'Limitations\n- Rear not visible\n- Two\nlines',
      en.reportFooter,
    ].join('\n\n'),
  );
  // The description heading is in the payload but is not printed in the plain text.
  expect(text).not.toContain(en.description);
});

test('two sections are separated by one blank line', () => {
  const payload = payloadFor(makeEstimate({warnings: ['Dusk photo']}));
  expect(buildPlainTextReport(payload)).toContain(
    'Evidence\n- Nissan Murano · Z52\n\nLimitations\n- Dusk photo\n\n',
  );
});
