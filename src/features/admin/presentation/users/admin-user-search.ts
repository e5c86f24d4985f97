import type { ValidationFailure } from '../../../../network/failure';
import { validateAdminUserFilter, withCriterion } from '../../domain/admin-user-filter';
import type { AdminUserFilter } from '../../domain/admin-user-records';

export type AdminUserQueryType = 'uid' | 'nickname';

export const adminUserQueryTypes: readonly { value: AdminUserQueryType; label: string }[] = [
  { value: 'uid', label: 'UID' },
  { value: 'nickname', label: '昵称' },
];

/**
 * The filter a search sends: the previous search's criterion gives way to
 * the chosen one, and the filter sheet's criteria stay.
 */
export function searchedFilter(
  current: AdminUserFilter,
  lastType: AdminUserQueryType | null,
  chosenType: AdminUserQueryType,
  text: string,
): { readonly filter: AdminUserFilter } | { readonly failure: ValidationFailure } {
  const dropped = withCriterion(current, lastType ?? chosenType, undefined);
  const filter = withCriterion(dropped, chosenType, text.trim());
  const failure = validateAdminUserFilter(filter);
  return failure ? { failure } : { filter };
}

/** What the search box shows for a filter given from elsewhere. */
export function searchTextOf(filter: AdminUserFilter, type: AdminUserQueryType): string {
  return (type === 'uid' ? filter.uid : filter.nickname) ?? '';
}
