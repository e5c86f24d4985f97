/*
 * Turns untyped chat JSON from the app server into typed records, renaming snake_case keys to
 * camelCase. The page readers check the outer object, then run an item reader over the list, and
 * the item readers take each key through a small helper that sets its rule: required, optional,
 * flag or list. A wrong type throws a TypeError that names the key, so one bad item fails the
 * whole page. Optional values that are missing end up as absent keys.
 */
import {
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
} from '../../../media/pipeline/avatar-frame-dto';

/** Reading a wire record: a required key missing or of the wrong JSON type is a type error. */
type Json = Record<string, unknown>;

function objectOf(value: unknown, what: string): Json {
  // typeof gives 'object' for null and for arrays too, so both need a check of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} 应为 JSON 对象`);
  }
  return value as Json;
}

/**
 * Only the type is checked, so an empty string passes.
 */
function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" 应为文本`);
  return value;
}

/**
 * Missing and null both read as undefined, but a value of another type still throws and is not
 * treated as absent.
 */
function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" 应为文本`);
  return value;
}

/**
 * Fractions are cut toward zero, so 12.9 becomes 12 and -1.5 becomes -1. A numeric string such as
 * "12" is refused, as are NaN and the infinities.
 */
function requiredInteger(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" 应为数字`);
  return Math.trunc(value);
}

function optionalInteger(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return requiredInteger(json, key);
}

function flag(json: Json, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" 应为布尔值`);
  return value;
}

/**
 * A missing or null list reads as empty, so callers can loop without a check. An item that is not
 * an object is reported under the list's key, for example "items".
 */
function list<T>(json: Json, key: string, read: (item: Json) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" 应为列表`);
  return value.map((item) => read(objectOf(item, key)));
}

export interface ChatSessionSummaryDto {
  readonly peerUserId: string;
  readonly peerNickname: string;
  readonly sessionType: string;
  readonly sessionStatus: string;
  readonly unreadCount: number;
  readonly createdAt: number;
  readonly peerAvatarUrl?: string;
  readonly peerAvatarFrame?: ProfileAvatarFrameDto;
  readonly lastMessageId?: string;
  readonly lastMessageType?: string;
  readonly lastMessagePreview?: string;
  readonly lastMessageAt?: number;
  readonly lastMessageSequence?: number;
  readonly peerLastReadAt?: number;
  readonly peerIsVip: boolean;
}

export interface ChatSessionListResponseDto {
  readonly items: readonly ChatSessionSummaryDto[];
  readonly nextToken?: string;
  readonly hasMore: boolean;
}

/**
 * A quote may be present without an id, so test clientMessageId and not just the quote itself.
 */
export interface ChatMessageQuoteDto {
  readonly clientMessageId?: string;
}

export interface ChatHistoryMessageDto {
  readonly messageId: string;
  readonly senderId: string;
  readonly contentType: string;
  readonly sentAt: number;
  readonly sequence: number;
  readonly content?: string;
  readonly messageKey?: string;
  readonly clientMessageId?: string;
  readonly msgId?: string;
  readonly isRevoke: boolean;
  readonly quote?: ChatMessageQuoteDto;
  /** The message's cloud custom data as the IM service keeps it (a notice's envelope). */
  readonly cloudCustomData?: string;
}

export interface ChatHistoryPageDto {
  readonly items: readonly ChatHistoryMessageDto[];
  readonly nextToken?: string;
  readonly hasMore: boolean;
}

/**
 * Drops keys whose value is undefined, so an absent field is no key at all, not a key holding
 * undefined. Values such as 0, false and '' stay. It works on the top level only, which is why the
 * nested quote is passed through it separately.
 */
function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

export function readChatSessionSummaryDto(json: Json): ChatSessionSummaryDto {
  // Held in a variable because null and missing both mean no frame; anything else must be an
  // object before the frame parser sees it.
  const frame = json.peer_avatar_frame;
  return withoutAbsent({
    peerUserId: requiredText(json, 'peer_user_id'),
    peerNickname: requiredText(json, 'peer_nickname'),
    sessionType: requiredText(json, 'session_type'),
    sessionStatus: requiredText(json, 'session_status'),
    unreadCount: requiredInteger(json, 'unread_count'),
    createdAt: requiredInteger(json, 'created_at'),
    peerAvatarUrl: optionalText(json, 'peer_avatar_url'),
    peerAvatarFrame:
      frame === undefined || frame === null
        ? undefined
        : parseAvatarFrameDto(objectOf(frame, 'peer_avatar_frame')),
    lastMessageId: optionalText(json, 'last_message_id'),
    lastMessageType: optionalText(json, 'last_message_type'),
    lastMessagePreview: optionalText(json, 'last_message_preview'),
    lastMessageAt: optionalInteger(json, 'last_message_at'),
    lastMessageSequence: optionalInteger(json, 'last_message_sequence'),
    peerLastReadAt: optionalInteger(json, 'peer_last_read_at'),
    peerIsVip: flag(json, 'peer_is_vip'),
  });
}

export function readChatSessionListResponseDto(value: unknown): ChatSessionListResponseDto {
  // The label is used in the error when the response body itself is not an object, since there is
  // no key to name at this level.
  const json = objectOf(value, '会话列表');
  return withoutAbsent({
    items: list(json, 'items', readChatSessionSummaryDto),
    nextToken: optionalText(json, 'next_token'),
    hasMore: flag(json, 'has_more'),
  });
}

export function readChatHistoryMessageDto(json: Json): ChatHistoryMessageDto {
  // These two are checked but not kept: a message lacking either is refused, though the record has
  // no field for them.
  requiredText(json, 'receiver_id');
  requiredText(json, 'direction');
  const quote = json.quote;
  return withoutAbsent({
    messageId: requiredText(json, 'message_id'),
    senderId: requiredText(json, 'sender_id'),
    contentType: requiredText(json, 'content_type'),
    sentAt: requiredInteger(json, 'sent_at'),
    sequence: requiredInteger(json, 'sequence'),
    content: optionalText(json, 'content'),
    messageKey: optionalText(json, 'message_key'),
    clientMessageId: optionalText(json, 'client_message_id'),
    msgId: optionalText(json, 'msg_id'),
    isRevoke: flag(json, 'is_revoke'),
    cloudCustomData: optionalText(json, 'cloud_custom_data'),
    quote:
      quote === undefined || quote === null
        ? undefined
        : withoutAbsent({
            clientMessageId: optionalText(objectOf(quote, 'quote'), 'client_message_id'),
          }),
  });
}

/**
 * An empty body object is a valid last page: no items, no nextToken and hasMore false.
 */
export function readChatHistoryPageDto(value: unknown): ChatHistoryPageDto {
  const json = objectOf(value, '聊天记录');
  return withoutAbsent({
    items: list(json, 'items', readChatHistoryMessageDto),
    nextToken: optionalText(json, 'next_token'),
    hasMore: flag(json, 'has_more'),
  });
}
