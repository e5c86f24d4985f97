import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { SqlValue, StandInDatabase } from '../db/stand-in-database';
import { findUser, type UserAccount, type UserStatus } from './user-accounts';

/** The user list's filters; each one given narrows the list. */
export interface AdminUserFilters {
  readonly userId?: string;
  /** The user number, or "U" and the account number for a user without a profile. */
  readonly uid?: string;
  readonly phone?: string;
  /** A part of the nickname, as written. */
  readonly nickname?: string;
  readonly status?: UserStatus;
  readonly isMuted?: boolean;
  readonly hasProfile?: boolean;
  readonly isRealNameVerified?: boolean;
  readonly hasAvatar?: boolean;
  readonly hasBio?: boolean;
  readonly createdFromMillis?: number;
  readonly createdToMillis?: number;
  /** "未知" also finds users who have not said, or have no profile. */
  readonly gender?: string;
  readonly profileRole?: string;
  /** Birthdays (YYYY-MM-DD) that make an age at least / at most the bound on today's date. */
  readonly bornOnOrBefore?: string;
  readonly bornAfter?: string;
  readonly cityCode?: string;
  readonly roleCode?: string;
}

/**
 * A page of the users the filters admit, by account number after `afterId` (the last one
 * shown); reads `limit + 1` to tell whether more follow. Every filter is a bound condition
 * of one query.
 */
export function adminUserPage(
  db: StandInDatabase,
  filters: AdminUserFilters,
  afterId: number | undefined,
  limit: number,
  nowMillis: number,
): { readonly users: readonly UserAccount[]; readonly more: boolean } {
  const conditions: string[] = [];
  const params: Record<string, SqlValue> = { now: nowMillis };
  const where = (condition: string, values: Record<string, SqlValue> = {}) => {
    conditions.push(condition);
    Object.assign(params, values);
  };
  const flag = (value: boolean | undefined, condition: string) => {
    if (value !== undefined) where(value ? `(${condition})` : `NOT (${condition})`);
  };
  if (filters.userId !== undefined) {
    // Only the account number as written: "01" names nobody.
    const id = decimalId(filters.userId);
    where('users.id = @userId', {
      userId: id !== undefined && String(id) === filters.userId ? id : null,
    });
  }
  if (filters.uid !== undefined) {
    where("(profiles.uid = @uid OR (profiles.uid IS NULL AND 'U' || users.id = @uid))", {
      uid: filters.uid,
    });
  }
  if (filters.phone !== undefined) where('users.phone = @phone', { phone: filters.phone });
  if (filters.nickname === '') where('profiles.user_id IS NOT NULL');
  else if (filters.nickname !== undefined) {
    where(
      `users.id IN (SELECT user_id FROM profile_nickname_fragments WHERE fragment = @nicknamePart)
       AND instr(profiles.nickname, @nickname) > 0`,
      { nickname: filters.nickname, nicknamePart: filters.nickname.toLowerCase() },
    );
  }
  if (filters.status !== undefined) where('users.status = @status', { status: filters.status });
  flag(
    filters.isMuted,
    'profiles.is_muted = 1 AND (profiles.muted_until_millis IS NULL OR profiles.muted_until_millis > @now)',
  );
  flag(filters.hasProfile, 'profiles.user_id IS NOT NULL');
  flag(filters.isRealNameVerified, 'coalesce(profiles.is_real_name_verified, 0) = 1');
  flag(filters.hasAvatar, "coalesce(profiles.avatar_url, '') <> ''");
  flag(filters.hasBio, "trim(coalesce(profiles.bio, '')) <> ''");
  if (filters.createdFromMillis !== undefined) {
    where('users.created_at_millis >= @createdFrom', { createdFrom: filters.createdFromMillis });
  }
  if (filters.createdToMillis !== undefined) {
    where('users.created_at_millis <= @createdTo', { createdTo: filters.createdToMillis });
  }
  if (filters.gender !== undefined) {
    where("coalesce(profiles.gender, '未知') = @gender", { gender: filters.gender });
  }
  if (filters.profileRole !== undefined) {
    where("coalesce(profiles.role, '未知') = @profileRole", { profileRole: filters.profileRole });
  }
  const dated = "profiles.birthday GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'";
  if (filters.bornOnOrBefore !== undefined) {
    where(`${dated} AND substr(profiles.birthday, 1, 10) <= @bornOnOrBefore`, {
      bornOnOrBefore: filters.bornOnOrBefore,
    });
  }
  if (filters.bornAfter !== undefined) {
    where(`${dated} AND substr(profiles.birthday, 1, 10) > @bornAfter`, {
      bornAfter: filters.bornAfter,
    });
  }
  if (filters.cityCode !== undefined) {
    where('profiles.city_code = @cityCode', { cityCode: filters.cityCode });
  }
  if (filters.roleCode !== undefined) {
    where(
      'EXISTS (SELECT 1 FROM user_roles WHERE user_roles.user_id = users.id AND role_code = @roleCode)',
      { roleCode: filters.roleCode },
    );
  }
  if (afterId !== undefined) where('users.id > @afterId', { afterId });
  const ids = db.column<number>(
    `SELECT users.id FROM users LEFT JOIN profiles ON profiles.user_id = users.id
     ${conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : ''}
     ORDER BY users.id ${limitSql(limit + 1)}`,
    params,
  );
  const users = ids.slice(0, limit).flatMap((id) => {
    const user = findUser(db, String(id));
    return user ? [user] : [];
  });
  return { users, more: ids.length > limit };
}
