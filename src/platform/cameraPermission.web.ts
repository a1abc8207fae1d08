import type {LabelSet} from '../i18n/labelSet';

/** The browser asks for the camera itself when the file input opens it. */
export async function requestCameraPermission(
  _labels: LabelSet,
): Promise<boolean> {
  return true;
}
