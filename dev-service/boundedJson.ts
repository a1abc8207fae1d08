/** How much one JSON text may build once parsed. */
export type JsonBounds = {
  /** Arrays and objects inside one another. */
  readonly depth: number;
  /** Values, counted as containers plus separators. */
  readonly values: number;
};

export type BoundedJson =
  | {readonly kind: 'parsed'; readonly value: unknown; readonly values: number}
  | {readonly kind: 'not-json'}
  | {readonly kind: 'too-deep'}
  | {readonly kind: 'too-many'};

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN = new Set([0x5b, 0x7b]);
const CLOSE = new Set([0x5d, 0x7d]);

/**
 * Measures the text before `JSON.parse` builds anything: four kilobytes of
 * gzip can inflate to a million objects, and a deep enough structure makes
 * every later `JSON.stringify` of it throw.
 */
export function parseBoundedJson(
  text: string,
  bounds: JsonBounds,
): BoundedJson {
  let depth = 0;
  let values = 1;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) {
        i += 1;
      } else if (c === QUOTE) {
        inString = false;
      }
    } else if (c === QUOTE) {
      inString = true;
    } else if (OPEN.has(c)) {
      depth += 1;
      values += 1;
      if (depth > bounds.depth) {
        return {kind: 'too-deep'};
      }
    } else if (CLOSE.has(c)) {
      depth -= 1;
    } else if (c === COMMA) {
      values += 1;
    }
    if (values > bounds.values) {
      return {kind: 'too-many'};
    }
  }
  try {
    return {kind: 'parsed', value: JSON.parse(text), values};
  } catch {
    return {kind: 'not-json'};
  }
}
