/*
 * Holds the working copy behind the filter sheet and converts it at both ends. openFilterDraft
 * turns a filter, a policy and a roaming city into slider positions, moveAgeRange returns a
 * changed copy for a thumb move, and applyFilterDraft turns the copy back into a filter and a
 * city. Positions may be fractions; they are rounded for the label and on applying.
 */
import type { Gender, Role } from '../../../ui-kit/badges/profile-enums';
import type { AgeFilterPolicy } from '../domain/age-filter-policy';
import { emptyFeedFilter, type FeedFilterEntity } from '../domain/feed-filter';
import { normalizeAgeRange } from '../domain/feed-filter-normalization';
import type { CityRoamingSelection } from './city-feed-scope';

/** The top of the age slider; standing there means no upper bound. */
export const ageSliderTop = 41;

export interface FeedFilterDraft {
  readonly gender: Gender | null;
  readonly role: Role | null;
  readonly ageStart: number;
  readonly ageEnd: number;
  /**
   * True while the end thumb stands at the top; the maximum is then applied as null, not as 41.
   */
  readonly ageUnlimited: boolean;
  readonly ageFloor: number;
  readonly roamingCode: string | null;
  readonly roamingName: string | null;
  readonly roamingProvince: string | null;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function openFilterDraft(
  filter: FeedFilterEntity | null,
  policy: AgeFilterPolicy,
  roaming: CityRoamingSelection,
): FeedFilterDraft {
  const floor = policy.ageFloor;
  // The loose comparison also catches the undefined of an absent filter. A saved maximum of 41 or
  // more opens as unlimited too.
  const ageUnlimited = filter?.ageMax == null || filter.ageMax >= ageSliderTop;
  // The default minimum is clamped as well: 20 under a floor of 25 opens at 25.
  const start = clamp(filter?.ageMin ?? policy.defaultMinAge, floor, ageSliderTop);
  let end = clamp(filter?.ageMax ?? ageSliderTop, floor, ageSliderTop);
  // The end yields to the start, so a saved 30 to 25 opens as 30 to 30.
  if (end < start) end = start;
  if (ageUnlimited) end = ageSliderTop;
  return {
    gender: filter?.gender ?? null,
    role: filter?.role ?? null,
    ageStart: start,
    ageEnd: end,
    ageUnlimited,
    ageFloor: floor,
    roamingCode: roaming.cityCode,
    roamingName: roaming.city,
    roamingProvince: roaming.province,
  };
}

export function moveAgeRange(draft: FeedFilterDraft, start: number, end: number): FeedFilterDraft {
  // Sorting the values first lets the thumbs cross: a start dragged to 40 past an end of 30 gives
  // 30 to 40.
  const low = clamp(Math.min(start, end), draft.ageFloor, ageSliderTop);
  const high = clamp(Math.max(start, end), draft.ageFloor, ageSliderTop);
  return { ...draft, ageStart: low, ageEnd: high, ageUnlimited: high >= ageSliderTop };
}

/** "18+" at the top of the slider, else "18-35". */
export function ageRangeLabel(
  draft: Pick<FeedFilterDraft, 'ageStart' | 'ageEnd' | 'ageUnlimited'>,
): string {
  const start = Math.round(draft.ageStart);
  return draft.ageUnlimited ? `${start}+` : `${start}-${Math.round(draft.ageEnd)}`;
}

export interface AppliedFilter {
  /**
   * Null when the draft has no city code, even if a name is left.
   */
  readonly roaming: CityRoamingSelection | null;
  readonly filter: FeedFilterEntity;
}

export function applyFilterDraft(draft: FeedFilterDraft, policy: AgeFilterPolicy): AppliedFilter {
  // The policy is applied once more, so a start below its floor is raised and 18 without a maximum
  // becomes no condition.
  const range = normalizeAgeRange(
    policy,
    draft.ageUnlimited ? null : Math.round(draft.ageEnd),
    Math.round(draft.ageStart),
  );
  return {
    roaming:
      draft.roamingCode !== null && draft.roamingCode !== ''
        ? { cityCode: draft.roamingCode, city: draft.roamingName, province: draft.roamingProvince }
        : null,
    filter: {
      ...emptyFeedFilter,
      gender: draft.gender,
      role: draft.role,
      ageMin: range.min,
      ageMax: range.max,
    },
  };
}
