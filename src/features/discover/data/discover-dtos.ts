/*
 * Translates between the server's snake_case JSON and the discover domain. Replies go through two
 * steps: parsing checks the raw JSON and yields DTOs, then the to... functions turn these into
 * entities, judging online status against a reference time passed in by the caller. Parsing is
 * lenient with optional fields, which become null, false or empty, and strict where a record would
 * be useless, throwing a TypeError. In the other direction, a filter becomes a request body or
 * query holding only the criteria that are set.
 */
import {
  type ProfileAvatarFrameDto,
  parseAvatarFrameDto,
  toAvatarFrame,
} from '../../../media/pipeline/avatar-frame-dto';
import { parseIsoDateTime } from '../../../platform/json';
import {
  type Gender,
  genderLabels,
  parseGender,
  parseRole,
  type Role,
  roleLabels,
} from '../../../ui-kit/badges/profile-enums';
import {
  type CityUsersPage,
  type DiscoverFilterEntity,
  type DiscoverListCreateResultEntity,
  type DiscoverListEntity,
  type DiscoverListItemEntity,
  isOnlineAt,
} from '../domain/discover-entities';

type Json = Readonly<Record<string, unknown>>;

/** One user as the server sends it in any of the three lists. */
export interface DiscoverListItemDto {
  readonly userId: string;
  readonly avatarUrl: string | null;
  readonly nickname: string | null;
  /**
   * Whole years; a fraction from the server is cut off.
   */
  readonly age: number | null;
  /**
   * Still the server's own text; toDiscoverListItem turns it into the enum, as it does for the
   * role.
   */
  readonly gender: string | null;
  readonly role: string | null;
  readonly bio: string | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly constellation: string | null;
  readonly mbti: string | null;
  /**
   * Text from the server, passed on as it comes and never calculated with here.
   */
  readonly distance: string | null;
  readonly audioUrl: string | null;
  readonly imageUrls: readonly string[];
  /**
   * Null both when the server sent nothing and when the text was no ISO date-time; either way the
   * user counts as offline.
   */
  readonly lastActiveAt: Date | null;
  readonly isFollowing: boolean;
  readonly isRealNameVerified: boolean;
  readonly avatarFrame: ProfileAvatarFrameDto | null;
  readonly isVip: boolean;
}

function isObject(value: unknown): value is Json {
  // typeof gives 'object' for null and arrays too, so both are ruled out by hand before anyone
  // reads keys from the value.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function integer(value: unknown): number | null {
  // Truncates toward zero, so 30.9 becomes 30. A number sent as text, like "30", is not converted
  // and gives null.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** An ISO-8601 date-time; any other text is none. */
function time(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

function requireObject(value: unknown, what: string): Json {
  // The label goes into the message, so an error tells which part of a reply had the wrong shape.
  if (!isObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

export function parseDiscoverListItemDto(json: Json): DiscoverListItemDto {
  const userId = json.user_id;
  // The one field an item cannot do without, since the entity is identified by it. An empty string
  // passes, as only the type is checked.
  if (typeof userId !== 'string') throw new TypeError('a discover item has no user_id');
  // Entries that are not strings are dropped one by one, so a bad image costs that image and not
  // the whole item.
  const images = Array.isArray(json.image_urls)
    ? json.image_urls.filter((url): url is string => typeof url === 'string')
    : [];
  // Flags are compared with true itself: 1, "true" or a missing key all read as false.
  return {
    userId,
    avatarUrl: text(json.avatar_url),
    nickname: text(json.nickname),
    age: integer(json.age),
    gender: text(json.gender),
    role: text(json.role),
    bio: text(json.bio),
    province: text(json.province),
    city: text(json.city),
    constellation: text(json.constellation),
    mbti: text(json.mbti),
    distance: text(json.distance),
    audioUrl: text(json.audio_url),
    imageUrls: images,
    lastActiveAt: time(json.last_active_at),
    isFollowing: json.is_following === true,
    isRealNameVerified: json.is_real_name_verified === true,
    avatarFrame: isObject(json.avatar_frame) ? parseAvatarFrameDto(json.avatar_frame) : null,
    isVip: json.is_vip === true,
  };
}

function itemsOfJson(value: unknown): DiscoverListItemDto[] {
  if (!Array.isArray(value)) return [];
  // One bad item fails the whole page: an entry that is no object, or has no user_id, throws out
  // of the map and no partial list is returned.
  return value.map((item) => parseDiscoverListItemDto(requireObject(item, 'a discover item')));
}

export interface DiscoverListResponseDto {
  readonly items: readonly DiscoverListItemDto[];
  /**
   * Kept as the server sent it, even beside a false hasMore; toDiscoverListEntity settles the two
   * against each other.
   */
  readonly nextOffset: number | null;
  readonly hasMore: boolean;
}

/** One page of a built list; a page without "items" holds nobody. */
export function parseDiscoverListResponse(body: unknown): DiscoverListResponseDto {
  const json = requireObject(body, 'the discover page');
  return {
    items: itemsOfJson(json.items),
    nextOffset: integer(json.next_offset),
    hasMore: json.has_more === true,
  };
}

/** The reply to a list creation: "expires_at" is required, "total" 0 when absent. */
export interface DiscoverListCreateResponseDto {
  readonly expiresAt: Date;
  readonly total: number;
}

export function parseDiscoverListCreateResponse(body: unknown): DiscoverListCreateResponseDto {
  const json = requireObject(body, 'the list creation reply');
  const expiresAt = time(json.expires_at);
  // A missing, non-text or unreadable expires_at ends up here alike. There is no default, because
  // an invented expiry would misstate how long the list lives.
  if (expiresAt === null) throw new TypeError('the list creation reply has no expires_at');
  return { expiresAt, total: integer(json.total) ?? 0 };
}

export function toDiscoverListCreateResult(
  dto: DiscoverListCreateResponseDto,
): DiscoverListCreateResultEntity {
  return { expiresAt: dto.expiresAt, total: dto.total };
}

function labelOf(value: string | null): Gender | null {
  // Null means the server gave no gender, and skips the parser; a text it doesn't know becomes
  // 'unknown' instead, so the two cases stay apart.
  return value === null ? null : parseGender(value);
}

function roleOf(value: string | null): Role | null {
  return value === null ? null : parseRole(value);
}

/** One reference time for the whole reply, so its items agree on who is online. */
export function toDiscoverListItem(
  dto: DiscoverListItemDto,
  reference: Date,
): DiscoverListItemEntity {
  // Mostly a plain copy. The wire name mbti becomes personality, and isOnline is fixed at this
  // moment: it does not change later as the reference time grows old.
  return {
    userId: dto.userId,
    avatarUrl: dto.avatarUrl,
    nickname: dto.nickname,
    age: dto.age,
    gender: labelOf(dto.gender),
    role: roleOf(dto.role),
    bio: dto.bio,
    province: dto.province,
    city: dto.city,
    constellation: dto.constellation,
    personality: dto.mbti,
    distance: dto.distance,
    audioUrl: dto.audioUrl,
    imageUrls: dto.imageUrls,
    lastActiveAt: dto.lastActiveAt,
    isOnline: isOnlineAt(dto.lastActiveAt, reference),
    isFollowing: dto.isFollowing,
    isRealNameVerified: dto.isRealNameVerified,
    avatarFrame: dto.avatarFrame ? toAvatarFrame(dto.avatarFrame) : null,
    isVip: dto.isVip,
  };
}

/** `hasMore` only with a next offset to ask for; the offset only while there is more. */
export function toDiscoverListEntity(
  dto: DiscoverListResponseDto,
  reference: Date,
): DiscoverListEntity {
  // A claim of more without an offset would leave the caller nothing to ask for, so it is read as
  // the end. With has_more true and next_offset 20 both are kept; with has_more false and
  // next_offset 40 the offset becomes null.
  const hasMore = dto.hasMore && dto.nextOffset !== null;
  return {
    items: dto.items.map((item) => toDiscoverListItem(item, reference)),
    nextOffset: hasMore ? dto.nextOffset : null,
    hasMore,
  };
}

/** An absent or empty body is an empty page; `hasMore` only with a token to ask for. */
export function parseCityUsersPage(body: unknown, reference: Date): CityUsersPage {
  // Only null, undefined and the empty string count as an empty body. Other values that are no
  // object, such as an array or a number, throw.
  const json =
    body === null || body === undefined || body === '' ? {} : requireObject(body, 'the city page');
  const nextToken = text(json.next_token);
  // Unlike the offset lists, the token is passed on even when hasMore is false, so callers must go
  // by hasMore and not by the token's presence.
  return {
    items: itemsOfJson(json.items).map((item) => toDiscoverListItem(item, reference)),
    nextToken,
    hasMore: json.has_more === true && nextToken !== null,
  };
}

/** The body of POST "/users/recommended/list", as sent: an absent criterion leaves its key out. */
export interface RecommendedListCreateRequestDto {
  readonly gender?: string;
  readonly role?: string;
  readonly age_min?: number;
  readonly age_max?: number;
  readonly constellation?: string;
  readonly mbti?: string;
}

/** The body of POST "/users/nearby/list": the criteria, the radius in metres, "online_only" always. */
export interface NearbyListCreateRequestDto extends RecommendedListCreateRequestDto {
  /**
   * Absent means no distance limit, not a radius of zero.
   */
  readonly radius_m?: number;
  readonly online_only: boolean;
}

/** The body of POST "/users/me/location": every key always written. */
export interface SocialLocationUpdateRequestDto {
  readonly longitude: number;
  readonly latitude: number;
  readonly online: boolean;
}

export function recommendedListCreateBody(
  filter: DiscoverFilterEntity,
): RecommendedListCreateRequestDto {
  // Tests against null, not truthiness, so a criterion of 0 or an empty string would still be
  // sent. Gender and role go out as their display labels, which ties the wire format to those
  // label tables: changing a label there changes the request.
  return {
    ...(filter.gender !== null ? { gender: genderLabels[filter.gender] } : {}),
    ...(filter.role !== null ? { role: roleLabels[filter.role] } : {}),
    ...(filter.ageMin !== null ? { age_min: filter.ageMin } : {}),
    ...(filter.ageMax !== null ? { age_max: filter.ageMax } : {}),
    ...(filter.constellation !== null ? { constellation: filter.constellation } : {}),
    ...(filter.mbti !== null ? { mbti: filter.mbti } : {}),
  };
}

/** At 100 km or more no "radius_m" is sent (no distance limit); "online_only" is always false. */
export function nearbyListCreateBody(filter: DiscoverFilterEntity): NearbyListCreateRequestDto {
  // The shared criteria come first, then the radius: 99 km is sent as 99000, while 100 adds no key
  // at all.
  return {
    ...recommendedListCreateBody(filter),
    ...(filter.radiusKm < 100 ? { radius_m: filter.radiusKm * 1000 } : {}),
    online_only: false,
  };
}

/** The query of one same-city page: absent values are left out, "limit" always sent. */
export function cityUsersQuery(
  cityCode: string | null,
  filter: DiscoverFilterEntity,
  limit: number,
  nextToken: string | null,
): Record<string, string | number> {
  // Filled key by key because the criteria share the query with the paging values; the names and
  // labels must match those in recommendedListCreateBody.
  const query: Record<string, string | number> = {};
  if (cityCode !== null) query.city_code = cityCode;
  if (filter.gender !== null) query.gender = genderLabels[filter.gender];
  if (filter.role !== null) query.role = roleLabels[filter.role];
  if (filter.ageMin !== null) query.age_min = filter.ageMin;
  if (filter.ageMax !== null) query.age_max = filter.ageMax;
  if (filter.constellation !== null) query.constellation = filter.constellation;
  if (filter.mbti !== null) query.mbti = filter.mbti;
  query.limit = limit;
  // The first page has no token yet; later pages pass the nextToken of the page before, along with
  // the same city and filter.
  if (nextToken !== null) query.next_token = nextToken;
  return query;
}
