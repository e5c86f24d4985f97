import type { StandInDatabase } from '../db/stand-in-database';
import {
  discoverFirstId,
  presentAgoMillis,
  presentCount,
  seededPlaces,
} from '../identity/discover-users';

// The migration that placed the seeded people reads their ids here.
export { discoverFirstId, discoverUserCount } from '../identity/discover-users';

/** A position a little off the place's point, the same on every start. */
export function seededPosition(index: number): { longitude: number; latitude: number } {
  const place = seededPlaces[index % seededPlaces.length]!;
  const angle = (index * 137.5 * Math.PI) / 180;
  const kilometres = 0.6 + ((index * 7) % 60);
  return {
    longitude: place.longitude + (kilometres / 96) * Math.cos(angle),
    latitude: place.latitude + (kilometres / 111) * Math.sin(angle),
  };
}

/**
 * The first few people to discover keep the app open: however long the stand-in runs, they
 * were active moments ago, so lists always have someone online.
 */
export function keepSeededDiscoverUsersPresent(db: StandInDatabase, now: number): void {
  db.run(
    `UPDATE profiles SET last_active_at_millis = max(coalesce(last_active_at_millis, 0), ?)
     WHERE user_id BETWEEN ? AND ?`,
    [now - presentAgoMillis, discoverFirstId, discoverFirstId + presentCount - 1],
  );
}
