/*
 * Translates between the match domain and the JSON of the match endpoints. On the way out, filters
 * are first trimmed into a DTO and then reduced to the snake_case body, which relies on that
 * trimming to tell a blank text from a set one. On the way in, an unknown body is checked member
 * by member, and a TypeError is thrown where a required one is absent or of the wrong type. A
 * start reply then needs a second step to become an entity, because the filters are not in it and
 * come from the caller.
 */
import type { MatchEntity, MatchFiltersEntity, MatchStatus } from '../domain/match-entities';

/** The filter on the wire: every text trimmed, an absent text "". */
export interface MatchFiltersRequestDto {
  readonly gender: string;
  /**
   * 0 means no bound, here and in `ageMax`.
   */
  readonly ageMin: number;
  readonly ageMax: number;
  readonly role: string;
  readonly distanceKm?: number;
  readonly cityCode: string;
  readonly constellation: string;
  readonly mbti: string;
}

/** What starting a match asks for; the body posted is its preference form. */
export interface MatchStartRequestDto {
  readonly filters: MatchFiltersRequestDto;
}

export interface MatchStartResponseDto {
  readonly status: string;
  /**
   * Epoch seconds, not milliseconds.
   */
  readonly enteredAt: number;
  /**
   * Absent when the reply has no usable number, which differs from 0.
   */
  readonly remainingCount?: number;
}

export interface MatchQuotaResponseDto {
  readonly remainingCount: number;
}

export interface MatchPoolSizeResponseDto {
  readonly poolSize: number;
}

const trimmed = (text: string | undefined) => (text ?? '').trim();

export function matchFiltersRequestDto(filters: MatchFiltersEntity): MatchFiltersRequestDto {
  return {
    gender: trimmed(filters.gender),
    ageMin: filters.ageMin,
    ageMax: filters.ageMax,
    role: trimmed(filters.role),
    ...(filters.distanceKm !== undefined ? { distanceKm: filters.distanceKm } : {}),
    cityCode: trimmed(filters.cityCode),
    constellation: trimmed(filters.constellation),
    mbti: trimmed(filters.mbti),
  };
}

/**
 * The body of POST "/match/enter": only the conditions that are set, under
 * "preference", or {} when none is. The distance is never sent.
 */
export function matchPreferenceBody(request: MatchStartRequestDto): Record<string, unknown> {
  const dto = request.filters;
  const preference: Record<string, unknown> = {};
  if (dto.gender !== '') preference.gender = dto.gender;
  // Each bound stands alone: 20 and 0 post only age_min 20.
  if (dto.ageMin > 0) preference.age_min = dto.ageMin;
  if (dto.ageMax > 0) preference.age_max = dto.ageMax;
  if (dto.role !== '') preference.role = dto.role;
  if (dto.cityCode !== '') preference.city_code = dto.cityCode;
  if (dto.constellation !== '') preference.constellations = [dto.constellation];
  if (dto.mbti !== '') preference.mbtis = [dto.mbti];
  return Object.keys(preference).length > 0 ? { preference } : {};
}

function objectOf(body: unknown, what: string): Record<string, unknown> {
  // `typeof` also gives "object" for null and lists, so both are ruled out by hand.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError(`the ${what} reply is not a JSON object`);
  }
  return body as Record<string, unknown>;
}

/**
 * Numeric texts such as "3" throw; fractions are cut toward zero, so 2.7 reads as 2.
 */
function requiredInteger(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number`);
  }
  return Math.trunc(value);
}

export function parseMatchStartResponse(body: unknown): MatchStartResponseDto {
  const json = objectOf(body, 'enter');
  if (typeof json.status !== 'string') throw new TypeError('"status" is not a text');
  // Optional here, unlike in the quota reply: a missing or malformed count is left out and the
  // start still succeeds.
  const remaining = json.remaining_count;
  return {
    status: json.status,
    enteredAt: requiredInteger(json, 'entered_at'),
    ...(typeof remaining === 'number' && Number.isFinite(remaining)
      ? { remainingCount: Math.trunc(remaining) }
      : {}),
  };
}

export function parseMatchQuotaResponse(body: unknown): MatchQuotaResponseDto {
  return { remainingCount: requiredInteger(objectOf(body, 'quota'), 'remaining_count') };
}

export function parseMatchPoolSizeResponse(body: unknown): MatchPoolSizeResponseDto {
  return { poolSize: requiredInteger(objectOf(body, 'pool size'), 'pool_size') };
}

/** The reply's status, compared exactly; anything unknown is idle. */
export function matchStatusFromWire(status: string): MatchStatus {
  switch (status) {
    case 'matching':
    case 'searching':
    case 'already_matching':
      return 'matching';
    case 'matched':
      return 'matched';
    case 'canceled':
      return 'canceled';
    default:
      return 'idle';
  }
}

/**
 * The reply gives no match id or duration, so these begin as '' and 0. The start time is scaled to
 * milliseconds: entered_at 60 becomes 00:01:00 UTC on 1 January 1970.
 */
export function toMatchEntity(
  reply: MatchStartResponseDto,
  filters: MatchFiltersEntity,
): MatchEntity {
  return {
    matchId: '',
    status: matchStatusFromWire(reply.status),
    durationSeconds: 0,
    filters,
    ...(reply.remainingCount !== undefined ? { remainingCount: reply.remainingCount } : {}),
    startedAt: new Date(reply.enteredAt * 1000),
  };
}
