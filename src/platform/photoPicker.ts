/*
 * Opens the native camera or photo library and reduces the response to one photo and one error
 * text. Both launches share the same picture settings and go through toPickerAnswer.
 */
import {
  launchCamera,
  launchImageLibrary,
  type CameraOptions,
  type ImageLibraryOptions,
  type ImagePickerResponse,
} from 'react-native-image-picker';
import {toPhotoAsset} from './photoAsset';
import {PICTURE_LIMITS} from './pictureSettings';
import type {PhotoPicker, PickerAnswer} from './ports';

const PICTURE = {
  mediaType: 'photo',
  quality: PICTURE_LIMITS.quality,
  maxWidth: PICTURE_LIMITS.maxSide,
  maxHeight: PICTURE_LIMITS.maxSide,
  includeBase64: false,
} as const;

export const CAMERA_OPTIONS: CameraOptions = {...PICTURE, cameraType: 'back'};
export const LIBRARY_OPTIONS: ImageLibraryOptions = {
  ...PICTURE,
  selectionLimit: 1,
};

export function toPickerAnswer(
  response: ImagePickerResponse | undefined,
): PickerAnswer {
  // With `||`, an empty message falls back to the code, and a response with neither gives null.
  const errorText = response?.errorMessage || response?.errorCode || null;
  // Cancelling brings no assets, so both fields are null.
  return {photo: toPhotoAsset(response?.assets?.[0]), errorText};
}

export const photoPicker: PhotoPicker = {
  launchCamera: async () => toPickerAnswer(await launchCamera(CAMERA_OPTIONS)),
  launchLibrary: async () =>
    toPickerAnswer(await launchImageLibrary(LIBRARY_OPTIONS)),
};
