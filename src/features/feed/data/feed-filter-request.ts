/*
 * Turns a feed filter and a paging position into the query of one request. buildFeedFilterRequest
 * translates gender and role into their label texts and fills unused fields with null;
 * feedQueryParameters then drops the nulls and applies the server's key names.
 */
import { genderLabels, roleLabels } from '../../../ui-kit/badges/profile-enums';
import type { FeedFilterEntity } from '../domain/feed-filter';

/** The query of one feed request; limit, constellation and MBTI always stay empty. */
export interface FeedFilterRequestDto {
  readonly limit: number | null;
  readonly nextToken: string | null;
  readonly gender: string | null;
  readonly role: string | null;
  readonly ageMin: number | null;
  readonly ageMax: number | null;
  readonly constellation: string | null;
  readonly mbti: string | null;
  readonly cityCode: string | null;
  readonly version: string | null;
}

export function buildFeedFilterRequest(
  filter: FeedFilterEntity | null,
  nextToken: string | null,
  { cityCode = null, version = null }: { cityCode?: string | null; version?: string | null } = {},
): FeedFilterRequestDto {
  // No filter and a filter with nothing chosen give the same request. Ages use ??, so a 0 would be
  // kept.
  return {
    limit: null,
    nextToken,
    gender: filter?.gender ? genderLabels[filter.gender] : null,
    role: filter?.role ? roleLabels[filter.role] : null,
    ageMin: filter?.ageMin ?? null,
    ageMax: filter?.ageMax ?? null,
    constellation: null,
    mbti: null,
    cityCode,
    version,
  };
}

/** Only the keys with a value, in this order. */
export function feedQueryParameters(
  request: FeedFilterRequestDto,
): Record<string, string | number> {
  // limit, constellation and mbti have no entry here, so setting them in the request alone would
  // not send them.
  const entries: [string, string | number | null][] = [
    ['next_token', request.nextToken],
    ['gender', request.gender],
    ['role', request.role],
    ['age_min', request.ageMin],
    ['age_max', request.ageMax],
    ['city_code', request.cityCode],
    ['version', request.version],
  ];
  const query: Record<string, string | number> = {};
  // Only null is skipped; an empty text or a 0 would still be sent.
  for (const [key, value] of entries) if (value !== null) query[key] = value;
  return query;
}
