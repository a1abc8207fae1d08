// Reads the mappings of a source map (version 3) without a library, so that
// the release checks do not lean on what they check.

export type RawSourceMap = {
  readonly sources: readonly string[];
  readonly mappings: string;
};

/** One mapping: generated column, then the source's index, line (from 1) and column. */
export type Segment = {
  readonly column: number;
  readonly source: number;
  readonly line: number;
  readonly sourceColumn: number;
};

const BASE64 =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) {
      throw new Error(`Not a base64 digit in a source map: ${char}`);
    }
    // Five bits of value, then a bit that says whether more follow.
    value += (digit % 32) * 2 ** shift;
    if (digit >= 32) {
      shift += 5;
    } else {
      values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The mappings of each generated line (index 0 is line 1), in column order. */
export function mappedLines(map: RawSourceMap): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  let line = 0;
  let sourceColumn = 0;
  for (const text of map.mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const part of text.split(',')) {
      if (part === '') {
        continue;
      }
      const values = decodeSegment(part);
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
        line += values[2];
        sourceColumn += values[3];
        segments.push({column, source, line: line + 1, sourceColumn});
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** Where a generated position comes from: the last mapping at or before it. */
export function originalPosition(
  map: RawSourceMap,
  lines: Segment[][],
  line: number,
  column: number,
): {source: string; line: number; column: number} | null {
  let found: Segment | null = null;
  for (const segment of lines[line - 1] ?? []) {
    if (segment.column > column) {
      break;
    }
    found = segment;
  }
  return (
    found && {
      source: map.sources[found.source],
      line: found.line,
      column: found.sourceColumn,
    }
  );
}
