/**
 * Sends the app's own request to an estimate service and tells what the app
 * would make of the answer, held against docs/estimate-api.yaml:
 *
 *   npx tsx dev-service/checkService.ts --url https://estimate.example \
 *     [--photo car.jpg] [--market US] [--language en]
 *
 * The document's opening table says which message each outcome shows.
 */
import {readFileSync} from 'node:fs';
import {parseArgs} from 'node:util';

import {ESTIMATE_PATH} from '../src/config/buildSettings';
import {EstimateError} from '../src/estimate/EstimateError';
import {
  ESTIMATE_TIMEOUT_MS,
  readEstimateText,
  statusFailure,
} from '../src/estimate/requestEstimate';
import {findMarket} from '../src/i18n/markets';
import {checkContract} from '../src/testing/estimateContract';
import {photoBytes} from './testSupport';

export type ServiceCheck = {
  readonly status: number | null;
  /** What the answer breaks of the document; empty when it keeps it. */
  readonly problems: readonly string[];
  /** "estimate", or the error code the app would report. */
  readonly outcome: string;
};

export type CheckRequest = {
  readonly url: string;
  readonly photo: Uint8Array;
  readonly photoType?: string;
  /** A market code of the app (default US). */
  readonly market?: string;
  /** An interface language of the app (default en). */
  readonly language?: string;
};

function outcomeOf(body: string, status: number): string {
  const failure = statusFailure(status);
  if (failure) {
    return failure.code;
  }
  try {
    readEstimateText(body);
    return 'estimate';
  } catch (error) {
    return error instanceof EstimateError ? error.code : 'invalid';
  }
}

function problemsOf(body: string, status: number): string[] {
  if (statusFailure(status)) {
    return [];
  }
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return [body === '' ? 'the body is empty' : 'the body is not JSON'];
  }
  return checkContract('IdentifyAnswer', value).errors;
}

/** One request as the app sends it (the same five parts, the same header). */
export async function checkService(
  request: CheckRequest,
): Promise<ServiceCheck> {
  const market = findMarket(request.market ?? 'US');
  if (!market) {
    throw new Error(`${request.market} is not one of the app's markets`);
  }
  const form = new FormData();
  form.append(
    'photo',
    new Blob([new Uint8Array(request.photo)], {
      type: request.photoType ?? 'image/jpeg',
    }),
    'vehicle.jpg',
  );
  form.append('market', market.market);
  form.append('country', market.country);
  form.append('currency', market.currency);
  form.append('language', request.language ?? 'en');
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: {Accept: 'application/json'},
      body: form,
      signal: AbortSignal.timeout(ESTIMATE_TIMEOUT_MS),
    });
    const body = await response.text();
    return {
      status: response.status,
      problems: problemsOf(body, response.status),
      outcome: outcomeOf(body, response.status),
    };
  } catch (error) {
    const timedOut = error instanceof Error && error.name === 'TimeoutError';
    return {
      status: null,
      problems: [],
      outcome: timedOut ? 'timeout' : 'network',
    };
  }
}

async function main(): Promise<void> {
  const {values} = parseArgs({
    options: {
      url: {type: 'string'},
      photo: {type: 'string'},
      market: {type: 'string'},
      language: {type: 'string'},
    },
  });
  if (!values.url) {
    throw new Error(
      '--url names the service, for example https://estimate.example',
    );
  }
  const base = new URL(values.url);
  const url = base.pathname === '/' ? new URL(ESTIMATE_PATH, base) : base;
  const result = await checkService({
    url: url.href,
    photo: values.photo ? readFileSync(values.photo) : photoBytes(1),
    market: values.market,
    language: values.language,
  });
  process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  process.exitCode = result.problems.length === 0 ? 0 : 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : error}\n`);
    process.exitCode = 2;
  });
}
