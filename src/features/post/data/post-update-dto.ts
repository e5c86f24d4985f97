/*
 * Reads the server's answer to a post edit and folds it into the result that is applied to shown
 * posts. parseEditedPostDto turns untyped JSON into a PostUpdateResponseDto or throws;
 * mergeEditedPost then fills what the answer left out from the draft and from the post as it was
 * before the edit. The "has" flags join the two steps: they keep an absent key apart from one sent
 * as null, which the parsed value alone cannot show. A field added here therefore needs a decision
 * on whether null is an answer of its own or means "not told".
 */
import {
  isJsonRecord,
  JsonFormatError,
  type JsonRecord,
  listOf,
  optionalFlag,
  optionalText,
  optionalTextElement,
  parseIsoDateTime,
  readAt,
  requiredText,
  requireRecord,
  textElement,
} from '../../../platform/json';
import type { PostStickerEntity } from '../../../state/cache/post-entities';
import {
  parseMediaType,
  parsePostStatus,
  parseVisibility,
  type Visibility,
} from '../../../state/cache/post-enums';
import {
  type FeedAuthorDto,
  parseFeedAuthorDto,
  parsePostStickerDto,
  toFeedAuthorEntity,
  toPostStickerEntity,
} from '../../feed';
import { type MentionViewDto, parseMentionView, toMentionViewEntity } from '../../mentions';
import { type PostEditDraft, postEditChanges } from '../domain/post-edit';
import type { PostEditResult } from '../domain/post-edit-result';

/**
 * The answer of PATCH "/posts/" + id. Every "has" flag says whether the key
 * was there, whatever its value: the answer names only what it knows.
 */
export interface PostUpdateResponseDto {
  readonly id: string;
  /**
   * Carries no flag, like the author and the user id: a null in these passes through the merge as
   * null, and applyEditResultToPost then keeps what the shown post has.
   */
  readonly isAnonymous: boolean | null;
  readonly author: FeedAuthorDto | null;
  readonly userId: string | null;
  readonly status: string | null;
  readonly hasStatus: boolean;
  readonly textStatus: string | null;
  readonly hasTextStatus: boolean;
  readonly visibility: Visibility | null;
  /**
   * Without a flag, a null text cannot be told from an absent one, so the merge falls back for
   * both.
   */
  readonly textContent: string | null;
  readonly mediaType: string | null;
  readonly hasMediaType: boolean;
  readonly mediaUrls: readonly string[];
  readonly hasMediaUrls: boolean;
  readonly mediaThumbUrls: readonly string[];
  readonly hasMediaThumbUrls: boolean;
  readonly tags: readonly string[];
  readonly hasTags: boolean;
  readonly mentions: readonly MentionViewDto[];
  readonly hasMentions: boolean;
  /**
   * Null only when the key was absent, since a sent null is read as 0.
   */
  readonly editCount: number | null;
  readonly remainingEditCount: number | null;
  readonly updatedAt: Date;
  readonly moderationMessageId: string | null;
  readonly collectionId: string | null;
  readonly hasCollectionId: boolean;
  /**
   * Entries may be null so that positions hold: alignedMotionUrls pairs them with the media by
   * index.
   */
  readonly motionUrls: readonly (string | null)[];
  readonly hasMotionUrls: boolean;
  readonly sticker: PostStickerEntity | null;
  readonly hasSticker: boolean;
  readonly hasPoll: boolean;
  /**
   * Means something only together with hasPoll: a poll sent as null gives hasPoll true and this
   * false, and the merged post then has no poll.
   */
  readonly pollIsObject: boolean;
}

/** A count: absent gives none, null gives 0, anything but an integer fails the read. */
function editCounter(json: JsonRecord, key: string): number | null {
  // Absence has to be settled before the value is read: null lets the merge work out the count
  // itself, while 0 stands as the server's figure because ?? does not replace it.
  if (!Object.hasOwn(json, key)) return null;
  const value = json[key];
  if (value === null) return 0;
  // Number.isInteger also refuses NaN and fractions such as 1.5; a negative integer passes.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw JsonFormatError.ofValue('Value', 'int');
  }
  return value;
}

/** The time of the change: a non-blank ISO date-time text; anything else fails the read. */
function updatedAtOf(json: JsonRecord): Date {
  const value = json.updated_at;
  // Blank text is stopped before the parser and ends in the same error as a missing key, a null or
  // a number.
  const parsed = typeof value === 'string' && value.trim() !== '' ? parseIsoDateTime(value) : null;
  if (!parsed) {
    throw JsonFormatError.ofValue('Value', 'DateTime string');
  }
  return parsed;
}

/**
 * Gives a whole answer or throws. The time of the change has no fallback, so an answer without
 * updated_at is refused, while an author or sticker that is not an object becomes null.
 */
export function parseEditedPostDto(value: unknown): PostUpdateResponseDto {
  const json = requireRecord(value, 'edited post');
  const has = (key: string) => Object.hasOwn(json, key);
  // A sticker sent as null leaves this null with hasSticker true, so the merge takes the sticker
  // off; with no key the source's sticker stays. The sticker becomes an entity here already,
  // whereas the author stays a DTO until the merge.
  const sticker = isJsonRecord(json.sticker)
    ? readAt('sticker', () => toPostStickerEntity(parsePostStickerDto(json.sticker)))
    : null;
  // List fields are never null, so an empty list alone does not say whether the server cleared it
  // or left it out; its flag does.
  return {
    id: requiredText(json, 'id'),
    isAnonymous: optionalFlag(json, 'is_anonymous'),
    author: isJsonRecord(json.author)
      ? readAt('author', () => parseFeedAuthorDto(json.author))
      : null,
    userId: optionalText(json, 'user_id'),
    status: optionalText(json, 'status'),
    hasStatus: has('status'),
    textStatus: optionalText(json, 'text_status'),
    hasTextStatus: has('text_status'),
    visibility: has('visibility') ? parseVisibility(optionalText(json, 'visibility')) : null,
    textContent: optionalText(json, 'text_content'),
    mediaType: optionalText(json, 'media_type'),
    hasMediaType: has('media_type'),
    mediaUrls: listOf(json, 'media_urls', textElement),
    hasMediaUrls: has('media_urls'),
    mediaThumbUrls: listOf(json, 'media_thumb_urls', textElement),
    hasMediaThumbUrls: has('media_thumb_urls'),
    tags: listOf(json, 'tags', textElement),
    hasTags: has('tags'),
    mentions: listOf(json, 'mentions', parseMentionView),
    hasMentions: has('mentions'),
    editCount: editCounter(json, 'edit_count'),
    remainingEditCount: editCounter(json, 'remaining_edit_count'),
    updatedAt: updatedAtOf(json),
    moderationMessageId: optionalText(json, 'moderation_message_id'),
    collectionId: optionalText(json, 'collection_id'),
    hasCollectionId: has('collection_id'),
    motionUrls: listOf(json, 'motion_urls', optionalTextElement),
    hasMotionUrls: has('motion_urls'),
    sticker,
    hasSticker: has('sticker'),
    hasPoll: has('poll'),
    pollIsObject: isJsonRecord(json.poll),
  };
}

/** What one more content edit leaves of the allowance, held within 0 to 999. */
function remainingAfterEdit(remaining: number): number {
  // For example 3 gives 2, 0 stays 0 and 1500 gives 999.
  return Math.min(999, Math.max(0, remaining - 1));
}

/** The edited post: the answer where it has a value, the edit and then the source where not. */
export function mergeEditedPost(
  reply: PostUpdateResponseDto,
  draft: PostEditDraft,
): PostEditResult {
  const source = draft.source.post;
  const changed = postEditChanges(draft);
  // Only a text or media change uses up an edit. With 2 edits made, 3 left and no counters in the
  // answer, a new text gives 3 and 2, while a change of topics alone leaves 2 and 3.
  const contentChanged = changed.text || changed.media;
  // The flag is asked first because null is a real answer here, meaning no collection. With source
  // c1 and draft c2, an absent key gives c2 and a key sent as null gives null.
  const collectionId = reply.hasCollectionId
    ? reply.collectionId
    : changed.collection
      ? draft.collectionId
      : source.collectionId;
  // Covers only a null named by the server. When the draft alone took the post out, collectionId
  // is null and applyEditResultToPost drops the name by that.
  const cleared = reply.hasCollectionId && reply.collectionId === null;
  return {
    postId: reply.id,
    isAnonymous: reply.isAnonymous,
    author: reply.author ? toFeedAuthorEntity(reply.author) : null,
    userId: reply.userId,
    status: reply.hasStatus ? parsePostStatus(reply.status) : source.status,
    visibility: reply.visibility ?? draft.visibility,
    textContent: reply.textContent ?? (changed.text ? draft.textContent : source.textContent),
    mediaType: reply.hasMediaType ? parseMediaType(reply.mediaType) : source.mediaType,
    mediaUrls: reply.hasMediaUrls ? reply.mediaUrls : source.mediaUrls,
    mediaThumbUrls: reply.hasMediaThumbUrls ? reply.mediaThumbUrls : source.mediaThumbUrls,
    tags: reply.hasTags ? reply.tags : draft.tags,
    mentions: reply.hasMentions ? reply.mentions.map(toMentionViewEntity) : source.mentions,
    editCount: reply.editCount ?? (contentChanged ? source.editCount + 1 : source.editCount),
    remainingEditCount:
      reply.remainingEditCount ??
      (contentChanged ? remainingAfterEdit(source.remainingEditCount) : source.remainingEditCount),
    collectionId,
    collectionName: cleared ? null : source.collectionName,
    motionUrls: reply.hasMotionUrls ? reply.motionUrls : null,
    stickerChanged: reply.hasSticker || source.sticker !== null,
    sticker: reply.hasSticker ? reply.sticker : source.sticker,
    hasPoll: reply.hasPoll ? reply.pollIsObject : draft.source.hasPoll,
    updatedAt: reply.updatedAt,
    moderationMessageId: reply.moderationMessageId,
  };
}
