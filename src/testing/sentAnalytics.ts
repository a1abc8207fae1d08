import {sanitizeAnalyticsEvent} from '../telemetry/sanitizeAnalyticsEvent';

// Checks of what reached the analytics service, shared by the collector tests
// and the browser journey; plain TypeScript, so that both can load it.

type Properties = Readonly<Record<string, unknown>>;
export type SentEvent = {event: string; properties: Properties};
export type ExpectedEvent = readonly [event: string, properties: Properties];

/** Every key an event may carry once filtered, written out. */
export const SENT_PROPERTY_KEYS: ReadonlySet<string> = new Set([
  // Enumerated values.
  'screen',
  'source_kind',
  'outcome',
  'format',
  'destination',
  'theme',
  'resolved_theme',
  'form_factor',
  'window_class',
  'orientation',
  'error_code',
  'environment',
  '$os_name',
  '$lib',
  // Values under a rule.
  'distinct_id',
  '$device_id',
  '$session_id',
  '$window_id',
  'token',
  'is_test',
  'locale',
  'app_version',
  '$app_version',
  '$lib_version',
  '$os_version',
  'app_build',
  '$app_build',
  'duration_seconds',
  // Stamped on every event.
  'app_package',
  '$app_namespace',
  'source',
  'schema_version',
  '$ip',
  '$geoip_disable',
  '$process_person_profile',
  '$is_identified',
]);

/**
 * What is wrong with an event as it arrived: keys off the list, and values
 * that filtering again would change, drop or add (each value keeps its rule,
 * the stamped ones included).
 */
export function sentEventProblems({event, properties}: SentEvent): string[] {
  const problems = Object.keys(properties)
    .filter(key => !SENT_PROPERTY_KEYS.has(key))
    .map(key => `${event} carries ${key}`);
  const again = sanitizeAnalyticsEvent({event, properties})?.properties;
  if (!again) {
    problems.push(`${event} is not an allowed event`);
    return problems;
  }
  const keys = new Set([...Object.keys(properties), ...Object.keys(again)]);
  for (const key of keys) {
    const [sent, refiltered] = [properties[key], again[key]];
    if (SENT_PROPERTY_KEYS.has(key) && sent !== refiltered) {
      problems.push(
        `${event} ${key}: ${JSON.stringify(sent)}, filtered again ${JSON.stringify(refiltered)}`,
      );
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
