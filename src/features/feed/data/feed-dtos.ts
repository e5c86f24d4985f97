import { type MentionViewDto, parseMentionView } from '../../mentions';
import { type ProfileAvatarFrameDto, parseAvatarFrameDto } from '../../profile';
import {
  booleanOr,
  integerOr,
  type JsonObject,
  objectList,
  optionalDateTime,
  optionalText,
  optionalTextList,
  requiredText,
  requireObject,
  textList,
  textOr,
  truncatedNumber,
} from './json-fields';

export interface FeedAuthorDto {
  readonly id: string;
  readonly isAnonymous: boolean;
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
  readonly age: number | null;
  readonly gender: string | null;
  readonly role: string | null;
  readonly constellation: string | null;
  readonly cityCode: string | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly isFollowing: boolean;
  readonly isFollowedBy: boolean;
  readonly isRealNameVerified: boolean;
  readonly distance: string | null;
  readonly mbti: string | null;
  readonly avatarFrame: ProfileAvatarFrameDto | null;
  readonly isVip: boolean;
}

export interface RepostInfoDto {
  readonly originalAuthorUserId: string;
  readonly originalPostId: string;
  readonly repostText: string | null;
  readonly repostMentions: readonly MentionViewDto[];
  readonly originalAuthorNickname: string | null;
  readonly originalAuthorIsVip: boolean;
}

export interface PostStickerDto {
  readonly itemId: string;
  readonly webpUrl: string | null;
  readonly lottieUrl: string | null;
}

export interface FeedItemDto {
  readonly id: string;
  readonly isAnonymous: boolean;
  readonly userId: string;
  readonly author: FeedAuthorDto;
  readonly status: string | null;
  readonly textContent: string | null;
  readonly mediaType: string | null;
  readonly mediaKeys: readonly string[];
  readonly mediaUrls: readonly string[];
  readonly mediaThumbUrls: readonly string[];
  readonly motionUrls: readonly (string | null)[];
  readonly visibility: string | null;
  readonly cityCode: string | null;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly isLiked: boolean;
  readonly isFavorited: boolean;
  readonly favoriteCount: number;
  readonly isPinned: boolean;
  readonly editCount: number;
  readonly remainingEditCount: number;
  readonly hasPostManagementFields: boolean;
  readonly tags: readonly string[];
  readonly mentions: readonly MentionViewDto[];
  readonly repostInfo: RepostInfoDto | null;
  readonly linkUrl: string | null;
  readonly collectionId: string | null;
  readonly collectionName: string | null;
  readonly createdAt: Date | null;
  readonly sticker: PostStickerDto | null;
}

export interface FeedListDto {
  readonly items: readonly FeedItemDto[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
  readonly version: string | null;
}

function optionalObject<T>(json: JsonObject, key: string, read: (value: unknown) => T): T | null {
  const value = json[key];
  return value === undefined || value === null ? null : read(value);
}

export function parseFeedAuthorDto(value: unknown): FeedAuthorDto {
  const json = requireObject(value, 'author');
  return {
    id: textOr(json, 'id', ''),
    isAnonymous: booleanOr(json, 'is_anonymous', false),
    nickname: optionalText(json, 'nickname'),
    avatarUrl: optionalText(json, 'avatar_url'),
    age: truncatedNumber(json, 'age'),
    gender: optionalText(json, 'gender'),
    role: optionalText(json, 'role'),
    constellation: optionalText(json, 'constellation'),
    cityCode: optionalText(json, 'city_code'),
    province: optionalText(json, 'province'),
    city: optionalText(json, 'city'),
    isFollowing: booleanOr(json, 'is_following', false),
    isFollowedBy: booleanOr(json, 'is_followed_by', false),
    isRealNameVerified: booleanOr(json, 'is_real_name_verified', false),
    distance: optionalText(json, 'distance'),
    mbti: optionalText(json, 'mbti'),
    avatarFrame: optionalObject(json, 'avatar_frame', (frame) =>
      parseAvatarFrameDto(requireObject(frame, 'avatar_frame')),
    ),
    isVip: booleanOr(json, 'is_vip', false),
  };
}

export function parseRepostInfoDto(value: unknown): RepostInfoDto {
  const json = requireObject(value, 'repost_info');
  return {
    originalAuthorUserId: requiredText(json, 'original_author_user_id'),
    originalPostId: requiredText(json, 'original_post_id'),
    repostText: optionalText(json, 'repost_text'),
    repostMentions: objectList(json, 'repost_mentions', parseMentionView),
    originalAuthorNickname: optionalText(json, 'original_author_nickname'),
    originalAuthorIsVip: booleanOr(json, 'original_author_is_vip', false),
  };
}

export function parsePostStickerDto(value: unknown): PostStickerDto {
  const json = requireObject(value, 'sticker');
  return {
    itemId: textOr(json, 'item_id', ''),
    webpUrl: optionalText(json, 'webp_url'),
    lottieUrl: optionalText(json, 'lottie_url'),
  };
}

/** A post read on its own: it never counts as carrying the owner's fields. */
export function parseFeedItemDto(value: unknown): FeedItemDto {
  const json = requireObject(value, 'item');
  if (json.author === undefined || json.author === null) {
    throw new TypeError('"author" is required');
  }
  return {
    id: requiredText(json, 'id'),
    isAnonymous: booleanOr(json, 'is_anonymous', false),
    userId: textOr(json, 'user_id', ''),
    author: parseFeedAuthorDto(json.author),
    status: optionalText(json, 'status'),
    textContent: optionalText(json, 'text_content'),
    mediaType: optionalText(json, 'media_type'),
    mediaKeys: textList(json, 'media_keys'),
    mediaUrls: textList(json, 'media_urls'),
    mediaThumbUrls: textList(json, 'media_thumb_urls'),
    motionUrls: optionalTextList(json, 'motion_urls'),
    visibility: optionalText(json, 'visibility'),
    cityCode: optionalText(json, 'city_code'),
    likeCount: integerOr(json, 'like_count', 0),
    commentCount: integerOr(json, 'comment_count', 0),
    isLiked: booleanOr(json, 'is_liked', false),
    isFavorited: booleanOr(json, 'is_favorited', false),
    favoriteCount: integerOr(json, 'favorite_count', 0),
    isPinned: booleanOr(json, 'is_pinned', false),
    editCount: integerOr(json, 'edit_count', 0),
    remainingEditCount: integerOr(json, 'remaining_edit_count', 3),
    hasPostManagementFields: false,
    tags: textList(json, 'tags'),
    mentions: objectList(json, 'mentions', parseMentionView),
    repostInfo: optionalObject(json, 'repost_info', parseRepostInfoDto),
    linkUrl: optionalText(json, 'link_url'),
    collectionId: optionalText(json, 'collection_id'),
    collectionName: optionalText(json, 'collection_name'),
    createdAt: optionalDateTime(json, 'created_at'),
    sticker: optionalObject(json, 'sticker', parsePostStickerDto),
  };
}

const managementKeys = ['visibility', 'edit_count', 'remaining_edit_count'] as const;

/** The key's presence counts, whatever its value. */
function carriesManagementFields(value: unknown): boolean {
  const json = requireObject(value, 'item');
  return managementKeys.every((key) => Object.hasOwn(json, key));
}

/**
 * A post of a page, or the detail of one post: it carries the owner's fields exactly when its
 * object holds all their keys (the server sends them to the author only).
 */
export function parseFeedItemWithManagementDto(value: unknown): FeedItemDto {
  return { ...parseFeedItemDto(value), hasPostManagementFields: carriesManagementFields(value) };
}

export function parseFeedListDto(value: unknown): FeedListDto {
  const json = requireObject(value, 'page');
  if (!Array.isArray(json.items)) throw new TypeError('"items" must be a list');
  return {
    items: json.items.map(parseFeedItemWithManagementDto),
    nextToken: optionalText(json, 'next_token'),
    hasMore: booleanOr(json, 'has_more', false),
    version: optionalText(json, 'version'),
  };
}
