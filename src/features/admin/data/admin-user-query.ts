/*
 * Turns a filter, a page cursor and a page size into the name and value pairs of the user list
 * request. The criteria sit in a fixed table where undefined marks an unset one, and a last pass
 * removes those, so the order does not depend on how the filter object was built.
 */
import type { AdminUserFilter } from '../domain/admin-user-records';
import { formatUtcMicros } from './admin-time';

/**
 * False is a criterion of its own and is sent as "false"; undefined drops out.
 */
const flagText = (value: boolean | undefined) => (value === undefined ? undefined : String(value));

/** The query of GET "/admin/users" in its fixed order; unset criteria are left out. */
export function adminUserListQuery(
  filter: AdminUserFilter,
  nextToken: string | null,
  pageSize: number,
): [string, string][] {
  const entries: [string, string | undefined][] = [
    ['user_id', filter.userId],
    ['uid', filter.uid],
    ['phone_number', filter.phoneNumber],
    ['nickname', filter.nickname],
    ['status', filter.status],
    ['is_muted', flagText(filter.isMuted)],
    [
      'created_at_start',
      filter.createdAtStart === undefined ? undefined : formatUtcMicros(filter.createdAtStart),
    ],
    [
      'created_at_end',
      filter.createdAtEnd === undefined ? undefined : formatUtcMicros(filter.createdAtEnd),
    ],
    ['has_profile', flagText(filter.hasProfile)],
    ['gender', filter.gender],
    ['profile_role', filter.profileRole],
    ['age_min', filter.ageMin === undefined ? undefined : String(filter.ageMin)],
    ['age_max', filter.ageMax === undefined ? undefined : String(filter.ageMax)],
    ['city_code', filter.cityCode],
    ['is_real_name_verified', flagText(filter.isRealNameVerified)],
    ['role_code', filter.roleCode],
    ['has_avatar', flagText(filter.hasAvatar)],
    ['has_bio', flagText(filter.hasBio)],
    ['next_token', nextToken ?? undefined],
    ['limit', String(pageSize)],
  ];
  // The test is for undefined alone, so an empty text in the filter would still go out as an empty
  // parameter.
  return entries.filter((entry): entry is [string, string] => entry[1] !== undefined);
}
