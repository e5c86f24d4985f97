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
