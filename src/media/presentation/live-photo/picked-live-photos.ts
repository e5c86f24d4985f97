/** The motion half of a picked live photo: a clip on the phone. */
export interface PickedLiveMotion {
  readonly path: string;
  /** "video/mp4" when absent. */
  readonly mimeType?: string;
  /** The app made the file (a temporary copy) and may delete it. */
  readonly ownedByApp: boolean;
}
