import {
  type LivePhotoDraftItem,
  livePhotoDraftFromJson,
  livePhotoDraftToJson,
} from '../../../media/pipeline/live-photo/live-photo-records';
import { type MentionCreateEntity, toMentionCreateDto } from '../../mentions';

/** What an input bar keeps of its content between openings, under its draft target. */
export interface CommentInputDraft {
  readonly targetKey: string;
  /** The field's text as typed, not trimmed. */
  readonly content: string;
  /** The mentions intact in the content, in UTF-16 positions of the field. */
  readonly tokens: readonly MentionCreateEntity[];
  /** Local paths, sticker attachment URIs and the http(s) URLs of pictures shown from the server. */
  readonly imageSources: readonly string[];
  /** Source → the object key it was uploaded under. */
  readonly uploadedImageKeys: ReadonlyMap<string, string>;
  readonly livePhotoItems: readonly LivePhotoDraftItem[];
  readonly voiceFile: string | null;
  readonly voiceUploadSource: string | null;
  readonly voiceContentType: string | null;
  readonly voiceDuration: number;
}

/** A stored draft with a value of the wrong type: it can never be restored. */
export class CommentDraftFormatError extends Error {
  override name = 'CommentDraftFormatError';
}

/** The stored JSON object, its keys in this order. */
export function commentDraftToJson(draft: CommentInputDraft): Record<string, unknown> {
  return {
    target_key: draft.targetKey,
    content: draft.content,
    tokens: draft.tokens.map(toMentionCreateDto),
    image_sources: [...draft.imageSources],
    uploaded_image_keys: Object.fromEntries(draft.uploadedImageKeys),
    live_photo_items: draft.livePhotoItems.map(livePhotoDraftToJson),
    voice_file: draft.voiceFile,
    voice_upload_source: draft.voiceUploadSource,
    voice_content_type: draft.voiceContentType,
    voice_duration: draft.voiceDuration,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, "" when missing or null; any other type fails the reading. */
function textOf(value: unknown, key: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new CommentDraftFormatError(`"${key}" is not a text`);
  return value;
}

/** An offset, 0 when missing or null; any other type fails the reading. */
function offsetOf(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new CommentDraftFormatError(`"${key}" is not an integer`);
  }
  return value;
}

function tokenOf(value: unknown): MentionCreateEntity {
  if (!isObject(value)) throw new CommentDraftFormatError('a token is not an object');
  return {
    userId: textOf(value.user_id, 'user_id'),
    displayName: textOf(value.display_name, 'display_name'),
    startOffset: offsetOf(value.start_offset, 'start_offset'),
    endOffset: offsetOf(value.end_offset, 'end_offset'),
  };
}

function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/**
 * A decoded stored draft. A target key, a content or a token value of the wrong type fails the
 * reading; the lists and the voice fields read leniently (what cannot be used is left out).
 */
export function commentDraftFromJson(json: Record<string, unknown>): CommentInputDraft {
  const tokens = Array.isArray(json.tokens)
    ? json.tokens.map(tokenOf).filter((token) => token.userId !== '' && token.displayName !== '')
    : [];
  const imageSources = Array.isArray(json.image_sources)
    ? json.image_sources.filter((source): source is string => nonBlankText(source) !== null)
    : [];
  const uploadedImageKeys = new Map<string, string>();
  if (isObject(json.uploaded_image_keys)) {
    for (const [source, key] of Object.entries(json.uploaded_image_keys)) {
      if (typeof key === 'string') uploadedImageKeys.set(source, key);
    }
  }
  const livePhotoItems = Array.isArray(json.live_photo_items)
    ? json.live_photo_items.flatMap((item) => {
        const read = livePhotoDraftFromJson(item);
        return read ? [read] : [];
      })
    : [];
  const voiceFile = nonBlankText(json.voice_file);
  const duration = json.voice_duration;
  return {
    targetKey: textOf(json.target_key, 'target_key'),
    content: textOf(json.content, 'content'),
    tokens,
    imageSources,
    uploadedImageKeys,
    livePhotoItems,
    voiceFile,
    voiceUploadSource: nonBlankText(json.voice_upload_source) ?? voiceFile,
    voiceContentType: nonBlankText(json.voice_content_type),
    voiceDuration: typeof duration === 'number' && Number.isInteger(duration) ? duration : 0,
  };
}

/** Something to bring back: words that are not blank, a picture, or a clip. */
export function commentDraftHasContent(draft: CommentInputDraft): boolean {
  return draft.content.trim() !== '' || draft.imageSources.length > 0 || draft.voiceFile !== null;
}
