import type {PhotoPicker, PickerAnswer} from '../app/screenDeps';
import {PICTURE_LIMITS} from './pictureSettings';

/** Opens a file input; resolves with the chosen file, or null when closed. */
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise(resolve => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) {
      input.setAttribute('capture', 'environment');
    }
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Scales to fit within 1600 × 1600 and encodes as JPEG at quality 0.8. */
export async function downscaleToJpeg(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(
    1,
    PICTURE_LIMITS.maxSide / Math.max(bitmap.width, bitmap.height),
  );
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) {
    throw new Error('no canvas');
  }
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      blob => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
      'image/jpeg',
      PICTURE_LIMITS.quality,
    ),
  );
}

async function pick(capture: boolean): Promise<PickerAnswer> {
  const file = await chooseFile(capture);
  if (!file) {
    return {photo: null, errorText: null};
  }
  const jpeg = await downscaleToJpeg(file);
  return {
    photo: {
      uri: URL.createObjectURL(jpeg),
      type: 'image/jpeg',
      fileName: file.name,
      fileSize: jpeg.size,
    },
    errorText: null,
  };
}

export const photoPicker: PhotoPicker = {
  launchCamera: () => pick(true),
  launchLibrary: () => pick(false),
};
