import { blobBytes } from '../../../platform/blob-bytes';
import type { CapturedMedia } from './capture-media-with-camera';
import type { PickedMediaItem } from './picked-media-item';

export interface CapturedChatMediaRoutes {
  /** Runs the action only once the direct-message check passes again. */
  readonly runAfterRealNameCheck: (action: () => Promise<void>) => Promise<void>;
  readonly sendPickedImages: (items: readonly PickedMediaItem[]) => Promise<void>;
  /** The video road, with its own size checks. */
  readonly sendCapturedVideo: (file: File) => Promise<void>;
}

/** A picture just taken, as the picture sending takes a picked one. */
export async function capturedPictureItem(file: File): Promise<PickedMediaItem> {
  return {
    path: URL.createObjectURL(file),
    bytes: await blobBytes(file),
    mimeType: file.type || 'image/jpeg',
    preserveOriginalResolution: false,
    liveSourceId: null,
    motionPath: null,
    motionMimeType: null,
    motionOwnedByApp: true,
  };
}

/**
 * What the chat's camera hands back goes where a picked file of its kind
 * goes: a picture to the picture sending as a list of one, after the
 * direct-message check passes again; a clip to the video sending.
 */
export async function routeCapturedChatMedia(
  captured: CapturedMedia | null,
  routes: CapturedChatMediaRoutes,
): Promise<void> {
  if (!captured) return;
  if (captured.kind === 'video') {
    await routes.sendCapturedVideo(captured.file);
    return;
  }
  await routes.runAfterRealNameCheck(async () => {
    await routes.sendPickedImages([await capturedPictureItem(captured.file)]);
  });
}
