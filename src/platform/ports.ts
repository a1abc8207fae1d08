// The contracts of the platform services. Each adapter and its `.web.ts` twin
// is typed by its contract here, so that a twin that drifts fails the type check.
import type {PhotoAsset} from './photoAsset';

/** Asynchronous storage of texts: the screen's settings and the analytics client's state. */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** A picker's answer: its first photo (if any) and its error text (if any). */
export type PickerAnswer = {
  readonly photo: PhotoAsset | null;
  readonly errorText: string | null;
};

export type PhotoPicker = {
  launchCamera(): Promise<PickerAnswer>;
  launchLibrary(): Promise<PickerAnswer>;
};

export type LinkEvents = {
  getInitialURL(): Promise<string | null>;
  /** Links delivered while the app runs; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
  /** Each return of the app to the foreground; returns the unsubscribe. */
  subscribeForeground(listener: () => void): () => void;
};

/** Opens a web address outside the app; rejects when nothing opened it. */
export type OpenUrl = (url: string) => Promise<void>;

/** The system share sheet with a plain text; completes once it was handled. */
export type ShareText = (title: string, message: string) => Promise<void>;

/** The label texts the camera permission request and its follow-up alert show. */
export type CameraPermissionTexts = {
  readonly cameraPermissionTitle: string;
  readonly cameraPermissionMessage: string;
  readonly allow: string;
  readonly cancel: string;
  readonly cameraDisabledTitle: string;
  readonly cameraDisabledMessage: string;
  readonly settings: string;
};

/** True when the camera permission is held; asks for it when it is not. */
export type RequestCameraPermission = (
  texts: CameraPermissionTexts,
) => Promise<boolean>;

/** The packaged demo photo's location, or null when it cannot be resolved. */
export type ResolveDemoPhotoUri = () => string | null;

/** A file part of a multipart body, named and typed as the server should see it. */
export type PhotoPart = {
  readonly uri: string;
  readonly type: string;
  readonly name: string;
};

export type AppendPhotoPart = (
  form: FormData,
  field: string,
  photo: PhotoPart,
) => Promise<void>;
