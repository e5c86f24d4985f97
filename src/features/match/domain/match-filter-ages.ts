/*
 * Resolves a filter's age bounds against an age policy and can write them back into a copy of the
 * filter.
 */
import { type AgeFilterPolicy, normalizeAgeRange } from '../../feed';
import type { MatchFiltersEntity } from './match-entities';

/** The age bounds a filter stands for under `policy`; 0 is an unset bound. */
export function matchFilterAgeRange(
  filters: MatchFiltersEntity,
  policy: AgeFilterPolicy,
  ageTouched: boolean,
): { readonly ageMin: number; readonly ageMax: number } {
  const unset = filters.ageMin <= 0 && filters.ageMax <= 0;
  let range: { readonly min: number | null; readonly max: number | null };
  // A locked policy imposes its default range even after the user has touched the ages.
  if (unset && (!ageTouched || policy.locked)) {
    range = normalizeAgeRange(policy, policy.defaultMaxAge, policy.defaultMinAge);
  } else if (unset) {
    // The user cleared the range on purpose, so it ends as 0 and 0.
    range = { min: null, max: null };
  } else {
    // The maximum is passed before the minimum. Ages 0 to 30 start at the policy's floor; 20 to 0
    // passes a null maximum.
    range = normalizeAgeRange(
      policy,
      filters.ageMax > 0 ? filters.ageMax : null,
      filters.ageMin > 0 ? filters.ageMin : policy.ageFloor,
    );
  }
  return { ageMin: range.min ?? 0, ageMax: range.max ?? 0 };
}

export function normalizeMatchFilterAges(
  filters: MatchFiltersEntity,
  policy: AgeFilterPolicy,
  ageTouched: boolean,
): MatchFiltersEntity {
  return { ...filters, ...matchFilterAgeRange(filters, policy, ageTouched) };
}
