/*
 * Turns the JSON of a feed page into typed records and throws on fields of the wrong type.
 * parseFeedListDto hands each element to parseFeedItemWithManagementDto, which builds on
 * parseFeedItemDto, which takes most of its fields from readSharedPostFields; authors, reposts and
 * stickers have parsers of their own. Names change here from snake_case to camelCase, but labels
 * such as gender and status stay text until the conversion to entities. Each parser works from its
 * argument alone, so no state passes between calls.
 */
import {
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
} from '../../../media/pipeline/avatar-frame-dto';
import {
  flagOr,
  integerOr,
  type JsonRecord,
  listOf,
  nestedRecord,
  optionalDateTime,
  optionalText,
  optionalTextElement,
  optionalWholeNumber,
  readAt,
  readList,
  requiredText,
  requireRecord,
  textElement,
  textOr,
} from '../../../platform/json';
import type {
  FeedAuthorEntity,
  FeedItemEntity,
  FeedListEntity,
  PostStickerEntity,
  RepostInfoEntity,
} from '../../../state/cache/post-entities';
import { type MentionViewDto, parseMentionView } from '../../mentions';

/** An author as sent: the cached author's fields, its enumerations still as the server words them. */
export interface FeedAuthorDto
  extends Omit<FeedAuthorEntity, 'gender' | 'role' | 'constellation' | 'mbti' | 'avatarFrame'> {
  /**
   * Holds the label itself, such as '女', where the cached author has 'female'.
   */
  readonly gender: string | null;
  readonly role: string | null;
  readonly constellation: string | null;
  readonly mbti: string | null;
  readonly avatarFrame: ProfileAvatarFrameDto | null;
}

/**
 * Differs from the cached repost only in its mentions, which are held as parseMentionView returns
 * them.
 */
export interface RepostInfoDto extends Omit<RepostInfoEntity, 'repostMentions'> {
  readonly repostMentions: readonly MentionViewDto[];
}

/**
 * A sticker has the same fields and types before and after conversion, so the cached type serves
 * for both.
 */
export type PostStickerDto = PostStickerEntity;

/** A post-list item as sent: the cached item's fields, with status, kinds and nested parts unread. */
export interface FeedItemDto
  extends Omit<
    FeedItemEntity,
    'author' | 'status' | 'mediaType' | 'visibility' | 'mentions' | 'repostInfo' | 'sticker'
  > {
  readonly author: FeedAuthorDto;
  /**
   * Free text at this stage: 'hidden' parses without an error and becomes 'unknown' only in the
   * conversion.
   */
  readonly status: string | null;
  readonly mediaType: string | null;
  readonly visibility: string | null;
  readonly mentions: readonly MentionViewDto[];
  readonly repostInfo: RepostInfoDto | null;
  readonly sticker: PostStickerDto | null;
}

/**
 * nextToken and hasMore keep what the page said even when they disagree; the conversion then
 * reports no further page if the token is missing.
 */
export interface FeedListDto extends Omit<FeedListEntity, 'items'> {
  readonly items: readonly FeedItemDto[];
}

/**
 * No single field is required: a missing id takes its fallback, flags become false and the rest
 * null. Whoever uses the record must therefore cope with an author without an id. A present value
 * of the wrong type still throws, such as an age sent as '22'.
 */
export function parseFeedAuthorDto(value: unknown): FeedAuthorDto {
  const json = requireRecord(value, 'author');
  return {
    id: textOr(json, 'id', ''),
    isAnonymous: flagOr(json, 'is_anonymous', false),
    nickname: optionalText(json, 'nickname'),
    avatarUrl: optionalText(json, 'avatar_url'),
    age: optionalWholeNumber(json, 'age'),
    gender: optionalText(json, 'gender'),
    role: optionalText(json, 'role'),
    constellation: optionalText(json, 'constellation'),
    cityCode: optionalText(json, 'city_code'),
    province: optionalText(json, 'province'),
    city: optionalText(json, 'city'),
    isFollowing: flagOr(json, 'is_following', false),
    isFollowedBy: flagOr(json, 'is_followed_by', false),
    isRealNameVerified: flagOr(json, 'is_real_name_verified', false),
    distance: optionalText(json, 'distance'),
    mbti: optionalText(json, 'mbti'),
    avatarFrame: nestedRecord(json, 'avatar_frame', parseAvatarFrameDto),
    isVip: flagOr(json, 'is_vip', false),
  };
}

/**
 * Both original ids are required, so a repost block lacking one fails the post and with it the
 * page, whereas a post with no block at all just gets null.
 */
export function parseRepostInfoDto(value: unknown): RepostInfoDto {
  const json = requireRecord(value, 'repost_info');
  return {
    originalAuthorUserId: requiredText(json, 'original_author_user_id'),
    originalPostId: requiredText(json, 'original_post_id'),
    repostText: optionalText(json, 'repost_text'),
    repostMentions: listOf(json, 'repost_mentions', parseMentionView),
    originalAuthorNickname: optionalText(json, 'original_author_nickname'),
    originalAuthorIsVip: flagOr(json, 'original_author_is_vip', false),
  };
}

export function parsePostStickerDto(value: unknown): PostStickerDto {
  // None of the fields is required, so a sticker with an id but no file address still parses.
  const json = requireRecord(value, 'sticker');
  return {
    itemId: textOr(json, 'item_id', ''),
    webpUrl: optionalText(json, 'webp_url'),
    lottieUrl: optionalText(json, 'lottie_url'),
  };
}

/**
 * The fields a list item and a post's detail read alike, all but the id, the anonymity flag,
 * the media keys, the edit allowance, the owner's fields, the date and the sticker.
 */
export function readSharedPostFields(
  json: JsonRecord,
): Omit<
  FeedItemDto,
  | 'id'
  | 'isAnonymous'
  | 'mediaKeys'
  | 'remainingEditCount'
  | 'hasPostManagementFields'
  | 'createdAt'
  | 'sticker'
> {
  // readAt adds 'author' to the path of an error, which gives messages such as
  // "items[0].author.age must be a number". The author is passed on raw, so null is rejected
  // instead of replaced by a default. motion_urls is the one text list that may hold null
  // elements, because its positions match those of media_urls and a gap must keep its place.
  return {
    userId: textOr(json, 'user_id', ''),
    author: readAt('author', () => parseFeedAuthorDto(json.author)),
    status: optionalText(json, 'status'),
    textContent: optionalText(json, 'text_content'),
    mediaType: optionalText(json, 'media_type'),
    mediaUrls: listOf(json, 'media_urls', textElement),
    mediaThumbUrls: listOf(json, 'media_thumb_urls', textElement),
    motionUrls: listOf(json, 'motion_urls', optionalTextElement),
    visibility: optionalText(json, 'visibility'),
    cityCode: optionalText(json, 'city_code'),
    likeCount: integerOr(json, 'like_count', 0),
    commentCount: integerOr(json, 'comment_count', 0),
    isLiked: flagOr(json, 'is_liked', false),
    isFavorited: flagOr(json, 'is_favorited', false),
    favoriteCount: integerOr(json, 'favorite_count', 0),
    isPinned: flagOr(json, 'is_pinned', false),
    editCount: integerOr(json, 'edit_count', 0),
    tags: listOf(json, 'tags', textElement),
    mentions: listOf(json, 'mentions', parseMentionView),
    repostInfo: nestedRecord(json, 'repost_info', parseRepostInfoDto),
    linkUrl: optionalText(json, 'link_url'),
    collectionId: optionalText(json, 'collection_id'),
    collectionName: optionalText(json, 'collection_name'),
  };
}

/** A post read on its own: it never counts as carrying the owner's fields. */
export function parseFeedItemDto(value: unknown): FeedItemDto {
  const json = requireRecord(value, 'item');
  // The keys listed here and those of the spread do not overlap, so neither overwrites the other;
  // a field added to both would be decided by order. A missing allowance reads as 3, so a 3 does
  // not prove that the server sent one.
  return {
    id: requiredText(json, 'id'),
    isAnonymous: flagOr(json, 'is_anonymous', false),
    mediaKeys: listOf(json, 'media_keys', textElement),
    ...readSharedPostFields(json),
    remainingEditCount: integerOr(json, 'remaining_edit_count', 3),
    hasPostManagementFields: false,
    createdAt: optionalDateTime(json, 'created_at'),
    sticker: nestedRecord(json, 'sticker', parsePostStickerDto),
  };
}

/**
 * These are the server's key names, not the record's. The check needs the raw JSON, because after
 * parsing a missing key and a null one look the same.
 */
const managementKeys = ['visibility', 'edit_count', 'remaining_edit_count'] as const;

/** The key's presence counts, whatever its value. */
function carriesManagementFields(value: unknown): boolean {
  const json = requireRecord(value, 'item');
  // Object.hasOwn is true for a key sent as null and ignores inherited names. All three are
  // needed: visibility and edit_count alone give false.
  return managementKeys.every((key) => Object.hasOwn(json, key));
}

/**
 * A post of a page, or the detail of one post: it carries the owner's fields exactly when its
 * object holds all their keys (the server sends them to the author only).
 */
export function parseFeedItemWithManagementDto(value: unknown): FeedItemDto {
  // The later property overrides the false that parseFeedItemDto sets. Parsing runs first, so a
  // malformed post throws before its keys are looked at.
  return { ...parseFeedItemDto(value), hasPostManagementFields: carriesManagementFields(value) };
}

export function parseFeedListDto(value: unknown): FeedListDto {
  const json = requireRecord(value, 'page');
  // A null items throws instead of reading as an empty page, and one bad post fails all of them,
  // its index in the message. A page that leaves out has_more counts as the last.
  return {
    items: readList(json.items, 'items', parseFeedItemWithManagementDto),
    nextToken: optionalText(json, 'next_token'),
    hasMore: flagOr(json, 'has_more', false),
    version: optionalText(json, 'version'),
  };
}
