import type { UploadFileBytes } from '../../../../media/pipeline/voice/voice-upload-preparation';
import type { PickedMediaItem } from '../../../../media/presentation/picking/picked-media-item';
import { base64OfBytes } from '../../../../platform/base64';
import type { FriendRequestAttachmentEntity } from '../../domain/friend-request';
import type { FriendQuizUploads } from '../upload/friend-quiz-uploads';

export interface AttachmentMediaItem {
  /** A data address for a picture of the device; the remote address for one taken over. */
  readonly preview: string;
  /** Empty for a picture taken over from an earlier application. */
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly sourcePath: string;
  readonly lossless: boolean;
  readonly uploadedKey: string | null;
}

export interface AttachmentVoiceItem {
  readonly source: UploadFileBytes;
  readonly durationSec: number;
  readonly uploadedKey: string | null;
}

export interface ApplicationAttachmentDraft {
  readonly description: string | null;
  readonly pictures: readonly AttachmentMediaItem[];
  readonly voice: AttachmentVoiceItem | null;
}

export const emptyAttachmentDraft: ApplicationAttachmentDraft = {
  description: null,
  pictures: [],
  voice: null,
};

export const maxAttachmentPictures = 9;

function blank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

export function dataAddress(bytes: Uint8Array, mimeType: string): string {
  return `data:${mimeType};base64,${base64OfBytes(bytes)}`;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

/** The picture's type by its path's extension, else by its bytes' signature, else JPEG. */
export function imageMimeTypeForPath(path: string, bytes: Uint8Array): string {
  const lower = path.toLowerCase();
  const byExtension: readonly [string, string][] = [
    ['.png', 'image/png'],
    ['.gif', 'image/gif'],
    ['.webp', 'image/webp'],
    ['.heic', 'image/heic'],
    ['.heif', 'image/heif'],
  ];
  const known = byExtension.find(([extension]) => lower.endsWith(extension));
  if (known) return known[1];
  if (bytes.length >= 12) {
    if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
    if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
    if (
      startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
      startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
    ) {
      return 'image/webp';
    }
  }
  return 'image/jpeg';
}

/** A picked picture as an attachment item; one without bytes gives none. */
export function pickedMediaItemFrom(item: PickedMediaItem): AttachmentMediaItem | null {
  const bytes = item.bytes;
  if (!bytes || bytes.length === 0) return null;
  const mimeType = imageMimeTypeForPath(item.path, bytes);
  return {
    preview: dataAddress(bytes, mimeType),
    bytes,
    mimeType,
    sourcePath: item.path,
    lossless: item.preserveOriginalResolution,
    uploadedKey: null,
  };
}

/** Who a picture is across drafts: its file, or its preview when it has none. */
export function pictureKey(item: AttachmentMediaItem): string {
  const source = item.sourcePath.trim();
  return source !== '' ? `source:${source}` : `preview:${item.preview.trim()}`;
}

/**
 * The filter of one gallery pick: a file that arrives twice in it passes once; a later pick
 * starts afresh, so it may add the same file again.
 */
export function onePickFilter(): (item: AttachmentMediaItem) => boolean {
  const seen = new Set<string>();
  return (item) => {
    const key = pictureKey(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  };
}

/** The picture at the end, while there is room for it. */
export function appendPicture(
  pictures: readonly AttachmentMediaItem[],
  item: AttachmentMediaItem,
): readonly AttachmentMediaItem[] {
  return pictures.length >= maxAttachmentPictures ? pictures : [...pictures, item];
}

export function movePicture(
  pictures: readonly AttachmentMediaItem[],
  from: number,
  to: number,
): AttachmentMediaItem[] {
  const result = [...pictures];
  const [moved] = result.splice(from, 1);
  if (!moved) return result;
  result.splice(Math.min(Math.max(to, 0), result.length), 0, moved);
  return result;
}

/** The new draft keeps the keys of pictures and voice that the stored draft already uploaded. */
export function mergeAttachmentDraft(
  next: ApplicationAttachmentDraft,
  stored: ApplicationAttachmentDraft,
): ApplicationAttachmentDraft {
  const uploaded = new Map<string, string | null>();
  for (const item of stored.pictures) uploaded.set(pictureKey(item), item.uploadedKey);
  const pictures = next.pictures.map((item) =>
    item.uploadedKey !== null
      ? item
      : { ...item, uploadedKey: uploaded.get(pictureKey(item)) ?? null },
  );
  let voice = next.voice;
  if (voice && stored.voice && voice.uploadedKey === null) {
    const same =
      voice.durationSec === stored.voice.durationSec &&
      voice.source.path === stored.voice.source.path;
    if (same) voice = { ...voice, uploadedKey: stored.voice.uploadedKey };
  }
  return { ...next, pictures, voice };
}

/** The attachment a draft stands for: only keys that exist, addresses for showing. */
export function attachmentFromDraft(
  draft: ApplicationAttachmentDraft,
): FriendRequestAttachmentEntity {
  return {
    description: draft.description,
    imageKeys: draft.pictures.flatMap((item) =>
      item.uploadedKey !== null && item.uploadedKey.trim() !== '' ? [item.uploadedKey.trim()] : [],
    ),
    imageUrls: draft.pictures.map((item) => item.preview),
    audioKey: draft.voice?.uploadedKey ?? null,
    audioUrl: draft.voice?.source.path ?? null,
    audioDurationSec: draft.voice?.durationSec ?? null,
  };
}

/**
 * What the composer shows as the attachment before anything is uploaded: the trimmed
 * description, the pictures' previews and the voice's path, without keys.
 */
export function composedAttachment(
  draft: ApplicationAttachmentDraft,
): FriendRequestAttachmentEntity {
  const description = draft.description?.trim() ?? '';
  return {
    description: description === '' ? null : description,
    imageKeys: [],
    imageUrls: draft.pictures.map((item) => item.preview),
    audioKey: null,
    audioUrl: draft.voice?.source.path ?? null,
    audioDurationSec: draft.voice?.durationSec ?? null,
  };
}

/** An earlier application's attachment as a draft whose uploads are already done. */
export function draftFromAttachment(
  attachment: FriendRequestAttachmentEntity | null,
): ApplicationAttachmentDraft {
  if (!attachment) return emptyAttachmentDraft;
  const pictures: AttachmentMediaItem[] = [];
  attachment.imageUrls.forEach((url, position) => {
    const preview = url.trim();
    if (preview === '') return;
    const key = (attachment.imageKeys[position] ?? '').trim();
    pictures.push({
      preview,
      bytes: new Uint8Array(0),
      mimeType: 'image/jpeg',
      sourcePath: '',
      lossless: false,
      uploadedKey: key === '' ? null : key,
    });
  });
  const audio = (attachment.audioUrl ?? '').trim();
  const audioKey = (attachment.audioKey ?? '').trim();
  return {
    description: attachment.description,
    pictures,
    voice:
      audio === ''
        ? null
        : {
            source: {
              path: audio,
              filePath: audio,
              bytes: new Uint8Array(0),
              mimeType: 'audio/mpeg',
            },
            durationSec: attachment.audioDurationSec ?? 0,
            uploadedKey: audioKey === '' ? null : audioKey,
          },
  };
}

export interface AttachmentUploadResult {
  readonly draft: ApplicationAttachmentDraft;
  readonly attachment: FriendRequestAttachmentEntity | null;
  readonly errorText: string | null;
  /** The resources this run uploaded, to be reported. */
  readonly resourceIds: readonly string[];
}

/** Uploads what has no key yet: the pictures together, then the voice. */
export async function uploadAttachmentDraft(
  uploads: FriendQuizUploads,
  stored: ApplicationAttachmentDraft,
  onErrorMessage: (message: string) => void,
): Promise<AttachmentUploadResult> {
  const failed = (errorText: string): AttachmentUploadResult => ({
    draft: stored,
    attachment: null,
    errorText,
    resourceIds: [],
  });
  const resourceIds: string[] = [];
  const uploaded = await Promise.all(
    stored.pictures.map((item) =>
      blank(item.uploadedKey)
        ? uploads.uploadImage('friend_application', item.bytes, item.lossless, onErrorMessage)
        : Promise.resolve(undefined),
    ),
  );
  if (uploaded.some((media) => media === null)) return failed('图片上传失败，请重试');
  const pictures = stored.pictures.map((item, index) => {
    const media = uploaded[index];
    if (!media) return item;
    resourceIds.push(media.resourceId);
    return { ...item, uploadedKey: media.objectKey };
  });
  let voice = stored.voice;
  if (voice && blank(voice.uploadedKey)) {
    const media = await uploads.uploadSourceFile(
      'friend_application',
      voice.source,
      onErrorMessage,
    );
    if (!media) return failed('语音上传失败，请重试');
    resourceIds.push(media.resourceId);
    voice = { ...voice, uploadedKey: media.objectKey };
  }
  const draft = { ...stored, pictures, voice };
  return { draft, attachment: attachmentFromDraft(draft), errorText: null, resourceIds };
}
