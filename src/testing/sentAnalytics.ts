// Checks of what reached the analytics service, shared by the collector tests
// and the browser journey; plain TypeScript, so that both can load it. The
// events and their own properties come from the app's event map, so that a new
// event is added in one place; every other rule is written out here, apart
// from the app's filter, so that a fault in the filter cannot pass its own
// judgement.

import {
  ANALYTICS_EVENT_PROPERTIES,
  ANALYTICS_NUMBER_PROPERTIES,
  ANALYTICS_PROPERTY_VALUES,
} from '../telemetry/sanitizeAnalyticsEvent';

type Properties = Readonly<Record<string, unknown>>;
export type SentEvent = {event: string; properties: Properties};
export type ExpectedEvent = readonly [event: string, properties: Properties];

const EVENT_PROPERTIES: Readonly<Record<string, Properties>> =
  ANALYTICS_EVENT_PROPERTIES;

const oneOf =
  (...values: readonly unknown[]) =>
  (value: unknown) =>
    values.includes(value);
const text = (pattern: RegExp) => (value: unknown) =>
  typeof value === 'string' && pattern.test(value);
const UUID =
  /^(?:\$device:)?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const VERSION = /^\d+(?:\.\d+){1,3}$/;
const build = (value: unknown) =>
  Number.isInteger(value) &&
  (value as number) > 0 &&
  (value as number) < 2 ** 31;
const upTo = (max: number) => (value: unknown) =>
  typeof value === 'number' &&
  value >= 0 &&
  value <= max &&
  Math.round(value * 1000) / 1000 === value;

// The properties an event carries of its own, from the event map; the
// analytics context and the base properties may travel on every event.
const OWN_RULES = Object.fromEntries([
  ...Object.entries(ANALYTICS_PROPERTY_VALUES).map(([key, values]) => [
    key,
    oneOf(...values),
  ]),
  ...Object.entries(ANALYTICS_NUMBER_PROPERTIES).map(([key, {max}]) => [
    key,
    upTo(max),
  ]),
]);
const EVERY_EVENT_KEYS = new Set([
  'locale',
  'theme',
  'resolved_theme',
  'form_factor',
  'window_class',
  'orientation',
  'environment',
  '$os_name',
  '$lib',
]);

/** Every key an event may carry once filtered, each with what it may hold. */
const SENT_PROPERTY_RULES: Readonly<
  Record<string, (value: unknown) => boolean>
> = {
  ...OWN_RULES,
  // Values under a rule.
  distinct_id: text(UUID),
  $device_id: text(UUID),
  $session_id: text(UUID),
  $window_id: text(UUID),
  token: text(/^phc_[A-Za-z0-9_]+$/),
  is_test: value => typeof value === 'boolean',
  locale: text(/^[a-z]{2,3}(?:[-_][A-Za-z0-9]{2,8}){0,2}$/),
  app_version: text(VERSION),
  $app_version: text(VERSION),
  $lib_version: text(VERSION),
  $os_version: text(/^\d+(?:\.\d+){0,3}$/),
  app_build: build,
  $app_build: build,
  // Stamped on every event.
  app_package: oneOf('net.tesselink.karvi'),
  $app_namespace: oneOf('net.tesselink.karvi'),
  source: oneOf('karvi_mobile_v1'),
  schema_version: oneOf(1),
  $ip: oneOf('0.0.0.0'),
  $geoip_disable: oneOf(true),
  $process_person_profile: oneOf(false),
  $is_identified: oneOf(false),
};

const STAMPED = [
  'app_package',
  '$app_namespace',
  'source',
  'schema_version',
  '$ip',
  '$geoip_disable',
  '$process_person_profile',
  '$is_identified',
];

/**
 * What is wrong with an event as it arrived: a name off the list, keys off
 * the list, values their rule refuses, and stamped properties missing.
 */
export function sentEventProblems({event, properties}: SentEvent): string[] {
  const problems: string[] = [];
  const own = Object.hasOwn(EVENT_PROPERTIES, event)
    ? EVENT_PROPERTIES[event]
    : undefined;
  if (!own) {
    problems.push(`${event} is not an allowed event`);
  }
  for (const [key, value] of Object.entries(properties)) {
    const rule = Object.hasOwn(SENT_PROPERTY_RULES, key)
      ? SENT_PROPERTY_RULES[key]
      : undefined;
    if (!rule) {
      problems.push(`${event} carries ${key}`);
    } else if (
      own &&
      Object.hasOwn(OWN_RULES, key) &&
      !EVERY_EVENT_KEYS.has(key) &&
      !Object.hasOwn(own, key)
    ) {
      problems.push(`${event} carries ${key}, not one of its own`);
    } else if (!rule(value)) {
      problems.push(`${event} ${key}: ${JSON.stringify(value)}`);
    }
  }
  for (const key of STAMPED) {
    if (!(key in properties)) {
      problems.push(`${event} lacks ${key}`);
    }
  }
  return problems;
}

/**
 * What the session walk emits: a photo from the library estimated, its details
 * opened and shared, the dark theme chosen in the settings and Germany in the
 * market picker, a second estimate, and a reset. `failedMarketWrite`: storing
 * the market fails; `turnedToLandscape`: the window turns at the end.
 */
export function sessionWalkEvents(walk: {
  failedMarketWrite: boolean;
  turnedToLandscape: boolean;
}): ExpectedEvent[] {
  return [
    ['karvi_layout_viewed', {theme: 'system', orientation: 'portrait'}],
    ['karvi_opened', {locale: 'en'}],
    ['karvi_photo_picker_opened', {source_kind: 'library'}],
    ['karvi_photo_selected', {source_kind: 'library'}],
    ['karvi_estimate_started', {}],
    ['karvi_estimate_completed', {outcome: 'detected'}],
    ['karvi_details_viewed', {}],
    ['karvi_export_started', {}],
    ['karvi_export_prepared', {format: 'pdf'}],
    ['karvi_screen_viewed', {screen: 'settings'}],
    ['karvi_theme_changed', {theme: 'dark', resolved_theme: 'light'}],
    ['karvi_layout_viewed', {theme: 'dark', resolved_theme: 'dark'}],
    ['karvi_screen_viewed', {screen: 'market'}],
    ['karvi_market_changed', {}],
    ...(walk.failedMarketWrite
      ? [['karvi_action_failed', {error_code: 'storage'}] as const]
      : []),
    ['karvi_estimate_started', {}],
    ['karvi_estimate_completed', {outcome: 'detected'}],
    ['karvi_reset', {}],
    ...(walk.turnedToLandscape
      ? [
          [
            'karvi_layout_viewed',
            {orientation: 'landscape', window_class: 'medium'},
          ] as const,
        ]
      : []),
  ];
}
