import type { StandInDatabase } from '../db/stand-in-database';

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
