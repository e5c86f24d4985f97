import { parseCommentStatus } from '../../comment';
import {
  alignMotionUrls,
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
  toAvatarFrame,
} from '../../profile';
import {
  type CommentInteractionItemEntity,
  type FavoriteInteractionItemEntity,
  type InteractionItemEntity,
  type InteractionPage,
  type InteractionUnreadCountEntity,
  type InteractionUnreadType,
  type LikeInteractionItemEntity,
  parseCommentVisibilityStatus,
  unreadTypeWireValues,
} from '../domain/interaction-records';

type Json = Readonly<Record<string, unknown>>;

function objectOf(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not a JSON object`);
  }
  return value as Json;
}

const missing = (value: unknown) => value === undefined || value === null;

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${key} must be text`);
  return value;
}

function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (missing(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} must be text`);
  return value;
}

/** Ids the server sends as numbers or texts alike. */
function anyAsText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (missing(value)) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function flag(json: Json, key: string): boolean {
  const value = json[key];
  if (missing(value)) return false;
  if (typeof value !== 'boolean') throw new TypeError(`${key} must be a flag`);
  return value;
}

function textList(json: Json, key: string): readonly string[] {
  const value = json[key];
  if (missing(value)) return [];
  if (!Array.isArray(value) || value.some((entry) => typeof entry !== 'string')) {
    throw new TypeError(`${key} must be a list of texts`);
  }
  return value as string[];
}

function optionalTextList(json: Json, key: string): readonly (string | null)[] {
  const value = json[key];
  if (missing(value)) return [];
  if (!Array.isArray(value) || value.some((entry) => entry !== null && typeof entry !== 'string')) {
    throw new TypeError(`${key} must be a list of texts`);
  }
  return value as (string | null)[];
}

function frameOf(json: Json): ProfileAvatarFrameDto | undefined {
  const value = json.actor_avatar_frame;
  return missing(value) ? undefined : parseAvatarFrameDto(objectOf(value, 'actor_avatar_frame'));
}

function createdAtOf(json: Json): Date {
  const text = requiredText(json, 'created_at');
  const parsed = new Date(text);
  if (!/^\d{4}-\d{2}-\d{2}/.test(text) || Number.isNaN(parsed.getTime())) {
    throw new TypeError(`created_at is not a date-time: ${text}`);
  }
  return parsed;
}

function optional<Key extends string, Value>(key: Key, value: Value | undefined) {
  return (value === undefined ? {} : { [key]: value }) as { readonly [K in Key]?: Value };
}

/** The fields all three families share, converted: anonymous people lose their ids and frame. */
function commonFields(json: Json) {
  const actorIsAnonymous = flag(json, 'actor_is_anonymous');
  const ownerIsAnonymous = flag(json, 'owner_is_anonymous');
  const frame = frameOf(json);
  const mediaUrls = textList(json, 'post_media_urls');
  return {
    interactionId: requiredText(json, 'interaction_id'),
    actorUserId: actorIsAnonymous ? '' : (optionalText(json, 'actor_user_id') ?? ''),
    ownerUserId: ownerIsAnonymous ? '' : (optionalText(json, 'owner_user_id') ?? ''),
    postId: requiredText(json, 'post_id'),
    createdAt: createdAtOf(json),
    ...optional('actorNickname', optionalText(json, 'actor_nickname')),
    ...optional('actorAvatarUrl', optionalText(json, 'actor_avatar_url')),
    ...optional('actorAvatarFrame', frame && !actorIsAnonymous ? toAvatarFrame(frame) : undefined),
    ...optional('postText', optionalText(json, 'post_text')),
    ...optional('postMediaType', optionalText(json, 'post_media_type')),
    postMediaUrls: mediaUrls,
    postMediaThumbUrls: textList(json, 'post_media_thumb_urls'),
    postMotionUrls: alignMotionUrls(mediaUrls, optionalTextList(json, 'post_motion_urls')),
    actorIsVip: flag(json, 'actor_is_vip'),
    actorIsAnonymous,
    ownerIsAnonymous,
  };
}

export function readLikeInteraction(value: unknown): LikeInteractionItemEntity {
  const json = objectOf(value, 'a like');
  return {
    family: 'like',
    ...commonFields(json),
    targetType: requiredText(json, 'target_type'),
    ...optional('commentId', optionalText(json, 'comment_id')),
    ...optional('commentText', optionalText(json, 'comment_text')),
  };
}

export function readFavoriteInteraction(value: unknown): FavoriteInteractionItemEntity {
  const json = objectOf(value, 'a favourite');
  return {
    family: 'favorite',
    ...commonFields(json),
    ...optional('actorAvatarThumbUrl', optionalText(json, 'actor_avatar_thumb_url')),
  };
}

export function readCommentInteraction(value: unknown): CommentInteractionItemEntity {
  const json = objectOf(value, 'a comment');
  const replyIsAnonymous = flag(json, 'reply_is_anonymous');
  const commentStatus = optionalText(json, 'comment_status');
  return {
    family: 'comment',
    ...commonFields(json),
    contentSummary: optionalText(json, 'content_summary') ?? '',
    sourceType: optionalText(json, 'source_type') ?? 'comment',
    ...optional('commentId', optionalText(json, 'comment_id')),
    ...optional('parentCommentId', anyAsText(json, 'parent_comment_id')),
    ...optional('replyCommentId', anyAsText(json, 'reply_comment_id')),
    ...optional('replyUserId', replyIsAnonymous ? undefined : optionalText(json, 'reply_user_id')),
    ...optional('replyCommentContent', optionalText(json, 'reply_comment_content')),
    commentStatus: parseCommentStatus(commentStatus),
    ...optional('postStatus', optionalText(json, 'post_status')),
    commentVisibilityStatus: parseCommentVisibilityStatus(
      optionalText(json, 'comment_visibility_status'),
    ),
    replyIsAnonymous,
  };
}

/** A page reply; one bad item fails the whole page. */
export function readInteractionPage<Item extends InteractionItemEntity>(
  value: unknown,
  readItem: (item: unknown) => Item,
): InteractionPage<Item> {
  const json = objectOf(value, 'the page');
  const items = json.items;
  if (!missing(items) && !Array.isArray(items)) throw new TypeError('items must be a list');
  const nextToken = optionalText(json, 'next_token');
  return {
    items: ((items as unknown[] | undefined) ?? []).map(readItem),
    ...optional('nextToken', nextToken),
    hasMore: flag(json, 'has_more'),
  };
}

function count(json: Json, key: string): number | undefined {
  const value = json[key];
  if (missing(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${key} must be a number`);
  }
  return Math.trunc(value);
}

/** The counters after a reset; a mentions counter, when sent, stands for both comment counters. */
export function readUnreadCounts(value: unknown): InteractionUnreadCountEntity {
  const json = objectOf(value, 'the counters');
  const comments =
    count(json, 'received_comments_mentions_unread_count') ??
    count(json, 'received_comments_unread_count') ??
    0;
  return {
    receivedLikesUnreadCount: count(json, 'received_likes_unread_count') ?? 0,
    receivedFavoritesUnreadCount: count(json, 'received_favorites_unread_count') ?? 0,
    receivedCommentsUnreadCount: comments,
    receivedCommentsMentionsUnreadCount: comments,
  };
}

export function unreadResetBody(types: readonly InteractionUnreadType[]): {
  readonly interaction_types: readonly string[];
} {
  return { interaction_types: types.map((type) => unreadTypeWireValues[type]) };
}
