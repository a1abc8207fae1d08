import {request} from 'node:http';

import {EstimateError} from '../src/estimate/EstimateError';
import {parseEstimate} from '../src/estimate/parseEstimate';
import type {VehicleEstimate} from '../src/estimate/types';
import type {IdentifyFields} from './answer';

export const FIELDS: IdentifyFields = {
  market: 'Kazakhstan',
  country: 'Kazakhstan',
  currency: 'KZT',
  language: 'ru',
};

/** Deterministic stand-in for a photo; different seeds give different bytes. */
export function photoBytes(seed: number, size = 256): Uint8Array {
  return Uint8Array.from(
    {length: size},
    (_, i) => (seed * 131 + i * 7 + (i % 13) * seed) % 256,
  );
}

export type FormParts = {
  photo?: {bytes: Uint8Array; type?: string; name?: string} | null;
  /** Merged over FIELDS; extra names are added as they are. */
  fields?: Readonly<Record<string, string | null>>;
};

/** The form the app sends; null leaves a part out. */
export function identifyForm(parts: FormParts = {}): FormData {
  const form = new FormData();
  const photo =
    parts.photo === undefined ? {bytes: photoBytes(1)} : parts.photo;
  if (photo !== null) {
    form.append(
      photo.name ?? 'photo',
      new Blob([new Uint8Array(photo.bytes)], {
        type: photo.type ?? 'image/jpeg',
      }),
      'vehicle.jpg',
    );
  }
  for (const [name, value] of Object.entries({...FIELDS, ...parts.fields})) {
    if (value !== null) {
      form.append(name, value);
    }
  }
  return form;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const shown = (value: unknown) => {
  const json = JSON.stringify(value) ?? String(value);
  return json.length > 40 ? `${json.slice(0, 40)}…` : json;
};

/** Where the app's reading of an answer differs from what was sent. */
function differences(sent: unknown, read: unknown, where: string): string[] {
  if (Object.is(sent, read)) {
    return [];
  }
  if (Array.isArray(sent) && Array.isArray(read)) {
    const length = Math.max(sent.length, read.length);
    return Array.from({length}, (_, i) =>
      differences(sent[i], read[i], `${where}[${i}]`),
    ).flat();
  }
  if (isRecord(sent) && isRecord(read)) {
    const keys = [...new Set([...Object.keys(sent), ...Object.keys(read)])];
    return keys.flatMap(key =>
      differences(sent[key], read[key], where ? `${where}.${key}` : key),
    );
  }
  return [`${where}: sent ${shown(sent)}, read ${shown(read)}`];
}

/**
 * What stops the app from taking the body exactly as sent, by the app's own
 * answer check: "refused" when it rejects the answer, else every field it
 * reads differently (dropped, cut, nulled, filled in); empty when valid.
 */
export function answerProblems(body: unknown): string[] {
  let read: VehicleEstimate;
  try {
    read = parseEstimate(body);
  } catch (error) {
    return [
      error instanceof EstimateError ? `refused: ${error.code}` : 'threw',
    ];
  }
  return differences(isRecord(body) ? body.data : undefined, read, '');
}

/** Polls a condition a bounded number of times. */
export async function waitFor(
  check: () => boolean,
  what: string,
): Promise<void> {
  for (let i = 0; i < 500; i += 1) {
    if (check()) {
      return;
    }
    await new Promise(resolve => setTimeout(resolve, 10));
  }
  throw new Error(`gave up waiting for ${what}`);
}

export type RawResponse = {
  status: number;
  headers: Record<string, unknown>;
  body: string;
  /** The body as sent, not decoded. */
  bytes: Buffer;
};

/** A request whose path goes out exactly as written (fetch would normalise "/../"). */
export function rawRequest(
  baseUrl: string,
  path: string,
  init: {method?: string; headers?: Record<string, string>; body?: Buffer} = {},
): Promise<RawResponse> {
  const {hostname, port} = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        path,
        method: init.method ?? 'GET',
        headers: init.headers,
      },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: bytes.toString('utf8'),
            bytes,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}
