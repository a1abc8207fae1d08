import {BUILD_SETTINGS, ESTIMATE_PATH} from '../config/buildSettings';
import type {VehicleLocaleProfile} from '../i18n/profile';
import {appendPhotoPart} from '../platform/photoUploadPart';
import {EstimateError} from './EstimateError';
import {parseEstimate} from './parseEstimate';
import type {VehicleEstimate} from './types';
import type {PhotoAsset} from '../platform/photoAsset';

export const ESTIMATE_TIMEOUT_MS = 90000;

/** Runs `run` once after `ms`; the returned function cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

export type RequestOptions = {
  /** Full endpoint address; the build settings' one by default. */
  readonly url?: string;
  readonly schedule?: Schedule;
};

const scheduleTimeout: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

async function buildBody(
  photo: PhotoAsset,
  profile: VehicleLocaleProfile,
): Promise<FormData> {
  const form = new FormData();
  // The service keys on the part, not the picker's name, so the name is fixed.
  await appendPhotoPart(form, 'photo', {
    uri: photo.uri,
    type: photo.type || 'image/jpeg',
    name: 'vehicle.jpg',
  });
  form.append('market', profile.market);
  form.append('country', profile.country);
  form.append('currency', profile.currency);
  form.append('language', profile.language);
  return form;
}

/** The error a status means, or null when the answer is to be read. */
export function statusFailure(status: number): EstimateError | null {
  if (status >= 200 && status <= 299) {
    return null;
  }
  return new EstimateError(status === 429 ? 'rate_limit' : 'service');
}

/** The estimate in a successful answer's text; fails only with an EstimateError. */
export function readEstimateText(text: string): VehicleEstimate {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new EstimateError('invalid');
  }
  return parseEstimate(decoded);
}

async function send(
  url: string,
  body: FormData,
  signal: AbortSignal,
): Promise<VehicleEstimate> {
  // No Content-Type of our own: the body brings its multipart boundary.
  const response = await fetch(url, {
    method: 'POST',
    headers: {Accept: 'application/json'},
    body,
    signal,
  });
  const failure = statusFailure(response.status);
  if (failure) {
    throw failure;
  }
  return readEstimateText(await response.text());
}

/** Asks the estimate service about one photo; fails only with an EstimateError. */
export async function requestEstimate(
  photo: PhotoAsset,
  profile: VehicleLocaleProfile,
  handle: AbortController,
  options: RequestOptions = {},
): Promise<VehicleEstimate> {
  const url = options.url ?? `${BUILD_SETTINGS.estimateHost}${ESTIMATE_PATH}`;
  const schedule = options.schedule ?? scheduleTimeout;
  let timedOut = false;
  let cancelTimer: (() => void) | null = null;
  try {
    const body = await buildBody(photo, profile);
    cancelTimer = schedule(() => {
      // A request the caller already ended was not ended by the timer.
      if (!handle.signal.aborted) {
        timedOut = true;
        handle.abort();
      }
    }, ESTIMATE_TIMEOUT_MS);
    return await send(url, body, handle.signal);
  } catch (failure) {
    // Once the handle fired, whatever broke (even the body half read) is the
    // abort's doing, not the service's.
    if (handle.signal.aborted) {
      throw new EstimateError(timedOut ? 'timeout' : 'cancelled');
    }
    throw failure instanceof EstimateError
      ? failure
      : new EstimateError('network');
  } finally {
    cancelTimer?.();
  }
}
