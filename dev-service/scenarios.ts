/*
 * Works out which scenario and delay apply to one request. readRequestOptions looks up each
 * setting through pick, checks it, and falls back to the given default scenario or the default
 * delay. A bad value comes back as a message rather than an exception, so the caller can pass it
 * on.
 */
import type {IncomingHttpHeaders} from 'node:http';

/** How the service answers a well-formed identify request (README.md: Scenarios). */
export const SCENARIO_NAMES = [
  'ok',
  'not-detected',
  'rate-limit',
  'server-error',
  'slow',
  'not-json',
  'empty',
  'truncated',
  'invalid',
] as const;

/**
 * Taken from the list, so a new name reaches the type, the check and the error text together.
 */
export type ScenarioName = (typeof SCENARIO_NAMES)[number];

/**
 * Must be lower case, because Node lower-cases incoming header names and headerValue looks them up
 * as given.
 */
export const SCENARIO_HEADER = 'x-karvi-scenario';
export const DELAY_HEADER = 'x-karvi-delay';
export const DEFAULT_DELAY_MS = 5000;
export const MAX_DELAY_MS = 120000;

export function isScenarioName(value: string): value is ScenarioName {
  return (SCENARIO_NAMES as readonly string[]).includes(value);
}

export type RequestOptions = {scenario: ScenarioName; delayMs: number};

export type OptionsResult =
  {ok: true; options: RequestOptions} | {ok: false; message: string};

function headerValue(
  headers: IncomingHttpHeaders,
  name: string,
): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value[0] : value;
}

// A browser page cannot add headers to the app's request, but it does send
// its own address as the referer, so "/?scenario=..." on the page works too.
function refererQuery(headers: IncomingHttpHeaders): URLSearchParams {
  const referer = headerValue(headers, 'referer');
  if (referer === undefined) {
    return new URLSearchParams();
  }
  // The constructor throws on anything but a full address; such a referer counts as having no
  // parameters.
  try {
    return new URL(referer).searchParams;
  } catch {
    return new URLSearchParams();
  }
}

/** First present of: header, query parameter, referer's query parameter. */
function pick(
  headers: IncomingHttpHeaders,
  query: URLSearchParams,
  header: string,
  param: string,
): string | undefined {
  // An absent parameter gives null and is passed over, but an empty value counts as present: an
  // empty header hides "?scenario=slow", and the default applies.
  return (
    headerValue(headers, header) ??
    query.get(param) ??
    refererQuery(headers).get(param) ??
    undefined
  );
}

export function readRequestOptions(
  headers: IncomingHttpHeaders,
  query: URLSearchParams,
  defaultScenario: ScenarioName,
): OptionsResult {
  const name = pick(headers, query, SCENARIO_HEADER, 'scenario')?.trim();
  let scenario = defaultScenario;
  if (name !== undefined && name !== '') {
    if (!isScenarioName(name)) {
      return {
        ok: false,
        message: `Unknown scenario "${name.slice(0, 40)}"; use one of ${SCENARIO_NAMES.join(', ')}.`,
      };
    }
    scenario = name;
  }

  const delay = pick(headers, query, DELAY_HEADER, 'delay')?.trim();
  let delayMs = DEFAULT_DELAY_MS;
  if (delay !== undefined && delay !== '') {
    // Refuses "-5" and "1.5" but allows 0. A long delay is not an error: 999999999 is cut to
    // 120000.
    if (!/^\d{1,9}$/.test(delay)) {
      return {
        ok: false,
        message: 'The delay must be a whole number of milliseconds.',
      };
    }
    delayMs = Math.min(Number(delay), MAX_DELAY_MS);
  }
  return {ok: true, options: {scenario, delayMs}};
}
