import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { keysetPage } from '../infrastructure/list-pages';
import { maxNicknameFragmentCodePoints } from './user-profiles';

/**
 * Active users with a profile whose nickname holds the text (in any case)
 * or whose user number is the text, by user id; never the viewer, nor
 * anyone who blocks the viewer; after the id of the last one shown when given.
 */
export function searchUserIds(
  db: StandInDatabase,
  query: { readonly text: string; readonly viewerId: string },
  afterId: number | undefined,
  limit: number,
): { readonly ids: readonly string[]; readonly next: readonly [number] | undefined } {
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
       ${afterId === undefined ? '' : 'AND users.id > @after'}
     ORDER BY users.id
     ${limitSql(limit + 1)}`,
    {
      fragment,
      fits: [...fragment].length <= maxNicknameFragmentCodePoints,
      text: query.text,
      viewer: decimalId(query.viewerId) ?? null,
      after: afterId ?? null,
    },
  );
  const page = keysetPage(ids, limit, (id): readonly [number] => [id]);
  return { ids: page.rows.map(String), next: page.next };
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
