import type {PhotoPicker, PickerAnswer} from './ports';
import type {PhotoJob, PhotoJobResult} from './photoWorker.web';
import {preparePhoto} from './preparePhoto.web';

/**
 * Opens a file input; resolves with the chosen file, or null when it was
 * closed or could not open. A browser opens a chooser only during a user
 * gesture: a quick camera launch from a link has none, and without this check
 * it would wait for a change that never comes.
 */
function chooseFile(capture: boolean): Promise<File | null> {
  if (navigator.userActivation && !navigator.userActivation.isActive) {
    return Promise.resolve(null);
  }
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

let worker: Worker | null = null;
let nextJob = 0;

function photoWorker(): Worker | null {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') {
    return null;
  }
  worker ??= new Worker(new URL('./photoWorker.web.ts', import.meta.url), {
    type: 'module',
  });
  return worker;
}

/** Off the page's thread where the browser allows it, else on the page. */
function prepareOffThread(file: Blob): Promise<Blob> {
  const preparer = photoWorker();
  if (!preparer) {
    return preparePhoto(file);
  }
  const id = ++nextJob;
  return new Promise((resolve, reject) => {
    const settle = (outcome: () => void) => {
      preparer.removeEventListener('message', onMessage);
      preparer.removeEventListener('error', onError);
      outcome();
    };
    const onMessage = (event: MessageEvent<PhotoJobResult>) => {
      const result = event.data;
      if (result.id === id) {
        settle(() =>
          'blob' in result
            ? resolve(result.blob)
            : reject(new Error('preparing failed')),
        );
      }
    };
    // A worker that cannot start (a blocked script, say): do it here instead.
    const onError = () => {
      worker = null;
      preparer.terminate();
      settle(() => preparePhoto(file).then(resolve, reject));
    };
    preparer.addEventListener('message', onMessage);
    preparer.addEventListener('error', onError);
    const job: PhotoJob = {id, file};
    preparer.postMessage(job);
  });
}

async function pick(capture: boolean): Promise<PickerAnswer> {
  // Started while the chooser is open, so the first photo does not wait for it.
  photoWorker();
  const file = await chooseFile(capture);
  if (!file) {
    return {photo: null, errorText: null};
  }
  const jpeg = await prepareOffThread(file);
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
