import {
  flagOr,
  isAbsent,
  type JsonRecord,
  jsonTextForm,
  listOf,
  optionalRecord,
  optionalText,
  optionalTextElement,
  optionalWholeNumber,
  requireDateTime,
  requiredText,
  requireRecord,
  textElement,
} from '../../../platform/json';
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

function textOrUndefined(json: JsonRecord, key: string): string | undefined {
  return optionalText(json, key) ?? undefined;
}

/** Ids the server sends as numbers or texts alike. */
function anyAsText(json: JsonRecord, key: string): string | undefined {
  const value = json[key];
  return isAbsent(value) ? undefined : jsonTextForm(value);
}

function frameOf(json: JsonRecord): ProfileAvatarFrameDto | undefined {
  const frame = optionalRecord(json, 'actor_avatar_frame');
  return frame === null ? undefined : parseAvatarFrameDto(frame);
}

function optional<Key extends string, Value>(key: Key, value: Value | undefined) {
  return (value === undefined ? {} : { [key]: value }) as { readonly [K in Key]?: Value };
}

/** The fields all three families share, converted: anonymous people lose their ids and frame. */
function commonFields(json: JsonRecord) {
  const actorIsAnonymous = flagOr(json, 'actor_is_anonymous', false);
  const ownerIsAnonymous = flagOr(json, 'owner_is_anonymous', false);
  const frame = frameOf(json);
  const mediaUrls = listOf(json, 'post_media_urls', textElement);
  return {
    interactionId: requiredText(json, 'interaction_id'),
    actorUserId: actorIsAnonymous ? '' : (textOrUndefined(json, 'actor_user_id') ?? ''),
    ownerUserId: ownerIsAnonymous ? '' : (textOrUndefined(json, 'owner_user_id') ?? ''),
    postId: requiredText(json, 'post_id'),
    createdAt: requireDateTime(json, 'created_at'),
    ...optional('actorNickname', textOrUndefined(json, 'actor_nickname')),
    ...optional('actorAvatarUrl', textOrUndefined(json, 'actor_avatar_url')),
    ...optional('actorAvatarFrame', frame && !actorIsAnonymous ? toAvatarFrame(frame) : undefined),
    ...optional('postText', textOrUndefined(json, 'post_text')),
    ...optional('postMediaType', textOrUndefined(json, 'post_media_type')),
    postMediaUrls: mediaUrls,
    postMediaThumbUrls: listOf(json, 'post_media_thumb_urls', textElement),
    postMotionUrls: alignMotionUrls(
      mediaUrls,
      listOf(json, 'post_motion_urls', optionalTextElement),
    ),
    actorIsVip: flagOr(json, 'actor_is_vip', false),
    actorIsAnonymous,
    ownerIsAnonymous,
  };
}

export function readLikeInteraction(value: unknown): LikeInteractionItemEntity {
  const json = requireRecord(value, 'a like');
  return {
    family: 'like',
    ...commonFields(json),
    targetType: requiredText(json, 'target_type'),
    ...optional('commentId', textOrUndefined(json, 'comment_id')),
    ...optional('commentText', textOrUndefined(json, 'comment_text')),
  };
}

export function readFavoriteInteraction(value: unknown): FavoriteInteractionItemEntity {
  const json = requireRecord(value, 'a favourite');
  return {
    family: 'favorite',
    ...commonFields(json),
    ...optional('actorAvatarThumbUrl', textOrUndefined(json, 'actor_avatar_thumb_url')),
  };
}

export function readCommentInteraction(value: unknown): CommentInteractionItemEntity {
  const json = requireRecord(value, 'a comment');
  const replyIsAnonymous = flagOr(json, 'reply_is_anonymous', false);
  const commentStatus = textOrUndefined(json, 'comment_status');
  return {
    family: 'comment',
    ...commonFields(json),
    contentSummary: textOrUndefined(json, 'content_summary') ?? '',
    sourceType: textOrUndefined(json, 'source_type') ?? 'comment',
    ...optional('commentId', textOrUndefined(json, 'comment_id')),
    ...optional('parentCommentId', anyAsText(json, 'parent_comment_id')),
    ...optional('replyCommentId', anyAsText(json, 'reply_comment_id')),
    ...optional(
      'replyUserId',
      replyIsAnonymous ? undefined : textOrUndefined(json, 'reply_user_id'),
    ),
    ...optional('replyCommentContent', textOrUndefined(json, 'reply_comment_content')),
    commentStatus: parseCommentStatus(commentStatus),
    ...optional('postStatus', textOrUndefined(json, 'post_status')),
    commentVisibilityStatus: parseCommentVisibilityStatus(
      textOrUndefined(json, 'comment_visibility_status'),
    ),
    replyIsAnonymous,
  };
}

/** A page reply; one bad item fails the whole page. */
export function readInteractionPage<Item extends InteractionItemEntity>(
  value: unknown,
  readItem: (item: unknown) => Item,
): InteractionPage<Item> {
  const json = requireRecord(value, 'the page');
  const items = listOf(json, 'items', readItem);
  const nextToken = textOrUndefined(json, 'next_token');
  return {
    items,
    ...optional('nextToken', nextToken),
    hasMore: flagOr(json, 'has_more', false),
  };
}

function count(json: JsonRecord, key: string): number | undefined {
  return optionalWholeNumber(json, key) ?? undefined;
}

/** The counters after a reset; a mentions counter, when sent, stands for both comment counters. */
export function readUnreadCounts(value: unknown): InteractionUnreadCountEntity {
  const json = requireRecord(value, 'the counters');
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
