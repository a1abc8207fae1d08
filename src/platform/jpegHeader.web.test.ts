/*
 * Checks readJpegHeader on JPEG starts built byte by byte, so each case controls exactly which
 * blocks the reader meets. The small builders nest: number helpers fill segments, segments become
 * EXIF blocks and frames, and `jpeg` joins them between the start marker and a short scan. The
 * tables cover orientations that are read, blocks that fall back to orientation 1, and input that
 * gives null.
 */
import {readJpegHeader} from './jpegHeader.web';

/**
 * High byte first: 4032 becomes 15, 192.
 */
const u16be = (v: number) => [Math.floor(v / 256), v % 256];

/**
 * The stored length counts its own two bytes but not the marker, hence the 2: a 14-byte body is
 * stored as 16.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  ...u16be(body.length + 2),
  ...body,
];

/** An EXIF block whose first IFD holds the given entries (tag, type, value). */
function exif(
  little: boolean,
  entries: ReadonlyArray<readonly [number, number, number]>,
  declared = entries.length,
) {
  // `declared` can exceed the real number of entries, to build a directory that overruns its
  // block.
  const u16 = (v: number) => (little ? u16be(v).reverse() : u16be(v));
  const u32 = (v: number) => {
    const word = [...u16be(Math.floor(v / 65536)), ...u16be(v % 65536)];
    return little ? word.reverse() : word;
  };
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(0x2a),
    ...u32(8),
    ...u16(declared),
    ...entries.flatMap(([tag, type, value]) => [
      ...u16(tag),
      ...u16(type),
      ...u32(1),
      ...u16(value),
      0,
      0,
    ]),
    ...u32(0),
  ];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]);
}

const JFIF = segment(
  0xe0,
  [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0],
);
/**
 * Shares marker E1 with EXIF but has another identifier, so the reader must pass over it and still
 * try the next E1 block.
 */
const XMP = segment(0xe1, [
  ...Buffer.from('http://ns.adobe.com/xap/1.0/\0<x/>'),
]);
/**
 * Height is stored before width, the reverse of the parameter order.
 */
const frame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...u16be(height), ...u16be(width), 1, 1, 0x11, 0]);
const SCAN = segment(0xda, [1, 1, 0, 0, 0x3f, 0]);

const jpeg = (...parts: number[][]) =>
  new Uint8Array([
    0xff,
    0xd8,
    ...parts.flat(),
    ...SCAN,
    0x12,
    0x34,
    0xff,
    0xd9,
  ]);

const orientationEntry = (value: number) => [0x0112, 3, value] as const;

test.each([1, 2, 3, 4, 5, 6, 7, 8])(
  'orientation %i is read in either byte order, behind other blocks',
  orientation => {
    for (const little of [false, true]) {
      const bytes = jpeg(
        JFIF,
        XMP,
        exif(little, [[0x010f, 2, 0], orientationEntry(orientation)]),
        frame(0xc0, 4032, 3024),
      );
      expect(readJpegHeader(bytes)).toEqual({
        width: 4032,
        height: 3024,
        orientation,
      });
    }
  },
);

test.each([
  ['no EXIF block', jpeg(JFIF, frame(0xc0, 640, 480))],
  [
    'orientation 0',
    jpeg(exif(false, [orientationEntry(0)]), frame(0xc0, 640, 480)),
  ],
  [
    'orientation 9',
    jpeg(exif(true, [orientationEntry(9)]), frame(0xc0, 640, 480)),
  ],
  [
    'orientation stored as a long',
    jpeg(exif(false, [[0x0112, 4, 6]]), frame(0xc0, 640, 480)),
  ],
  [
    'a directory that claims more entries than the block holds',
    jpeg(exif(false, [[0x010f, 2, 0]], 40), frame(0xc0, 640, 480)),
  ],
  ['a progressive frame', jpeg(frame(0xc2, 640, 480))],
  [
    'fill bytes and a restart marker before the frame',
    jpeg([0xff, 0xff, 0xff, 0xd0], frame(0xc0, 640, 480)),
  ],
])('%s: upright as stored', (_, bytes) => {
  expect(readJpegHeader(bytes)).toEqual({
    width: 640,
    height: 480,
    orientation: 1,
  });
});

/**
 * The EXIF segment takes 36 bytes after the 2-byte start, so the frame begins at 38; a cut at 40
 * leaves its marker but no length.
 */
const whole = jpeg(exif(false, [orientationEntry(6)]), frame(0xc0, 640, 480));

test.each([
  ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['a start cut off before the frame header', whole.subarray(0, 40)],
  ['a scan before any frame header', jpeg(JFIF)],
  ['a frame of width 0', jpeg(frame(0xc0, 0, 480))],
  [
    'a segment length below 2',
    new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0, 0]),
  ],
  [
    'garbage where a marker belongs',
    new Uint8Array([0xff, 0xd8, 0x12, 0x34, 0, 0]),
  ],
])('%s: no header', (_, bytes) => {
  expect(readJpegHeader(bytes)).toBeNull();
});
