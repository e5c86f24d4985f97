import type { StandInDatabase } from '../db/stand-in-database';

/**
 * A daily limit of friend applications a development route set for every
 * account; without it each account has the limit of its standing.
 */
export const friendQuizSettingsTableSql = `
CREATE TABLE friend_application_limit_override (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  daily_limit INTEGER NOT NULL CHECK (daily_limit >= 0)
) STRICT;
`;

/** Sets the limit for everyone, or with undefined gives each account its own again. */
export function setFriendApplicationLimitOverride(
  db: StandInDatabase,
  limit: number | undefined,
): void {
  if (limit === undefined) {
    db.run('DELETE FROM friend_application_limit_override WHERE id = 1');
    return;
  }
  db.run(
    `INSERT INTO friend_application_limit_override (id, daily_limit) VALUES (1, ?)
     ON CONFLICT (id) DO UPDATE SET daily_limit = excluded.daily_limit`,
    [limit],
  );
}
