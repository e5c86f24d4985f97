/*
 * Turns the inbox's JSON replies into the domain records the screens use, in two steps. Readers
 * check types, rename keys and fill defaults to give a wire record; converters then parse the
 * time, hide anonymous people, settle statuses and align motion URLs. The functions at the end
 * chain both steps, so their callers see only domain records or a thrown error. The reset request
 * goes the other way, from domain types to wire names.
 */
import {
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
  toAvatarFrame,
} from '../../../media/pipeline/avatar-frame-dto';
import { alignMotionUrls } from '../../../media/pipeline/urls/motion-urls';
import {
  flagOr,
  isAbsent,
  JsonFormatError,
  type JsonRecord,
  jsonTextForm,
  listOf,
  optionalRecord,
  optionalText,
  optionalTextElement,
  optionalWholeNumber,
  parseIsoDateTime,
  requiredText,
  requireRecord,
  textElement,
} from '../../../platform/json';
import { parseCommentStatus } from '../../comment';
import {
  type CommentInteractionItemEntity,
  type FavoriteInteractionItemEntity,
  type InteractionItemEntity,
  type InteractionItemFields,
  type InteractionPage,
  type InteractionUnreadCountEntity,
  type InteractionUnreadType,
  type LikeInteractionItemEntity,
  parseCommentVisibilityStatus,
  unreadTypeWireValues,
} from '../domain/interaction-records';

/*
 * The inbox's wire records: read from the JSON as the server sends it (its
 * defaults applied, a value of the wrong type refused), then converted into
 * the domain records the screens show.
 */

/**
 * What the three wire records share, as sent: the shown fields, with the time still ISO-8601
 * text (parsed by the conversion), the frame unread and the motion URLs of any length, null
 * entries kept.
 */
interface InteractionDtoFields
  extends Omit<InteractionItemFields, 'createdAt' | 'actorAvatarFrame'> {
  /**
   * Text here and parsed only on conversion, so a wire record can hold a time that does not parse.
   */
  readonly createdAt: string;
  readonly actorAvatarFrame?: ProfileAvatarFrameDto;
}

export interface LikeInteractionDto extends InteractionDtoFields {
  readonly targetType: string;
  readonly commentId?: string;
  readonly commentText?: string;
}

export interface FavoriteInteractionDto extends InteractionDtoFields {
  readonly actorAvatarThumbUrl?: string;
}

export interface CommentInteractionDto extends InteractionDtoFields {
  readonly contentSummary: string;
  readonly sourceType: string;
  readonly commentId?: string;
  readonly parentCommentId?: string;
  readonly replyCommentId?: string;
  readonly replyUserId?: string;
  readonly replyCommentContent?: string;
  /**
   * Left as plain optional text, so an unknown status does not fail the read; the conversion maps
   * it.
   */
  readonly commentStatus?: string;
  readonly postStatus?: string;
  readonly commentVisibilityStatus?: string;
  readonly replyIsAnonymous: boolean;
}

/** One page of a family as sent. */
export interface InteractionListDto<Item> {
  readonly items: readonly Item[];
  readonly nextToken?: string;
  readonly hasMore: boolean;
}

export type LikeInteractionListDto = InteractionListDto<LikeInteractionDto>;
export type FavoriteInteractionListDto = InteractionListDto<FavoriteInteractionDto>;
export type CommentInteractionListDto = InteractionListDto<CommentInteractionDto>;

/** The counters the reset call answers with; the mentions counter only when the server sends it. */
export interface InteractionUnreadCountDto {
  readonly receivedLikesUnreadCount: number;
  readonly receivedFavoritesUnreadCount: number;
  readonly receivedCommentsUnreadCount: number;
  /**
   * Kept optional because absent and 0 differ: a sent 0 overrides the comments counter, an absent
   * one does not.
   */
  readonly receivedCommentsMentionsUnreadCount?: number;
}

/** The body of the reset call. */
export interface InteractionUnreadResetRequestDto {
  readonly interactionTypes: readonly InteractionUnreadType[];
}

function textOrUndefined(json: JsonRecord, key: string): string | undefined {
  // Turns null into undefined, the one value `optional` leaves out. An empty text is kept as it
  // is.
  return optionalText(json, key) ?? undefined;
}

/** Ids the server sends as numbers or texts alike. */
function anyAsText(json: JsonRecord, key: string): string | undefined {
  const value = json[key];
  // A parent id of 123 becomes `123` as text, where `optionalText` would refuse the number.
  return isAbsent(value) ? undefined : jsonTextForm(value);
}

/**
 * Spread into an object literal, this adds the key only when there is a value. The key is then
 * truly missing instead of present with undefined, and it cannot overwrite an earlier field of
 * that literal with undefined. Values such as 0 or an empty text are still added.
 */
function optional<Key extends string, Value>(key: Key, value: Value | undefined) {
  return (value === undefined ? {} : { [key]: value }) as { readonly [K in Key]?: Value };
}

/**
 * Reads the fields common to the three families. The interaction id, post id and time must be
 * present; missing user ids become empty texts, missing lists become empty and missing flags
 * false. Motion entries may be null, unlike picture entries, because a null marks a picture
 * without a motion clip.
 */
function readDtoFields(json: JsonRecord): InteractionDtoFields {
  const frame = optionalRecord(json, 'actor_avatar_frame');
  return {
    interactionId: requiredText(json, 'interaction_id'),
    actorUserId: textOrUndefined(json, 'actor_user_id') ?? '',
    ownerUserId: textOrUndefined(json, 'owner_user_id') ?? '',
    postId: requiredText(json, 'post_id'),
    createdAt: requiredText(json, 'created_at'),
    ...optional('actorNickname', textOrUndefined(json, 'actor_nickname')),
    ...optional('actorAvatarUrl', textOrUndefined(json, 'actor_avatar_url')),
    ...optional('actorAvatarFrame', frame === null ? undefined : parseAvatarFrameDto(frame)),
    ...optional('postText', textOrUndefined(json, 'post_text')),
    ...optional('postMediaType', textOrUndefined(json, 'post_media_type')),
    postMediaUrls: listOf(json, 'post_media_urls', textElement),
    postMediaThumbUrls: listOf(json, 'post_media_thumb_urls', textElement),
    postMotionUrls: listOf(json, 'post_motion_urls', optionalTextElement),
    actorIsVip: flagOr(json, 'actor_is_vip', false),
    actorIsAnonymous: flagOr(json, 'actor_is_anonymous', false),
    ownerIsAnonymous: flagOr(json, 'owner_is_anonymous', false),
  };
}

export function readLikeInteractionDto(value: unknown): LikeInteractionDto {
  const json = requireRecord(value, 'a like');
  return {
    ...readDtoFields(json),
    targetType: requiredText(json, 'target_type'),
    ...optional('commentId', textOrUndefined(json, 'comment_id')),
    ...optional('commentText', textOrUndefined(json, 'comment_text')),
  };
}

export function readFavoriteInteractionDto(value: unknown): FavoriteInteractionDto {
  const json = requireRecord(value, 'a favourite');
  return {
    ...readDtoFields(json),
    ...optional('actorAvatarThumbUrl', textOrUndefined(json, 'actor_avatar_thumb_url')),
  };
}

/**
 * The parent and reply comment ids accept numbers or texts, while the other ids must be texts. A
 * missing source type reads as `comment`; the statuses stay absent here and get their fallback in
 * the conversion.
 */
export function readCommentInteractionDto(value: unknown): CommentInteractionDto {
  const json = requireRecord(value, 'a comment');
  return {
    ...readDtoFields(json),
    contentSummary: textOrUndefined(json, 'content_summary') ?? '',
    sourceType: textOrUndefined(json, 'source_type') ?? 'comment',
    ...optional('commentId', textOrUndefined(json, 'comment_id')),
    ...optional('parentCommentId', anyAsText(json, 'parent_comment_id')),
    ...optional('replyCommentId', anyAsText(json, 'reply_comment_id')),
    ...optional('replyUserId', textOrUndefined(json, 'reply_user_id')),
    ...optional('replyCommentContent', textOrUndefined(json, 'reply_comment_content')),
    ...optional('commentStatus', textOrUndefined(json, 'comment_status')),
    ...optional('postStatus', textOrUndefined(json, 'post_status')),
    ...optional('commentVisibilityStatus', textOrUndefined(json, 'comment_visibility_status')),
    replyIsAnonymous: flagOr(json, 'reply_is_anonymous', false),
  };
}

/** A page reply; one bad item fails the whole page. */
export function readInteractionListDto<Item>(
  value: unknown,
  readItem: (item: unknown) => Item,
): InteractionListDto<Item> {
  // An empty object reads as an empty page with no token and `hasMore` false, but a value that is
  // not an object is refused. `readItem` may throw, and nothing here catches it.
  const json = requireRecord(value, 'the page');
  return {
    items: listOf(json, 'items', readItem),
    ...optional('nextToken', textOrUndefined(json, 'next_token')),
    hasMore: flagOr(json, 'has_more', false),
  };
}

export function readInteractionUnreadCountDto(value: unknown): InteractionUnreadCountDto {
  const json = requireRecord(value, 'the counters');
  // Gives undefined for a missing counter, so the first three can default to 0 while the mentions
  // counter stays absent. A fraction is cut to a whole number: 3.9 reads as 3.
  const count = (key: string) => optionalWholeNumber(json, key) ?? undefined;
  return {
    receivedLikesUnreadCount: count('received_likes_unread_count') ?? 0,
    receivedFavoritesUnreadCount: count('received_favorites_unread_count') ?? 0,
    receivedCommentsUnreadCount: count('received_comments_unread_count') ?? 0,
    ...optional(
      'receivedCommentsMentionsUnreadCount',
      count('received_comments_mentions_unread_count'),
    ),
  };
}

/** The fields all three families share, converted: anonymous people lose their ids and frame. */
function toEntityFields<Dto extends InteractionDtoFields>(dto: Dto) {
  const createdAt = parseIsoDateTime(dto.createdAt);
  // A time such as `yesterday` passes the reader and is refused here, with the wire name of the
  // field in the error.
  if (createdAt === null) throw JsonFormatError.atField('created_at', 'an ISO-8601 date-time');
  // The wire frame is taken out before the spread. Left in, it would pass through for an anonymous
  // actor, since `optional` then adds no key to replace it.
  const { actorAvatarFrame, ...fields } = dto;
  // The spread must come first, so that the entries after it replace the raw ids, time and motion
  // URLs. Actor and owner are hidden by separate flags, and the nickname and avatar URL pass
  // through even for an anonymous actor.
  return {
    ...fields,
    actorUserId: dto.actorIsAnonymous ? '' : dto.actorUserId,
    ownerUserId: dto.ownerIsAnonymous ? '' : dto.ownerUserId,
    createdAt,
    ...optional(
      'actorAvatarFrame',
      actorAvatarFrame && !dto.actorIsAnonymous ? toAvatarFrame(actorAvatarFrame) : undefined,
    ),
    postMotionUrls: alignMotionUrls(dto.postMediaUrls, dto.postMotionUrls),
  };
}

export function toLikeInteractionEntity(dto: LikeInteractionDto): LikeInteractionItemEntity {
  return { family: 'like', ...toEntityFields(dto) };
}

export function toFavoriteInteractionEntity(
  dto: FavoriteInteractionDto,
): FavoriteInteractionItemEntity {
  return { family: 'favorite', ...toEntityFields(dto) };
}

export function toCommentInteractionEntity(
  dto: CommentInteractionDto,
): CommentInteractionItemEntity {
  // These three are held back from `rest` because the shared conversion copies whatever it is
  // given: the reply user id of an anonymous reply would slip through. The id is added again only
  // when the reply is not anonymous, and the statuses return in parsed form.
  const { replyUserId, commentStatus, commentVisibilityStatus, ...rest } = dto;
  return {
    family: 'comment',
    ...toEntityFields(rest),
    ...optional('replyUserId', dto.replyIsAnonymous ? undefined : replyUserId),
    commentStatus: parseCommentStatus(commentStatus),
    commentVisibilityStatus: parseCommentVisibilityStatus(commentVisibilityStatus),
  };
}

/** A wire page as the list notifier folds it in: its items converted one by one, in order. */
export function toInteractionPage<Dto, Item extends InteractionItemEntity>(
  dto: InteractionListDto<Dto>,
  toEntity: (item: Dto) => Item,
): InteractionPage<Item> {
  // The token and `hasMore` are carried over unchanged, and an item that fails to convert throws
  // out of the whole call.
  return {
    items: dto.items.map(toEntity),
    ...optional('nextToken', dto.nextToken),
    hasMore: dto.hasMore,
  };
}

/** The counters after a reset; a mentions counter, when sent, stands for both comment counters. */
export function toInteractionUnreadCountEntity(
  dto: InteractionUnreadCountDto,
): InteractionUnreadCountEntity {
  // With 5 comments and a mentions counter of 1, both results are 1; with none sent, both are 5.
  // The operator tests for absence, so a sent 0 also wins and gives 0 for both.
  const comments = dto.receivedCommentsMentionsUnreadCount ?? dto.receivedCommentsUnreadCount;
  return {
    receivedLikesUnreadCount: dto.receivedLikesUnreadCount,
    receivedFavoritesUnreadCount: dto.receivedFavoritesUnreadCount,
    receivedCommentsUnreadCount: comments,
    receivedCommentsMentionsUnreadCount: comments,
  };
}

export function writeInteractionUnreadResetRequest(dto: InteractionUnreadResetRequestDto): {
  readonly interaction_types: readonly string[];
} {
  // Order and duplicates are kept: `receivedCommentsMentions`, `receivedLikes` becomes
  // `received_comments_mentions`, `received_likes`. An empty list gives an empty array.
  return { interaction_types: dto.interactionTypes.map((type) => unreadTypeWireValues[type]) };
}

// What the repository reads: a reply straight to its domain records.

export const readLikeInteraction = (value: unknown) =>
  toLikeInteractionEntity(readLikeInteractionDto(value));

/**
 * An error from either step reaches the caller: a wrong type from the reader, an unparseable time
 * from the converter.
 */
export const readFavoriteInteraction = (value: unknown) =>
  toFavoriteInteractionEntity(readFavoriteInteractionDto(value));

export const readCommentInteraction = (value: unknown) =>
  toCommentInteractionEntity(readCommentInteractionDto(value));

/** A page reply read and converted; one bad item fails the whole page. */
export function readInteractionPage<Item extends InteractionItemEntity>(
  value: unknown,
  readItem: (item: unknown) => Item,
): InteractionPage<Item> {
  // `readItem` already returns a domain record, so the items are complete once the page is read
  // and the second mapping passes them through. A reader that returns wire records would skip the
  // conversion; the `Item` bound rules that out.
  return toInteractionPage(readInteractionListDto(value, readItem), (item) => item);
}

export function readUnreadCounts(value: unknown): InteractionUnreadCountEntity {
  return toInteractionUnreadCountEntity(readInteractionUnreadCountDto(value));
}

/**
 * Wraps the list in the request record so that the wire names are produced in one place.
 */
export function unreadResetBody(types: readonly InteractionUnreadType[]): {
  readonly interaction_types: readonly string[];
} {
  return writeInteractionUnreadResetRequest({ interactionTypes: types });
}
