import { base64OfBytes } from '../../../platform/base64';
import { type MessageEntity, tryParseChatMediaPayload } from '../../chat-core';

/** A file the chat was handed: picked from the gallery or recorded by the camera. */
export interface PickedChatFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly bytes: () => Promise<Uint8Array>;
  /** The picked file itself where the platform hands one over, read where it lies rather than copied. */
  readonly blob?: Blob;
}

export const maxGalleryImages = 9;
const mib = 1024 * 1024;
export const maxGalleryVideoBytes = 20 * mib;
export const maxCameraVideoBytes = 100 * mib;
/** The largest video a message carries, whatever its source. */
export const maxSentVideoBytes = 20 * mib;

export const mixedSelectionText = '图片和视频不能同时选择';
export const emptyVideoText = '视频文件为空';
export const galleryVideoTooLargeText = '视频大小不能超过 20 MB';
export const cameraVideoTooLargeText = '录制视频源文件不能超过 100 MB';

/** The size gate a video passes before anything reads it; the refusal's text, or none. */
export function videoSizeRefusal(size: number, origin: 'camera' | 'gallery'): string | undefined {
  if (size < 1) return emptyVideoText;
  if (origin === 'gallery' && size > maxGalleryVideoBytes) return galleryVideoTooLargeText;
  if (origin === 'camera' && size > maxCameraVideoBytes) return cameraVideoTooLargeText;
  return undefined;
}

/** The file ending of a recording's MIME type. */
export function audioExtensionForMime(mimeType: string): string {
  switch (mimeType.trim().toLowerCase()) {
    case 'audio/webm':
      return 'webm';
    case 'audio/wav':
      return 'wav';
    case 'audio/aac':
      return 'aac';
    case 'audio/mpeg':
      return 'mp3';
    default:
      return 'mp4';
  }
}

/**
 * What names a recording's data for its local record: its path, else its
 * bytes as a "data:" address of the MIME type, else nothing.
 */
export function voiceSourceText(
  voice: { readonly path: string; readonly bytes: Uint8Array | null },
  mimeType: string,
): string {
  const path = voice.path.trim();
  if (path !== '') return path;
  if (voice.bytes && voice.bytes.length > 0) {
    return `data:${mimeType};base64,${base64OfBytes(voice.bytes)}`;
  }
  return '';
}

/** Whole seconds as the voice bubble and the recording overlay show them. */
export function formatVoiceSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** Whether a message names media to fetch: a resource id, or a chat media payload. */
export function namesChatMedia(message: MessageEntity): boolean {
  return (
    (message.mediaResourceId?.trim() ?? '') !== '' ||
    tryParseChatMediaPayload(message.content) !== undefined
  );
}
