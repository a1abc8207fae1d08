/** What the camera and the photo picker hand over, on the phone and in the preview. */
export const PICTURE_LIMITS = {
  /** Scaled to fit within this square, in pixels. */
  maxSide: 1600,
  /** JPEG compression quality. */
  quality: 0.8,
} as const;
