/*
 * Reads a multipart identify request as a stream and reports a form, a rejection or an abort.
 * readIdentifyForm pipes the request into busboy, whose events collect the photo's hash, the text
 * fields and the first problem seen; when the parser closes, judge turns these into the result. A
 * wrong content type, a malformed or oversized body and a lost connection settle the result
 * earlier. Failures arrive as results, so callers branch on kind.
 */
import {createHash} from 'node:crypto';
import type {IncomingMessage} from 'node:http';

import busboy from 'busboy';

import type {IdentifyFields} from './answer';

/**
 * Inclusive: a photo of exactly this size is accepted.
 */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
// Past this the body is not even drained: nothing legitimate is that big.
const MAX_BODY_BYTES = 16 * 1024 * 1024;
const FIELD_NAMES = ['market', 'country', 'currency', 'language'] as const;

export type Rejection = {status: number; code: string; message: string};

export type IdentifyForm = {
  photoSha256: string;
  fields: IdentifyFields;
};

export type FormResult =
  | {kind: 'form'; form: IdentifyForm}
  | {kind: 'rejected'; rejection: Rejection}
  | {kind: 'aborted'};

/**
 * What remains of the photo after its stream has ended; size counts the bytes that were hashed.
 */
type PhotoPart = {
  mimeType: string;
  size: number;
  sha256: string;
  tooLarge: boolean;
};

const reject = (status: number, code: string, message: string): FormResult => ({
  kind: 'rejected',
  rejection: {status, code, message},
});

/**
 * Reads the identify form. The photo is hashed as it streams in and never held
 * in memory as a whole.
 */
export function readIdentifyForm(req: IncomingMessage): Promise<FormResult> {
  return new Promise(resolve => {
    // One request can raise several events, such as a parser error followed by a close, and only
    // the first result counts.
    let settled = false;
    const settle = (result: FormResult): void => {
      if (!settled) {
        settled = true;
        resolve(result);
      }
    };

    req.on('error', () => settle({kind: 'aborted'}));
    req.on('close', () => {
      // A request that was received in full also closes; complete tells it apart from a client
      // that hung up midway.
      if (!req.complete) {
        settle({kind: 'aborted'});
      }
    });

    const contentType = req.headers['content-type'] ?? '';
    if (!/^multipart\/form-data\s*(;|$)/i.test(contentType)) {
      // Discards the body, so the client can finish sending and then read the answer.
      req.resume();
      settle(
        reject(
          415,
          'unsupported_media_type',
          'The body must be multipart/form-data.',
        ),
      );
      return;
    }

    // The file limit is one byte above the maximum, which keeps a photo of exactly 10 MiB clear of
    // it. busboy throws right here if the header is unusable, for example without a boundary.
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: {
          fileSize: MAX_PHOTO_BYTES + 1,
          files: 1,
          // Room for a few unknown fields, which are ignored.
          fields: 8,
          // busboy signals this limit on reaching it, the others on passing it.
          parts: 10,
          fieldNameSize: 32,
          fieldSize: 256,
          headerPairs: 16,
        },
      });
    } catch {
      req.resume();
      settle(
        reject(400, 'malformed_body', 'The multipart header is malformed.'),
      );
      return;
    }

    let photo: PhotoPart | undefined;
    // Covers the time between the start and the end of the photo part, when photo is not yet set
    // but a second one must already be turned down.
    let photoPending = false;
    let problem: Rejection | undefined;
    const fields = new Map<string, string>();
    // Keeps the first problem and lets parsing go on, because a photo that proves too large later
    // must still win in judge.
    const note = (code: string, message: string): void => {
      problem ??= {status: 400, code, message};
    };

    let received = 0;
    // Counts raw bytes, including part headers and parts that are thrown away, which the photo's
    // own size check does not see.
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > MAX_BODY_BYTES && !settled) {
        req.unpipe(parser);
        settle(
          reject(413, 'photo_too_large', 'The request body is too large.'),
        );
      }
    });

    parser.on('file', (name, stream, info) => {
      // busboy destroys an unfinished file with an error; the parser reports it too.
      stream.on('error', () => {});
      if (name !== 'photo' || photo !== undefined || photoPending) {
        note('unexpected_part', `Unexpected file part "${name}".`);
        // A file stream that nobody reads would stall the parser, so an unwanted part has to be
        // drained.
        stream.resume();
        return;
      }
      photoPending = true;
      const hash = createHash('sha256');
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        hash.update(chunk);
      });
      // The digest can be taken only once, after the last chunk. Setting photo here means that a
      // part that broke off is not mistaken for a whole one.
      stream.on('end', () => {
        photoPending = false;
        photo = {
          mimeType: info.mimeType,
          size,
          sha256: hash.digest('hex'),
          tooLarge: stream.truncated || size > MAX_PHOTO_BYTES,
        };
      });
    });

    parser.on('field', (name, value, info) => {
      // A shortened value is not stored, so it cannot pass for the complete text.
      if (info.nameTruncated || info.valueTruncated) {
        note('field_too_long', `The field "${name}" is too long.`);
      } else if (fields.has(name)) {
        note('duplicate_field', `The field "${name}" is given twice.`);
      } else {
        fields.set(name, value);
      }
    });

    const tooMany = (): void =>
      note('too_many_parts', 'The form has more parts than expected.');
    parser.on('partsLimit', tooMany);
    parser.on('filesLimit', tooMany);
    parser.on('fieldsLimit', tooMany);

    // The broken parser takes no more data, so the request is detached from it and the rest
    // drained.
    parser.on('error', () => {
      req.unpipe(parser);
      req.resume();
      settle(reject(400, 'malformed_body', 'The multipart body is malformed.'));
    });

    parser.on('close', () => {
      settle(judge(photo, problem, fields));
    });

    req.pipe(parser);
  });
}

/**
 * The order of the checks decides which error the client sees: size, noted problem, photo, then
 * the fields in FIELD_NAMES order. A request with an empty photo and no market reports
 * empty_photo.
 */
function judge(
  photo: PhotoPart | undefined,
  problem: Rejection | undefined,
  fields: Map<string, string>,
): FormResult {
  // Oversize wins: the client must learn the photo itself is the problem.
  if (photo?.tooLarge) {
    return reject(413, 'photo_too_large', 'The photo is larger than 10 MiB.');
  }
  if (problem !== undefined) {
    return {kind: 'rejected', rejection: problem};
  }
  if (photo === undefined) {
    return reject(400, 'missing_photo', 'The "photo" file part is missing.');
  }
  if (!/^image\/[\w.+-]+$/i.test(photo.mimeType)) {
    return reject(
      400,
      'unsupported_photo_type',
      'The photo must be an image/* file.',
    );
  }
  if (photo.size === 0) {
    return reject(400, 'empty_photo', 'The photo is empty.');
  }
  for (const name of FIELD_NAMES) {
    // Blank text counts as missing, but accepted text is passed on untrimmed.
    if ((fields.get(name) ?? '').trim() === '') {
      return reject(
        400,
        'missing_field',
        `The field "${name}" is missing or empty.`,
      );
    }
  }
  const currency = fields.get('currency') ?? '';
  // Checks the form only: "JPY" passes and is later priced in USD, while "eur" is refused.
  if (!/^[A-Z]{3}$/.test(currency)) {
    return reject(
      400,
      'invalid_currency',
      'The currency must be three letters A to Z.',
    );
  }
  return {
    kind: 'form',
    form: {
      photoSha256: photo.sha256,
      fields: {
        market: fields.get('market') ?? '',
        country: fields.get('country') ?? '',
        currency,
        language: fields.get('language') ?? '',
      },
    },
  };
}
