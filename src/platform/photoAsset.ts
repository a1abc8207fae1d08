/**
 * The selected photo, as the camera, the photo picker or the host hand it
 * over. Fields a picker or the host add travel along unread.
 */
export type PhotoAsset = {
  readonly uri: string;
  readonly type?: string;
  readonly fileName?: string;
  readonly [extra: string]: unknown;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A picker's or the host's photo record counts only with a non-empty text `uri`. */
export function toPhotoAsset(value: unknown): PhotoAsset | null {
  if (!isRecord(value) || typeof value.uri !== 'string' || value.uri === '') {
    return null;
  }
  const {type, fileName} = value;
  return {
    ...value,
    uri: value.uri,
    type: typeof type === 'string' ? type : undefined,
    fileName: typeof fileName === 'string' ? fileName : undefined,
  };
}
