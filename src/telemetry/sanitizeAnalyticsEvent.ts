import {PACKAGE_ID} from '../config/buildSettings';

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

/**
 * The numeric properties: a finite number from 0 to `max`, kept to three
 * decimals. A property of the event map that is on neither table has no rule,
 * so it does not compile.
 */
export const ANALYTICS_NUMBER_PROPERTIES = {
  duration_seconds: {max: 86400},
} as const satisfies Record<string, {readonly max: number}>;

/** The own properties an event may carry, with numbers where a number is meant. */
export type OwnPropertyValues = {
  readonly [
    K in keyof typeof ANALYTICS_PROPERTY_VALUES
  ]: (typeof ANALYTICS_PROPERTY_VALUES)[K][number];
} & {readonly [K in keyof typeof ANALYTICS_NUMBER_PROPERTIES]: number};

type OwnPropertyKey = keyof OwnPropertyValues;

/**
 * Each product event that may leave the app, in list order, with the own
 * properties it may carry: "always" when every emission sends it, "sometimes"
 * when only some do. The sanitizer's list of names comes from here.
 */
export const ANALYTICS_EVENT_PROPERTIES = {
  karvi_opened: {},
  karvi_screen_viewed: {screen: 'always'},
  karvi_layout_viewed: {},
  karvi_photo_selected: {source_kind: 'always'},
  karvi_photo_picker_opened: {source_kind: 'always'},
  karvi_estimate_started: {},
  karvi_estimate_completed: {outcome: 'always', duration_seconds: 'always'},
  karvi_export_started: {},
  karvi_export_prepared: {format: 'always'},
  karvi_action_failed: {error_code: 'always', duration_seconds: 'sometimes'},
  karvi_theme_changed: {theme: 'always'},
  karvi_market_changed: {},
  karvi_details_viewed: {},
  karvi_reset: {},
  karvi_link_opened: {destination: 'always'},
} as const satisfies Record<
  string,
  Partial<Record<OwnPropertyKey, 'always' | 'sometimes'>>
>;

export type AnalyticsEventName = keyof typeof ANALYTICS_EVENT_PROPERTIES;

/** The only event names that may leave the app. */
export const ANALYTICS_EVENTS = Object.keys(
  ANALYTICS_EVENT_PROPERTIES,
) as readonly AnalyticsEventName[];

type PropertyRules<E extends AnalyticsEventName> =
  (typeof ANALYTICS_EVENT_PROPERTIES)[E];

/** The own properties of one event, as its emission points must give them. */
export type AnalyticsEventProperties<E extends AnalyticsEventName> = {
  readonly [
    K in keyof PropertyRules<E> as PropertyRules<E>[K] extends 'always'
      ? K
      : never
  ]: OwnPropertyValues[K & OwnPropertyKey];
} & {
  readonly [
    K in keyof PropertyRules<E> as PropertyRules<E>[K] extends 'sometimes'
      ? K
      : never
  ]?: OwnPropertyValues[K & OwnPropertyKey];
};

export type AnalyticsValue = string | number | boolean;

/** Property maps as they come in: anything may be there. */
export type AnalyticsProperties = Readonly<Record<string, unknown>>;

/** The device class the analytics context reports. */
export type FormFactor = OwnPropertyValues['form_factor'];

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
const NUMBER_LIMITS: ReadonlyMap<string, number> = new Map(
  Object.entries(ANALYTICS_NUMBER_PROPERTIES).map(([key, {max}]) => [key, max]),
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

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/** A number's shortest digits written out without an exponent: 1e21 as 1 and 21 zeros. */
function plainDecimal(value: number): string {
  const text = String(value);
  const parts = EXPONENT_FORM.exec(text);
  if (!parts) {
    return text;
  }
  const [, sign, lead, fraction = '', exponentText] = parts;
  const digits = lead + fraction;
  const exponent = Number(exponentText);
  if (exponent < 0) {
    return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  }
  // Exponent form is used only from 1e21 up, where no fraction is left.
  return sign + digits + '0'.repeat(Math.max(0, exponent - fraction.length));
}

/** The text form of a value; null for anything that no rule can accept. */
function textForm(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return plainDecimal(value);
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
  const max = NUMBER_LIMITS.get(key);
  if (max !== undefined) {
    return typeof value === 'number' &&
      Number.isFinite(value) &&
      value >= 0 &&
      value <= max
      ? Math.round(value * 1000) / 1000
      : undefined;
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
    default:
      return undefined;
  }
}

/** Each readable property in order; one whose read throws is left out. */
function readProperties(properties: unknown): Array<[string, unknown]> {
  if (typeof properties !== 'object' || properties === null) {
    return [];
  }
  const entries: Array<[string, unknown]> = [];
  for (const key of Object.keys(properties)) {
    try {
      entries.push([key, (properties as Record<string, unknown>)[key]]);
    } catch {
      // Dropped like any other property that passes no rule.
    }
  }
  return entries;
}

function sanitize(input: AnalyticsEvent): SanitizedAnalyticsEvent | null {
  const event: unknown = input.event;
  if (typeof event !== 'string' || !EVENT_NAMES.has(event)) {
    return null;
  }
  const properties: Record<string, AnalyticsValue> = {};
  for (const [key, value] of readProperties(input.properties)) {
    const accepted = acceptedValue(key, value);
    if (accepted !== undefined) {
      properties[key] = accepted;
    }
  }
  // On no allow-list, so a caller's or the client's value never survives.
  Object.assign(properties, FIXED_PROPERTIES);
  return {event, uuid: input.uuid, timestamp: input.timestamp, properties};
}

/**
 * The event as it may leave the phone: known name, known properties with
 * valid values, and the fixed privacy properties; null for any other name.
 * Builds a new record and never fails: what cannot be read is not sent.
 */
export function sanitizeAnalyticsEvent(
  input: AnalyticsEvent | null | undefined,
): SanitizedAnalyticsEvent | null {
  try {
    return typeof input === 'object' && input !== null ? sanitize(input) : null;
  } catch {
    return null;
  }
}
