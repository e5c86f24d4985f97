import {
  discoverFirstId,
  discoverPresentAgoMillis,
  discoverPresentCount,
} from '../db/legacy/discover-seed';
import type { StandInDatabase } from '../db/stand-in-database';

/**
 * The first few people to discover keep the app open: however long the stand-in runs, they
 * were active moments ago, so lists always have someone online.
 */
export function keepSeededDiscoverUsersPresent(db: StandInDatabase, now: number): void {
  db.run(
    `UPDATE profiles SET last_active_at_millis = max(coalesce(last_active_at_millis, 0), ?)
     WHERE user_id BETWEEN ? AND ?`,
    [now - discoverPresentAgoMillis, discoverFirstId, discoverFirstId + discoverPresentCount - 1],
  );
}
