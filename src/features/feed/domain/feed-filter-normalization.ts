/*
 * Fits the ages of a feed filter to the viewer's age policy. The functions for a default, a given
 * or a possibly absent filter all end in normalizeAgeRange, and the filters they return are built
 * afresh from emptyFeedFilter, so constellation and MBTI come back null. A separate helper derives
 * a province code from a city code.
 */
import type { AgeFilterPolicy } from './age-filter-policy';
import { emptyFeedFilter, type FeedFilterEntity } from './feed-filter';

/** Neither bound: no age condition applies. */
export interface AgeRange {
  readonly min: number | null;
  readonly max: number | null;
}

const noAgeCondition: AgeRange = { min: null, max: null };

function isEmptyRange(range: AgeRange): boolean {
  return range.min === null && range.max === null;
}

/** Asking for 18 with no upper bound means no age condition, whatever the policy's floor. */
export function normalizeAgeRange(
  policy: AgeFilterPolicy,
  upper: number | null,
  lower: number,
): AgeRange {
  const min = Math.max(lower, policy.ageFloor);
  // The test runs on the raised minimum: under a floor of 25 a request for 18 has become 25 and
  // stays a condition.
  if (upper === null) return min <= 18 ? noAgeCondition : { min, max: null };
  // The maximum is compared with the raised minimum, so 30 to 25 becomes 30 to 30 and the range is
  // never inverted.
  return { min, max: Math.max(upper, min) };
}

export function normalizeAgeRangeWith(
  upper: number | null,
  lower: number | null,
  policy: AgeFilterPolicy,
): AgeRange {
  // A missing minimum falls back to the floor, not to the policy's default minimum.
  return normalizeAgeRange(policy, upper, lower ?? policy.ageFloor);
}

export function normalizeAgeRangeFromFilter(policy: AgeFilterPolicy): AgeRange {
  return normalizeAgeRange(policy, policy.defaultMaxAge, policy.defaultMinAge);
}

export function defaultFeedFilter(policy: AgeFilterPolicy): FeedFilterEntity | null {
  const range = normalizeAgeRangeFromFilter(policy);
  if (isEmptyRange(range)) return null;
  return { ...emptyFeedFilter, ageMin: range.min, ageMax: range.max };
}

export function clampFilterAgeRange(
  policy: AgeFilterPolicy,
  filter: FeedFilterEntity,
): FeedFilterEntity {
  const range = normalizeAgeRangeWith(filter.ageMax, filter.ageMin, policy);
  return {
    ...emptyFeedFilter,
    gender: filter.gender,
    role: filter.role,
    ageMin: range.min,
    ageMax: range.max,
  };
}

export function normalizeFeedFilter(
  policy: AgeFilterPolicy,
  filter: FeedFilterEntity | null,
): FeedFilterEntity | null {
  const range = normalizeAgeRangeWith(filter?.ageMax ?? null, filter?.ageMin ?? null, policy);
  // Only an absent filter may stay null. A given one without ages is still returned, since it may
  // carry a gender or role.
  if (filter === null && isEmptyRange(range)) return null;
  return {
    ...emptyFeedFilter,
    gender: filter?.gender ?? null,
    role: filter?.role ?? null,
    ageMin: range.min,
    ageMax: range.max,
  };
}

/** The first two characters of a city code followed by "0000". */
export function cityCodeToProvinceCode(code: string | null | undefined): string | null {
  // Trimming comes before the length test, so a blank code counts as none.
  const text = (code ?? '').trim();
  return text.length < 2 ? null : `${text.slice(0, 2)}0000`;
}
