import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { maxNicknameFragmentCodePoints } from './user-profiles';

/**
 * Active users with a profile whose nickname holds the text (in any case)
 * or whose user number is the text, by user id; never the viewer, nor
 * anyone who blocks the viewer. Reads `limit + 1` to tell whether more follow.
 */
export function searchUserIds(
  db: StandInDatabase,
  query: { readonly text: string; readonly viewerId: string },
  offset: number,
  limit: number,
): { readonly ids: readonly string[]; readonly more: boolean } {
  const fragment = query.text.toLowerCase();
  const ids = db.column<number>(
    `SELECT users.id FROM users
     WHERE users.id IN (
         SELECT user_id FROM profile_nickname_fragments WHERE fragment = @fragment AND @fits
         UNION
         SELECT user_id FROM profiles WHERE uid = @text)
       AND users.status = 'active'
       AND users.id IS NOT @viewer
       AND NOT EXISTS (
         SELECT 1 FROM blocks WHERE blocks.blocker_id = users.id AND blocks.blocked_id = @viewer)
     ORDER BY users.id
     ${limitSql(limit + 1)} OFFSET @offset`,
    {
      fragment,
      fits: [...fragment].length <= maxNicknameFragmentCodePoints,
      text: query.text,
      viewer: decimalId(query.viewerId) ?? null,
      offset,
    },
  );
  return { ids: ids.slice(0, limit).map(String), more: ids.length > limit };
}

/**
 * The people the viewer may be shown in discover lists, by user id: active,
 * with a profile, neither blocking the other; within a province (the first
 * two digits of a city code) when one is given.
 */
export function discoverableUserIds(
  db: StandInDatabase,
  viewerId: string,
  provincePrefix?: string,
): string[] {
  const viewer = decimalId(viewerId) ?? null;
  const inProvince = provincePrefix !== undefined && /^\d{2}$/.test(provincePrefix);
  return db
    .column<number>(
      `SELECT profiles.user_id FROM profiles JOIN users ON users.id = profiles.user_id
       WHERE users.status = 'active'
         AND profiles.user_id IS NOT @viewer
         AND (NOT @inProvince OR (profiles.city_code >= @low AND profiles.city_code < @high))
         AND NOT EXISTS (SELECT 1 FROM blocks
           WHERE (blocker_id = @viewer AND blocked_id = profiles.user_id)
              OR (blocker_id = profiles.user_id AND blocked_id = @viewer))
       ORDER BY profiles.user_id`,
      {
        viewer,
        inProvince,
        low: inProvince ? provincePrefix : '',
        high: inProvince ? `${provincePrefix}~` : '',
      },
    )
    .map(String);
}
