import { Failure } from '../../../network/failure';
import type { MatchFiltersEntity } from './match-entities';

/** The filter's own faults, before any request; null when it may be sent. */
export function validateMatchFilters(filters: MatchFiltersEntity): Failure | null {
  if (filters.ageMin < 0 || filters.ageMax < 0) return Failure.validation('年龄范围不合法');
  if (filters.ageMin === 0 && filters.ageMax > 0) return Failure.validation('年龄范围不完整');
  if (filters.ageMax > 0 && filters.ageMin > filters.ageMax) {
    return Failure.validation('年龄下限不能大于上限');
  }
  if (filters.distanceKm !== undefined && filters.distanceKm <= 0) {
    return Failure.validation('距离范围不合法');
  }
  return null;
}
