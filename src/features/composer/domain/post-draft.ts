import { type LivePhotoDraftItem, livePhotoDraftToJson } from '../../../media/pipeline';
import { maxDateTimeMillis, millisToDateTime } from '../../../navigation/date-only';
import { decodeJsonRecord } from '../../../platform/json/json-record';
import { createPostSticker, type PostStickerEntity } from '../../../state/cache/post-entities';
import { parseVisibility } from '../../../state/cache/post-enums';
import type { Visibility } from '../../../ui-kit/badges/profile-enums';
import {
  type MentionCreateEntity,
  mentionCreateFromJson,
  toMentionCreateDto,
} from '../../mentions';
import type { PostPollConfig } from './post-poll-config';

/** The one unsent post a user keeps on this device; mention offsets count UTF-16 units. */
export interface PostDraft {
  readonly savedAt: Date;
  readonly textContent: string | null;
  readonly localMediaPaths: readonly string[];
  readonly livePhotoItems: readonly LivePhotoDraftItem[];
  /** The clip that goes up, and its type, when the draft holds a voice clip. */
  readonly voiceUploadSource: string | null;
  readonly voiceContentType: string | null;
  readonly mediaType: DraftMediaType | null;
  readonly videoFileSize: number | null;
  readonly videoMimeType: string | null;
  /** The video file is the app's own copy, which the draft keeps alive. */
  readonly videoOwnsFile: boolean;
  readonly tags: readonly string[];
  readonly mentionTokens: readonly MentionCreateEntity[];
  readonly visibility: Visibility;
  readonly linkUrl: string | null;
  readonly collectionId: string | null;
  readonly collectionName: string | null;
  readonly stickerItemId: string | null;
  readonly stickerName: string | null;
  readonly stickerPreview: PostStickerEntity | null;
  /** The poll being composed; it comes back only to the user who saved it. */
  readonly poll: PostPollConfig | null;
  /** Who saved the draft; recorded only with a poll. */
  readonly ownerUserId: string | null;
  readonly isAnonymous: boolean;
}

export type DraftMediaType = 'image' | 'audio' | 'video';

const draftMediaTypes: readonly string[] = ['image', 'audio', 'video'];

/** Each account's draft has its own key, so no other account on the device meets it. */
export function postDraftKey(userId: string): string {
  return `post_draft.${userId}`;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function textList(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

function livePhotoItemFromJson(value: unknown): LivePhotoDraftItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  const asText = (field: unknown) => (field === null || field === undefined ? '' : String(field));
  const stillPath = asText(row.still_path).trim();
  if (stillPath === '') return null;
  const sourceId = asText(row.source_id).trim() || stillPath;
  const motionPath = asText(row.motion_path).trim() || null;
  return {
    sourceId,
    stillPath,
    motionPath,
    motionMimeType: typeof row.motion_mime_type === 'string' ? row.motion_mime_type : null,
    motionOwnedByApp: row.motion_owned_by_app !== false,
    processed: null,
  };
}

/** The stored JSON text: all keys, in their order, absent values as null. */
export function encodePostDraft(draft: PostDraft): string {
  return JSON.stringify({
    saved_at: Math.floor(draft.savedAt.getTime()),
    text_content: draft.textContent,
    local_media_paths: draft.localMediaPaths,
    live_photo_items: draft.livePhotoItems.map(livePhotoDraftToJson),
    voice_upload_source: draft.voiceUploadSource,
    voice_content_type: draft.voiceContentType,
    media_type: draft.mediaType,
    video_file_size: draft.videoFileSize,
    video_mime_type: draft.videoMimeType,
    video_owns_file: draft.videoOwnsFile,
    tags: draft.tags,
    mention_tokens: draft.mentionTokens.map(toMentionCreateDto),
    visibility: draft.visibility,
    link_url: draft.linkUrl,
    collection_id: draft.collectionId,
    collection_name: draft.collectionName,
    sticker_item_id: draft.stickerItemId,
    sticker_name: draft.stickerName,
    sticker_webp_url: draft.stickerPreview?.webpUrl ?? null,
    sticker_lottie_url: draft.stickerPreview?.lottieUrl ?? null,
    poll: draft.poll
      ? {
          question: draft.poll.question,
          selection_type: draft.poll.selectionType,
          options: draft.poll.options.map((option) => ({ id: option.id, text: option.text })),
        }
      : null,
    owner_user_id: draft.ownerUserId,
    is_anonymous: draft.isAnonymous,
  });
}

type PollReading = { readonly poll: PostPollConfig | null } | null;

/** None for no poll; null (a broken draft) when an option is not an object of two texts. */
function pollFromJson(value: unknown): PollReading {
  if (value === undefined || value === null) return { poll: null };
  if (typeof value !== 'object' || Array.isArray(value)) return null;
  const row = value as Record<string, unknown>;
  const options: { id: string; text: string }[] = [];
  for (const option of Array.isArray(row.options) ? row.options : []) {
    if (typeof option !== 'object' || option === null) return null;
    const { id, text } = option as Record<string, unknown>;
    if (typeof id !== 'string' || typeof text !== 'string') return null;
    options.push({ id, text });
  }
  return {
    poll: {
      question: typeof row.question === 'string' ? row.question : '',
      selectionType: row.selection_type === 'multiple' ? 'multiple' : 'single',
      options,
    },
  };
}

/**
 * The draft in a stored text, or none when the text is not a draft: not
 * JSON, not an object, without a numeric "saved_at", or with a poll option
 * that is not two texts. Other values of the wrong kind read as absent.
 */
export function decodePostDraft(text: string): PostDraft | null {
  const row = decodeJsonRecord(text);
  if (!row) return null;
  const savedAt = row.saved_at;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (Math.abs(savedAt) > maxDateTimeMillis) return null;
  const stickerItemId = textOrNull(row.sticker_item_id);
  const poll = pollFromJson(row.poll);
  if (poll === null) return null;
  return {
    savedAt: new Date(millisToDateTime(Math.trunc(savedAt))),
    textContent: textOrNull(row.text_content),
    localMediaPaths: textList(row.local_media_paths),
    livePhotoItems: (Array.isArray(row.live_photo_items) ? row.live_photo_items : []).flatMap(
      (item) => {
        const parsed = livePhotoItemFromJson(item);
        return parsed ? [parsed] : [];
      },
    ),
    voiceUploadSource: textOrNull(row.voice_upload_source),
    voiceContentType: textOrNull(row.voice_content_type),
    mediaType: draftMediaTypes.includes(row.media_type as string)
      ? (row.media_type as DraftMediaType)
      : null,
    videoFileSize:
      typeof row.video_file_size === 'number' && Number.isFinite(row.video_file_size)
        ? Math.trunc(row.video_file_size)
        : null,
    videoMimeType: textOrNull(row.video_mime_type),
    videoOwnsFile: row.video_owns_file === true,
    tags: textList(row.tags),
    mentionTokens: (Array.isArray(row.mention_tokens) ? row.mention_tokens : []).flatMap((item) => {
      const token = mentionCreateFromJson(item);
      return token ? [token] : [];
    }),
    visibility: parseVisibility(textOrNull(row.visibility)),
    linkUrl: textOrNull(row.link_url),
    collectionId: textOrNull(row.collection_id),
    collectionName: textOrNull(row.collection_name),
    stickerItemId,
    stickerName: textOrNull(row.sticker_name),
    stickerPreview: createPostSticker(
      stickerItemId ?? '',
      textOrNull(row.sticker_webp_url),
      textOrNull(row.sticker_lottie_url),
    ),
    poll: poll.poll,
    ownerUserId: textOrNull(row.owner_user_id),
    isAnonymous: row.is_anonymous === true,
  };
}
