/*
 * Cleans, checks and compares the search criteria of the admin user list. No function changes the
 * filter it is given; edits return a new object. A criterion set to undefined means the same as a
 * missing one, both in comparisons and in the emptiness test. Validation trims the text for
 * itself, so it gives the same verdict before and after normalisation.
 */
import { Failure, type ValidationFailure } from '../../../network/failure';
import { codePointCount } from '../../../ui-kit/text-length';
import type { AdminUserFilter } from './admin-user-records';

/**
 * Frozen because one instance is shared by all users of the constant.
 */
export const emptyAdminUserFilter: AdminUserFilter = Object.freeze({});

const trimmedFields = ['userId', 'uid', 'phoneNumber', 'nickname', 'cityCode', 'roleCode'] as const;

/**
 * `userId` is trimmed above but has no length limit here.
 */
const textLimits: readonly [keyof AdminUserFilter, number][] = [
  ['uid', 64],
  ['phoneNumber', 20],
  ['nickname', 32],
  ['cityCode', 20],
  ['roleCode', 64],
];

/** The free-text criteria trimmed; a blank one is dropped. */
export function normalizeAdminUserFilter(filter: AdminUserFilter): AdminUserFilter {
  const normalized: Record<string, unknown> = { ...filter };
  for (const field of trimmedFields) {
    const value = filter[field]?.trim();
    if (value === undefined || value === '') delete normalized[field];
    else normalized[field] = value;
  }
  return normalized as AdminUserFilter;
}

/** None, or the first rule the filter breaks. */
export function validateAdminUserFilter(filter: AdminUserFilter): ValidationFailure | null {
  for (const [field, limit] of textLimits) {
    const value = filter[field];
    // The type check narrows the value, since a filter field may also be a boolean, number or
    // bigint. Code points are counted instead of `length`, so an emoji counts as one character.
    if (typeof value === 'string' && codePointCount(value.trim()) > limit) {
      return Failure.validation(`查询内容超过 ${limit} 个字符`);
    }
  }
  // Both ends are allowed: 0 and 120 pass, -1 and 121 do not, and an unset age is never out of
  // range.
  const outOfRange = (age: number | undefined) => age !== undefined && (age < 0 || age > 120);
  if (outOfRange(filter.ageMin) || outOfRange(filter.ageMax)) {
    return Failure.validation('年龄必须为 0～120');
  }
  // Equal ages pass and ask for exactly one age. Equal times likewise pass the next check.
  if (filter.ageMin !== undefined && filter.ageMax !== undefined && filter.ageMax < filter.ageMin) {
    return Failure.validation('最小年龄不能大于最大年龄');
  }
  if (
    filter.createdAtStart !== undefined &&
    filter.createdAtEnd !== undefined &&
    filter.createdAtStart > filter.createdAtEnd
  ) {
    return Failure.validation('开始时间不能晚于结束时间');
  }
  return null;
}

function setEntries(filter: AdminUserFilter): [string, unknown][] {
  // Only undefined is dropped; `false` and 0 stay, as they are real criteria.
  return Object.entries(filter).filter(([, value]) => value !== undefined);
}

export function adminUserFiltersEqual(a: AdminUserFilter, b: AdminUserFilter): boolean {
  const left = setEntries(a);
  const right = setEntries(b);
  if (left.length !== right.length) return false;
  const other = new Map(right);
  // With equal entry counts, checking one side is enough: if each left key has an equal value on
  // the right, no extra key can remain there.
  return left.every(([key, value]) => other.has(key) && other.get(key) === value);
}

export function isEmptyAdminUserFilter(filter: AdminUserFilter): boolean {
  return setEntries(filter).length === 0;
}

/** The filter with one criterion replaced, or dropped when `value` is undefined. */
export function withCriterion<K extends keyof AdminUserFilter>(
  filter: AdminUserFilter,
  key: K,
  value: AdminUserFilter[K] | undefined,
): AdminUserFilter {
  const next: Record<string, unknown> = { ...filter };
  // Deletes the key instead of storing undefined, so the spread of this filter carries no empty
  // entry along.
  if (value === undefined) delete next[key];
  else next[key] = value;
  return next as AdminUserFilter;
}
