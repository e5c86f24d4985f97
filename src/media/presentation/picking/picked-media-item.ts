/** One picture handed to a composer. */
export interface PickedMediaItem {
  /** Where the picture is: a local path, or an object URL in the browser. */
  readonly path: string;
  readonly bytes: Uint8Array | null;
  readonly mimeType: string | null;
  readonly preserveOriginalResolution: boolean;
  readonly liveSourceId: string | null;
  readonly motionPath: string | null;
  readonly motionMimeType: string | null;
  readonly motionOwnedByApp: boolean;
}

/** A still JPEG the app wrote itself (an edit, a test's picture): no live clip, no original kept. */
export function stillJpegItem(path: string, bytes: Uint8Array | null): PickedMediaItem {
  return {
    path,
    bytes,
    mimeType: 'image/jpeg',
    preserveOriginalResolution: false,
    liveSourceId: null,
    motionPath: null,
    motionMimeType: null,
    motionOwnedByApp: true,
  };
}
