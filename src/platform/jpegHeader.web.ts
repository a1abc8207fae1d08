export type JpegHeader = {
  /** Stored size, before the orientation is applied. */
  readonly width: number;
  readonly height: number;
  /** EXIF orientation, 1 to 8; 1 when absent or out of range. */
  readonly orientation: number;
};

const EXIF_ID = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"
const ORIENTATION_TAG = 0x0112;
const SHORT = 3;

/** Start-of-frame markers: every SOFn except DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 &&
  marker <= 0xcf &&
  marker !== 0xc4 &&
  marker !== 0xc8 &&
  marker !== 0xcc;

function exifOrientation(bytes: Uint8Array, start: number, end: number) {
  if (end - start < 14 || EXIF_ID.some((b, i) => bytes[start + i] !== b)) {
    return null;
  }
  const tiff = start + 6;
  const view = new DataView(bytes.buffer, bytes.byteOffset + tiff, end - tiff);
  const order = view.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) {
    return null;
  }
  const little = order === 0x4949;
  if (view.getUint16(2, little) !== 0x2a) {
    return null;
  }
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > view.byteLength) {
    return null;
  }
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > view.byteLength) {
      return null;
    }
    if (view.getUint16(entry, little) === ORIENTATION_TAG) {
      if (view.getUint16(entry + 2, little) !== SHORT) {
        return null;
      }
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/**
 * Reads the stored size and the EXIF orientation from the start of a JPEG
 * file; null when it is not a JPEG or its frame header lies beyond `bytes`.
 */
export function readJpegHeader(bytes: Uint8Array): JpegHeader | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) {
    return null;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let orientation: number | null = null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) {
      return null;
    }
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // no length follows
      continue;
    }
    const length = view.getUint16(at + 2);
    const end = at + 2 + length;
    if (length < 2) {
      return null;
    }
    if (isFrameMarker(marker)) {
      if (at + 9 > bytes.length) {
        return null;
      }
      const height = view.getUint16(at + 5);
      const width = view.getUint16(at + 7);
      return width > 0 && height > 0
        ? {width, height, orientation: orientation ?? 1}
        : null;
    }
    if (marker === 0xda || marker === 0xd9) {
      return null; // scan or end before any frame header
    }
    if (marker === 0xe1 && orientation === null) {
      orientation = exifOrientation(bytes, at + 4, Math.min(end, bytes.length));
    }
    at = end;
  }
  return null;
}
