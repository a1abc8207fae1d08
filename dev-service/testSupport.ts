import {request} from 'node:http';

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

const DATA_KEYS = [
  'vehicle_detected',
  'vehicle_type',
  'make',
  'model',
  'generation',
  'trim',
  'body_style',
  'production_year_from',
  'production_year_to',
  'estimated_year',
  'description',
  'confidence',
  'estimated_price',
  'price_conversions',
  'evidence',
  'warnings',
];

/**
 * Every way the body breaks the rules the app applies to an answer, checked
 * strictly (all members present, no lenient fallbacks); empty when it is valid.
 */
export function answerViolations(body: unknown): string[] {
  const found: string[] = [];
  const text = (value: unknown, where: string, nullable: boolean): void => {
    if (value === null && nullable) {
      return;
    }
    if (typeof value !== 'string' || value.length > 3000) {
      found.push(`${where}: not a text of at most 3000`);
    }
  };
  const amount = (value: unknown, where: string, max = Infinity): void => {
    if (value === null) {
      return;
    }
    if (
      typeof value !== 'number' ||
      !Number.isFinite(value) ||
      value < 0 ||
      value > max
    ) {
      found.push(`${where}: not a number in 0..${max}`);
    }
  };
  const keys = (
    value: Record<string, unknown>,
    expected: string[],
    where: string,
  ): void => {
    const missing = expected.filter(key => !(key in value));
    if (missing.length > 0) {
      found.push(`${where}: missing ${missing.join(', ')}`);
    }
  };
  const price = (value: unknown, where: string, extra: string[]): void => {
    if (!isRecord(value)) {
      found.push(`${where}: not an object`);
      return;
    }
    keys(value, ['currency', 'min', 'max', ...extra], where);
    if (
      typeof value.currency !== 'string' ||
      !/^[A-Z]{3}$/.test(value.currency)
    ) {
      found.push(`${where}.currency: not three letters A-Z`);
    }
    amount(value.min, `${where}.min`);
    amount(value.max, `${where}.max`);
    if (
      typeof value.min === 'number' &&
      typeof value.max === 'number' &&
      value.min > value.max
    ) {
      found.push(`${where}: min above max`);
    }
  };
  const texts = (value: unknown, where: string): void => {
    if (!Array.isArray(value) || value.length > 50) {
      found.push(`${where}: not a list of at most 50`);
      return;
    }
    value.forEach((item, i) => text(item, `${where}[${i}]`, false));
  };

  if (!isRecord(body) || body.success !== true || !isRecord(body.data)) {
    return ['envelope: not {success: true, data: {...}}'];
  }
  const data = body.data;
  keys(data, DATA_KEYS, 'data');
  if (typeof data.vehicle_detected !== 'boolean') {
    found.push('vehicle_detected: not a boolean');
  }
  for (const key of [
    'vehicle_type',
    'make',
    'model',
    'generation',
    'trim',
    'body_style',
  ]) {
    text(data[key], key, true);
  }
  for (const key of [
    'production_year_from',
    'production_year_to',
    'estimated_year',
  ]) {
    amount(data[key], key);
  }
  text(data.description, 'description', false);
  amount(data.confidence, 'confidence', 1);

  const main = data.estimated_price;
  price(main, 'estimated_price', ['market', 'confidence', 'note']);
  if (isRecord(main)) {
    text(main.market, 'estimated_price.market', false);
    text(main.note, 'estimated_price.note', false);
    amount(main.confidence, 'estimated_price.confidence', 1);
    if (
      data.vehicle_detected === false &&
      (main.currency !== 'USD' || main.min !== null || main.max !== null)
    ) {
      found.push('estimated_price: not USD without bounds for no vehicle');
    }
  }

  const conversions = data.price_conversions;
  if (!Array.isArray(conversions) || conversions.length > 20) {
    found.push('price_conversions: not a list of at most 20');
  } else {
    conversions.forEach((entry: unknown, i) => {
      price(entry, `price_conversions[${i}]`, ['rate_date']);
      if (isRecord(entry)) {
        text(entry.rate_date, `price_conversions[${i}].rate_date`, true);
      }
    });
  }
  texts(data.evidence, 'evidence');
  texts(data.warnings, 'warnings');
  return found;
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
