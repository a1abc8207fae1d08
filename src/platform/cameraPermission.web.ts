import type {RequestCameraPermission} from './ports';

/** The browser asks for the camera itself when the file input opens it. */
export const requestCameraPermission: RequestCameraPermission = async () =>
  true;
