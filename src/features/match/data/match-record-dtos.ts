/*
 * Turns a page of match records from JSON into domain entities. The page parser checks the
 * envelope and maps each item through the record reader, which draws on small helpers for required
 * and optional members. Strictness varies by member: ids, nickname and match time must be there,
 * and optional texts may be missing but not of another type. A malformed age or avatar frame is
 * merely dropped.
 */
import { parseAvatarFrameDto, toAvatarFrame } from '../../../media/pipeline/avatar-frame-dto';
import { parseIsoDateTime } from '../../../platform/json';
import {
  parseConstellation,
  parseGender,
  parseMbti,
  parseRole,
} from '../../../ui-kit/badges/profile-enums';
import { imConversationIdForUser } from '../../chat-core';
import type { MatchRecordItemEntity, MatchRecordListEntity } from '../domain/match-record-entities';

type Json = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredObject(json: Json, key: string): Json {
  const value = json[key];
  if (!isObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

/**
 * Only the type is checked, so an empty text passes.
 */
function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * null counts as missing, but a number or object in its place throws.
 */
function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** ISO-8601 by the shared reader; anything else fails the page. */
function strictDateTime(text: string): Date {
  const date = parseIsoDateTime(text);
  if (!date) throw new TypeError('"matched_at" is not a date-time');
  return date;
}

/**
 * Keeps an absent label absent, so that `parse` is never asked to read undefined.
 */
function optionalLabel<T>(text: string | undefined, parse: (text: string) => T): T | undefined {
  return text === undefined ? undefined : parse(text);
}

function toRecordItem(value: unknown): MatchRecordItemEntity {
  if (!isObject(value)) throw new TypeError('a record is not an object');
  const matchedAt = strictDateTime(requiredText(value, 'matched_at'));
  const session = requiredObject(value, 'chat_session');
  // Both results are discarded: the calls serve as checks, and a session lacking either id fails.
  requiredText(session, 'user_a_id');
  requiredText(session, 'user_b_id');
  const peer = requiredObject(value, 'peer');
  const peerUserId = requiredText(peer, 'user_id');
  // Age and frame are taken raw and tested below, so an age of "30" is left out without failing
  // the record, and 30.9 becomes 30.
  const age = peer.age;
  const frame = peer.avatar_frame;
  const avatarUrl = optionalText(peer, 'avatar_url');
  const cityCode = optionalText(peer, 'city_code');
  const gender = optionalLabel(optionalText(peer, 'gender'), parseGender);
  const role = optionalLabel(optionalText(peer, 'role'), parseRole);
  const constellation = optionalLabel(optionalText(peer, 'constellation'), parseConstellation);
  const mbti = optionalLabel(optionalText(peer, 'mbti'), parseMbti);
  // Absent members are omitted, not set to undefined. A session without type or status counts as
  // an active match, and the conversation id is derived from the peer's user id, not read from the
  // session.
  return {
    peerUserId,
    peerNickname: requiredText(peer, 'nickname'),
    matchedAt,
    sessionType: optionalText(session, 'type') ?? 'match',
    sessionStatus: optionalText(session, 'status') ?? 'active',
    conversationId: imConversationIdForUser(peerUserId),
    ...(avatarUrl !== undefined ? { peerAvatarUrl: avatarUrl } : {}),
    ...(isObject(frame) ? { peerAvatarFrame: toAvatarFrame(parseAvatarFrameDto(frame)) } : {}),
    ...(gender !== undefined ? { peerGender: gender } : {}),
    ...(role !== undefined ? { peerRole: role } : {}),
    ...(constellation !== undefined ? { peerConstellation: constellation } : {}),
    ...(mbti !== undefined ? { peerMbti: mbti } : {}),
    ...(typeof age === 'number' && Number.isFinite(age) ? { peerAge: Math.trunc(age) } : {}),
    ...(cityCode !== undefined ? { cityCode } : {}),
    peerIsVip: peer.is_vip === true,
  };
}

/** One page of GET "/match/records"; a missing required member fails the whole page. */
export function parseMatchRecordList(body: unknown): MatchRecordListEntity {
  if (!isObject(body)) throw new TypeError('the records reply is not a JSON object');
  // Missing or null items make an empty page; another non-list value throws.
  const items = body.items;
  if (items !== undefined && items !== null && !Array.isArray(items)) {
    throw new TypeError('"items" is not a list');
  }
  const nextToken = optionalText(body, 'next_token');
  // Only a literal true means more pages; 1 or "true" ends the list.
  return {
    items: (items ?? []).map(toRecordItem),
    ...(nextToken !== undefined ? { nextToken } : {}),
    hasMore: body.has_more === true,
  };
}
