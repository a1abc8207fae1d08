import {PICTURE_LIMITS} from './pictureSettings';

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

/**
 * Decodes (turned upright by its EXIF orientation), scales to fit within
 * 1600 × 1600 and encodes as JPEG at quality 0.8. Runs in a worker or, where
 * the browser has no OffscreenCanvas, on a page canvas.
 */
export async function preparePhoto(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file, {
    imageOrientation: 'from-image',
  });
  try {
    const {width, height} = fittedSize(bitmap.width, bitmap.height);
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      draw(canvas.getContext('2d'), bitmap, width, height);
      return await canvas.convertToBlob({
        type: 'image/jpeg',
        quality: PICTURE_LIMITS.quality,
      });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    draw(canvas.getContext('2d'), bitmap, width, height);
    return await new Promise((resolve, reject) =>
      canvas.toBlob(
        blob => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
        'image/jpeg',
        PICTURE_LIMITS.quality,
      ),
    );
  } finally {
    bitmap.close();
  }
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
) {
  if (!context) {
    throw new Error('no canvas');
  }
  context.drawImage(bitmap, 0, 0, width, height);
}
