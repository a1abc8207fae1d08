import {readJpegHeader, type JpegHeader} from './jpegHeader.web';
import {PICTURE_LIMITS} from './pictureSettings';

/** Enough for the frame header behind a large EXIF block with its thumbnail. */
const HEADER_BYTES = 256 * 1024;

/** [rotation, flip] that a decoded frame carries for each EXIF orientation. */
const FRAME_TRANSFORMS: ReadonlyArray<readonly [number, boolean]> = [
  [0, false],
  [0, true],
  [180, false],
  [180, true],
  [90, true],
  [90, false],
  [270, true],
  [270, false],
];

/** What the draw step needs: an upright picture and its size. */
type Upright = {
  readonly source: ImageBitmap | VideoFrame;
  readonly width: number;
  readonly height: number;
};

/** The size that fits within the limit square, never enlarged. */
function fittedSize(
  width: number,
  height: number,
): {width: number; height: number} {
  const scale = Math.min(1, PICTURE_LIMITS.maxSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function uprightSize({width, height, orientation}: JpegHeader) {
  return orientation >= 5 ? {width: height, height: width} : {width, height};
}

/**
 * A large JPEG decoded at the smallest eighth of its size that still covers
 * the limit: the browser's JPEG decoder scales in its inverse DCT, which
 * spares the full-size transform and colour conversion and filters better
 * than scaling the whole picture down. Null where that does not apply, or
 * where the frame comes back smaller or without the EXIF orientation, so the
 * caller decodes it whole.
 */
async function decodeScaled(file: Blob): Promise<Upright | null> {
  if (typeof ImageDecoder !== 'function') {
    return null;
  }
  const head = await file.slice(0, HEADER_BYTES).arrayBuffer();
  const header = readJpegHeader(new Uint8Array(head));
  if (!header) {
    return null;
  }
  const eighths = Math.ceil(
    (8 * PICTURE_LIMITS.maxSide) / Math.max(header.width, header.height),
  );
  if (eighths >= 8 || !(await ImageDecoder.isTypeSupported('image/jpeg'))) {
    return null;
  }
  // The decoder takes the largest eighth whose area fits the desired size;
  // half an eighth more keeps rounding from landing one below.
  const desired = (side: number) => Math.ceil((side * (eighths + 0.5)) / 8);
  const decoder = new ImageDecoder({
    type: 'image/jpeg',
    data: file.stream(),
    desiredWidth: desired(header.width),
    desiredHeight: desired(header.height),
  });
  try {
    const {image} = await decoder.decode();
    // Rotation and flip are newer than the frame itself: absent means none.
    const carried = image as VideoFrame & {rotation?: number; flip?: boolean};
    const [rotation, flip] = FRAME_TRANSFORMS[header.orientation - 1];
    const upright = uprightSize(header);
    const target = fittedSize(upright.width, upright.height);
    const fits =
      (carried.rotation ?? 0) === rotation &&
      (carried.flip ?? false) === flip &&
      image.displayWidth >= target.width &&
      image.displayHeight >= target.height;
    if (!fits) {
      image.close();
      return null;
    }
    return {source: image, ...target};
  } finally {
    decoder.close();
  }
}

/** The whole picture, turned upright by its EXIF orientation. */
async function decodeWhole(file: Blob): Promise<Upright> {
  const bitmap = await createImageBitmap(file, {
    imageOrientation: 'from-image',
  });
  return {source: bitmap, ...fittedSize(bitmap.width, bitmap.height)};
}

/**
 * Decodes (turned upright by its EXIF orientation), scales to fit within
 * 1600 × 1600 and encodes as JPEG at quality 0.8. Runs in a worker or, where
 * the browser has no OffscreenCanvas, on a page canvas.
 */
export async function preparePhoto(file: Blob): Promise<Blob> {
  const picture =
    (await decodeScaled(file).catch(() => null)) ?? (await decodeWhole(file));
  const {source, width, height} = picture;
  try {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      draw(canvas.getContext('2d'), picture);
      return await canvas.convertToBlob({
        type: 'image/jpeg',
        quality: PICTURE_LIMITS.quality,
      });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    draw(canvas.getContext('2d'), picture);
    return await new Promise((resolve, reject) =>
      canvas.toBlob(
        blob => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
        'image/jpeg',
        PICTURE_LIMITS.quality,
      ),
    );
  } finally {
    source.close();
  }
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  {source, width, height}: Upright,
) {
  if (!context) {
    throw new Error('no canvas');
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
}
