/*
 * Checks sanitizeAnalyticsEvent as a plain function, without a client or a network. Cases built
 * from the sanitizer's own maps show that the listed values survive, and hand-written rows probe
 * the edges of the pattern and number rules. The generated cases also go through
 * sentEventProblems, which the collector test applies to arrived events, so the two sets of rules
 * cannot drift apart there unnoticed. The last tests cover key order, an untouched input and
 * inputs that throw when read.
 */
import {sentEventProblems} from '../testing/sentAnalytics';
import {
  ANALYTICS_EVENT_PROPERTIES,
  ANALYTICS_EVENTS,
  ANALYTICS_NUMBER_PROPERTIES,
  ANALYTICS_PROPERTY_VALUES,
  sanitizeAnalyticsEvent,
  type AnalyticsEvent,
} from './sanitizeAnalyticsEvent';

/**
 * Written out here rather than imported, so a change to the sanitizer's fixed values must be
 * repeated here. The order counts too, because the tests compare entries and keys as lists.
 */
const FIXED = {
  app_package: 'net.tesselink.karvi',
  $app_namespace: 'net.tesselink.karvi',
  source: 'karvi_mobile_v1',
  schema_version: 1,
  $ip: '0.0.0.0',
  $geoip_disable: true,
  $process_person_profile: false,
  $is_identified: false,
};

const UUID = '0190a5b2-7c3d-7e4f-8a9b-0c1d2e3f4a5b';

/** What one property becomes in an allowed event; undefined when dropped. */
function kept(key: string, value: unknown): unknown {
  // The rules go by key alone: karvi_opened lists no properties of its own, yet theme or outcome
  // passes in it. One listed name therefore serves for the whole table below.
  const result = sanitizeAnalyticsEvent({
    event: 'karvi_opened',
    properties: {[key]: value},
  });
  return result?.properties?.[key];
}

describe('event names', () => {
  test('every listed name passes with exactly the eight fixed properties', () => {
    expect(ANALYTICS_EVENTS).toEqual(Object.keys(ANALYTICS_EVENT_PROPERTIES));
    for (const event of ANALYTICS_EVENTS) {
      const result = sanitizeAnalyticsEvent({event});
      expect(result?.event).toBe(event);
      // Compared as entry lists because toEqual on two objects ignores key order.
      expect(Object.entries(result?.properties ?? {})).toEqual(
        Object.entries(FIXED),
      );
    }
  });

  // A property named in the event map but on neither value table would be
  // dropped on the wire; each must survive with every value its table allows.
  test.each(
    Object.entries(ANALYTICS_EVENT_PROPERTIES).flatMap(([event, own]) =>
      Object.keys(own).flatMap(key => {
        // The numbers take in both ends of the range, 0 and max, and need no more than three
        // decimals, so rounding returns them unchanged. A key on neither table gets a text no rule
        // accepts, which makes its case fail instead of vanish. karvi_action_failed yields 12
        // error codes and 3 numbers, so 15 cases.
        const values: readonly unknown[] =
          key in ANALYTICS_NUMBER_PROPERTIES
            ? [
                0,
                12.5,
                ANALYTICS_NUMBER_PROPERTIES[
                  key as keyof typeof ANALYTICS_NUMBER_PROPERTIES
                ].max,
              ]
            : (ANALYTICS_PROPERTY_VALUES[
                key as keyof typeof ANALYTICS_PROPERTY_VALUES
              ] ?? ['a property without a rule']);
        return values.map(value => [event, key, value] as const);
      }),
    ),
  )('%s keeps %s = %p, as the arrival check takes it', (event, key, value) => {
    const result = sanitizeAnalyticsEvent({event, properties: {[key]: value}});
    expect(result?.properties?.[key]).toBe(value);
    const properties = result?.properties ?? {};
    expect(sentEventProblems({event, properties})).toEqual([]);
  });

  test.each([
    'karvi_unknown',
    'KARVI_OPENED',
    'Application Opened',
    '$screen',
    '',
  ])('%p yields none even with valid properties', event => {
    // The name is checked before the properties and with exact case, so a valid theme cannot
    // rescue the event.
    expect(
      sanitizeAnalyticsEvent({event, properties: {theme: 'dark'}}),
    ).toBeNull();
  });
});

// Rows give key, value and expected result, where undefined means dropped. 0.0005 times 1000 is
// 0.5, which rounds to 1 and is stored as 0.001, while 86400.001 is refused because the limit is
// checked before rounding. Build numbers must stay below 2147483648, and '4e2' fails because it is
// not digits alone. 1.5e-7 has the digits 15 and the exponent -7, so six zeros follow the point:
// 0.00000015.
test.each<[string, unknown, unknown]>([
  ['theme', 'dark', 'dark'],
  ['theme', 'Dark', undefined],
  ['theme', 'sepia', undefined],
  ['screen', 'settings', 'settings'],
  ['error_code', 'cancelled', 'cancelled'],
  ['error_code', 'rate_limit', 'rate_limit'],
  ['error_code', 'storage', 'storage'],
  ['error_code', 'ENOENT /data/user/0/photo.jpg', undefined],
  ['$os_name', 'android', 'android'],
  ['$lib', 'posthog-react-native', 'posthog-react-native'],
  ['$lib', 'posthog-js', undefined],
  ['outcome', true, undefined],
  ['is_test', true, true],
  ['is_test', 'true', undefined],
  ['duration_seconds', 1.23456, 1.235],
  ['duration_seconds', 0.0005, 0.001],
  ['duration_seconds', 86400, 86400],
  ['duration_seconds', 86400.001, undefined],
  ['duration_seconds', -0.1, undefined],
  ['duration_seconds', Infinity, undefined],
  ['duration_seconds', NaN, undefined],
  ['duration_seconds', '12', undefined],
  ['app_build', 42, 42],
  ['app_build', '42', 42],
  ['$app_build', 2147483647, 2147483647],
  ['app_build', 2147483648, undefined],
  ['app_build', 0, undefined],
  ['app_build', -3, undefined],
  ['app_build', 4.5, undefined],
  ['app_build', '4e2', undefined],
  ['app_build', '0x2a', undefined],
  ['app_build', ' 42', undefined],
  ['app_build', true, undefined],
  ['app_version', '1.4', '1.4'],
  ['$app_version', '2.0.1.7', '2.0.1.7'],
  ['$lib_version', '4.85.1', '4.85.1'],
  ['app_version', '1', undefined],
  ['app_version', '1.2.3.4.5', undefined],
  ['app_version', '1.4-beta', undefined],
  ['app_version', 1.4, undefined],
  ['$os_version', 34, '34'],
  ['$os_version', '14.2.1', '14.2.1'],
  ['$os_version', '1.2.3.4.5', undefined],
  // Numbers as plain decimals, never in exponent form.
  ['$os_version', 1e21, '1000000000000000000000'],
  ['$os_version', 1.5e-7, '0.00000015'],
  ['$os_version', -34, undefined],
  ['$os_version', NaN, undefined],
  ['locale', 'pt-BR', 'pt-BR'],
  ['locale', 'es-419', 'es-419'],
  ['locale', 'zh-TW', 'zh-TW'],
  ['locale', 'sr_Latn_RS', 'sr_Latn_RS'],
  ['locale', 'jv-Java', 'jv-Java'],
  ['locale', 'EN-us', undefined],
  ['locale', 'e', undefined],
  ['locale', 'zh-Hant-TW-x1', undefined],
  ['distinct_id', UUID.toUpperCase(), UUID.toUpperCase()],
  ['$device_id', `$device:${UUID}`, `$device:${UUID}`],
  ['$session_id', `$DEVICE:${UUID}`, `$DEVICE:${UUID}`],
  ['$window_id', UUID.slice(1), undefined],
  ['distinct_id', `user:${UUID}`, undefined],
  ['token', 'phc_abc_DEF123', 'phc_abc_DEF123'],
  ['token', 'phc_', undefined],
  ['token', 'phc_abc def', undefined],
  ['token', 'sk_live_abc', undefined],
  ['email', 'anna.berg@example.com', undefined],
  ['$screen_name', 'Home', undefined],
  ['theme', {value: 'dark'}, undefined],
  ['theme', ['dark'], undefined],
  ['theme', null, undefined],
])('%s = %p is stored as %p', (key, value, expected) => {
  expect(kept(key, value)).toEqual(expected);
});

test('caller values of fixed keys are replaced and the order is kept', () => {
  const result = sanitizeAnalyticsEvent({
    event: 'karvi_theme_changed',
    uuid: UUID,
    timestamp: new Date(0),
    properties: {
      source: 'spoofed',
      $ip: '10.0.0.7',
      theme: 'light',
      unknown_key: 'x',
      locale: 'de-AT',
    },
  });
  // source and $ip come first in the input but have no rule, so they are dropped, and the fixed
  // set is appended after theme and locale.
  expect(result).toEqual({
    event: 'karvi_theme_changed',
    uuid: UUID,
    timestamp: new Date(0),
    properties: {theme: 'light', locale: 'de-AT', ...FIXED},
  });
  expect(Object.keys(result?.properties ?? {})).toEqual([
    'theme',
    'locale',
    ...Object.keys(FIXED),
  ]);
});

test('the input record is left untouched', () => {
  // duration_seconds is rounded to 2.718 and $ip replaced in the result, so a sanitizer that wrote
  // into its input would make it differ from the copy.
  const input: AnalyticsEvent = {
    event: 'karvi_estimate_completed',
    properties: {
      duration_seconds: 2.71828,
      outcome: 'detected',
      $ip: '1.2.3.4',
    },
  };
  const copy = structuredClone(input);
  const result = sanitizeAnalyticsEvent(input);
  expect(input).toEqual(copy);
  expect(result?.properties).not.toBe(input.properties);
});

describe('never fails', () => {
  // The getter must be enumerable: Object.keys would otherwise skip it and the failing read would
  // not happen.
  const throwing = (key: string) =>
    Object.defineProperty({theme: 'dark'}, key, {
      enumerable: true,
      get() {
        throw new Error('read');
      },
    });

  test.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a text', 'karvi_opened'],
    ['an event name that is no text', {event: 42}],
    [
      'an event name whose read throws',
      Object.defineProperty({}, 'event', {
        get() {
          throw new Error('read');
        },
      }),
    ],
    [
      'properties whose keys cannot be listed',
      {
        event: 'karvi_opened',
        properties: new Proxy(
          {},
          {
            // The keys are listed outside the per-property try, so this error reaches the outer
            // catch and the whole event is lost.
            ownKeys() {
              throw new Error('keys');
            },
          },
        ),
      },
    ],
  ])('%s yields none', (_case, input) => {
    expect(sanitizeAnalyticsEvent(input as AnalyticsEvent)).toBeNull();
  });

  test('a property whose read throws is dropped and the rest is kept', () => {
    const result = sanitizeAnalyticsEvent({
      event: 'karvi_opened',
      properties: throwing('locale'),
    });
    // This read fails inside the per-property try, so locale alone is lost; theme and the fixed
    // properties remain.
    expect(result?.properties).toEqual({theme: 'dark', ...FIXED});
  });
});
