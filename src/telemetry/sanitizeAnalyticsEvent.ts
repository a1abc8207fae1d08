import {PACKAGE_ID} from '../config/buildSettings';

/** The only event names that may leave the app. */
export const ANALYTICS_EVENTS = [
  'karvi_opened',
  'karvi_screen_viewed',
  'karvi_layout_viewed',
  'karvi_photo_selected',
  'karvi_photo_picker_opened',
  'karvi_estimate_started',
  'karvi_estimate_completed',
  'karvi_export_started',
  'karvi_export_prepared',
  'karvi_action_failed',
  'karvi_theme_changed',
  'karvi_market_changed',
  'karvi_details_viewed',
  'karvi_reset',
  'karvi_link_opened',
] as const;

export type AnalyticsEventName = (typeof ANALYTICS_EVENTS)[number];

/** The exact values each enumerated property may carry. */
export const ANALYTICS_PROPERTY_VALUES = {
  screen: ['home', 'result', 'settings', 'about', 'market'],
  source_kind: ['camera', 'library', 'widget', 'demo'],
  outcome: ['detected', 'not_detected'],
  format: ['pdf', 'text'],
  destination: ['google', 'rustore', 'privacy'],
  theme: ['system', 'light', 'dark'],
  resolved_theme: ['light', 'dark'],
  form_factor: ['phone', 'tablet', 'foldable'],
  window_class: ['compact', 'medium', 'expanded'],
  orientation: ['portrait', 'landscape'],
  error_code: [
    'auth',
    'network',
    'timeout',
    'service',
    'rate_limit',
    'invalid',
    'cancelled',
    'limit',
    'unknown',
    'storage',
    'export',
    'link',
  ],
  environment: ['production', 'development'],
  $os_name: ['Android', 'iOS', 'android', 'ios'],
  // What posthog-react-native reports itself as (its getLibraryId()).
  $lib: ['posthog-react-native'],
} as const satisfies Record<string, readonly string[]>;

export type AnalyticsValue = string | number | boolean;

/** Property maps as they come in: anything may be there. */
export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/** The device class the analytics context reports. */
export type FormFactor =
  (typeof ANALYTICS_PROPERTY_VALUES)['form_factor'][number];

export type AnalyticsEvent<P = AnalyticsProperties> = {
  readonly event: string;
  readonly uuid?: string;
  readonly timestamp?: unknown;
  readonly properties?: P;
};

export type SanitizedAnalyticsEvent = AnalyticsEvent<
  Readonly<Record<string, AnalyticsValue>>
>;

/** The analytics vendor's prefix of public project keys. */
const PROJECT_KEY_PREFIX = 'phc_';

const EVENT_NAMES: ReadonlySet<string> = new Set(ANALYTICS_EVENTS);
const ENUMERATED: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  Object.entries(ANALYTICS_PROPERTY_VALUES).map(([key, values]) => [
    key,
    new Set<string>(values),
  ]),
);

const IDENTIFIER_KEYS = new Set([
  'distinct_id',
  '$device_id',
  '$session_id',
  '$window_id',
]);
const VERSION_KEYS = new Set(['app_version', '$app_version', '$lib_version']);
const BUILD_KEYS = new Set(['app_build', '$app_build']);

const IDENTIFIER =
  /^(?:\$device:)?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const PROJECT_KEY = new RegExp(`^${PROJECT_KEY_PREFIX}[A-Za-z0-9_]+$`);
const LOCALE = /^[a-z]{2,3}(?:[-_][A-Za-z0-9]{2,8}){0,2}$/;
const VERSION = /^\d+(?:\.\d+){1,3}$/;
const OS_VERSION = /^\d+(?:\.\d+){0,3}$/;
const DIGITS = /^\d+$/;

const MAX_BUILD = 2147483648;
const MAX_DURATION_SECONDS = 86400;

const FIXED_PROPERTIES = {
  app_package: PACKAGE_ID,
  $app_namespace: PACKAGE_ID,
  source: 'karvi_mobile_v1',
  schema_version: 1,
  $ip: '0.0.0.0',
  $geoip_disable: true,
  $process_person_profile: false,
  $is_identified: false,
} as const;

/** The text form of a value; null for anything that no rule can accept. */
function textForm(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return null;
  }
}

function asBuildNumber(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DIGITS.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(number) && number > 0 && number < MAX_BUILD
    ? number
    : null;
}

const matches = (pattern: RegExp, value: unknown): value is string =>
  typeof value === 'string' && pattern.test(value);

/** The stored value of one property, or undefined when no rule accepts it. */
function acceptedValue(
  key: string,
  value: unknown,
): AnalyticsValue | undefined {
  const allowed = ENUMERATED.get(key);
  if (allowed) {
    const text = textForm(value);
    return text !== null && allowed.has(text) ? text : undefined;
  }
  if (IDENTIFIER_KEYS.has(key)) {
    return matches(IDENTIFIER, value) ? value : undefined;
  }
  if (VERSION_KEYS.has(key)) {
    return matches(VERSION, value) ? value : undefined;
  }
  if (BUILD_KEYS.has(key)) {
    return asBuildNumber(value) ?? undefined;
  }
  switch (key) {
    case 'token':
      return matches(PROJECT_KEY, value) ? value : undefined;
    case 'is_test':
      return typeof value === 'boolean' ? value : undefined;
    case 'locale':
      return matches(LOCALE, value) ? value : undefined;
    case '$os_version': {
      const text = textForm(value);
      return text !== null && OS_VERSION.test(text) ? text : undefined;
    }
    case 'duration_seconds':
      return typeof value === 'number' &&
        Number.isFinite(value) &&
        value >= 0 &&
        value <= MAX_DURATION_SECONDS
        ? Math.round(value * 1000) / 1000
        : undefined;
    default:
      return undefined;
  }
}

/**
 * The event as it may leave the phone: known name, known properties with
 * valid values, and the fixed privacy properties; null for any other name.
 * Builds a new record and never fails.
 */
export function sanitizeAnalyticsEvent(
  input: AnalyticsEvent,
): SanitizedAnalyticsEvent | null {
  if (!EVENT_NAMES.has(input.event)) {
    return null;
  }
  const properties: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(input.properties ?? {})) {
    const accepted = acceptedValue(key, value);
    if (accepted !== undefined) {
      properties[key] = accepted;
    }
  }
  // On no allow-list, so a caller's or the client's value never survives.
  Object.assign(properties, FIXED_PROPERTIES);
  return {
    event: input.event,
    uuid: input.uuid,
    timestamp: input.timestamp,
    properties,
  };
}
