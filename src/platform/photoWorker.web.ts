// Prepares picked photos off the page's thread: {id, file} in, {id, blob} or
// {id, failed} out.
import {preparePhoto} from './preparePhoto.web';

export type PhotoJob = {readonly id: number; readonly file: Blob};
export type PhotoJobResult =
  | {readonly id: number; readonly blob: Blob}
  | {readonly id: number; readonly failed: true};

addEventListener('message', (event: MessageEvent<PhotoJob>) => {
  const {id, file} = event.data;
  const reply = (result: PhotoJobResult) => postMessage(result);
  preparePhoto(file).then(
    blob => reply({id, blob}),
    () => reply({id, failed: true}),
  );
});
