/*
 * Creates the table of last reported positions and fills it in the same step. Positions come from
 * the legacy tree when it holds a Map or object for them, otherwise from the discover seed. Both
 * sources become pairs of user id and position and pass the same checks before they are stored.
 */
import { decimalId } from '../ids';
import { discoverFirstId, discoverUserCount, seededPosition } from '../legacy/discover-seed';
import { legacyUserExists } from '../legacy/legacy-users';
import type { Migration } from '../migrations';

/** The last position each user reported to the nearby list. */
const discoverPositionsTableSql = `
CREATE TABLE discover_positions (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90)
) STRICT;
`;

interface Position {
  readonly longitude: number;
  readonly latitude: number;
}

/**
 * Bounds are inclusive, like the table's CHECKs, so 180 and -90 pass. NaN fails too, since every
 * comparison with it is false.
 */
function isPosition(value: unknown): value is Position {
  if (typeof value !== 'object' || value === null) return false;
  const { longitude, latitude } = value as Record<string, unknown>;
  return (
    typeof longitude === 'number' &&
    typeof latitude === 'number' &&
    Math.abs(longitude) <= 180 &&
    Math.abs(latitude) <= 90
  );
}

/** The seeded discover people have their places from the start, as the earlier stand-in gave them. */
function seededPositions(): [string, Position][] {
  return Array.from({ length: discoverUserCount }, (_, index) => [
    String(discoverFirstId + index),
    seededPosition(index),
  ]);
}

/** The last position each user reported to the nearby list. */
export const discoverPositions: Migration = {
  version: 63,
  name: 'discover positions',
  legacyParts: ['discoverPositions'],
  up(db, context) {
    db.exec(discoverPositionsTableSql);
    const legacy = (context.legacy() as { discoverPositions?: unknown } | undefined)
      ?.discoverPositions;
    // An empty Map or object still counts as legacy data and yields no rows; the seed steps in
    // only when there is neither.
    const entries =
      legacy instanceof Map
        ? [...(legacy as Map<string, unknown>)]
        : typeof legacy === 'object' && legacy !== null
          ? Object.entries(legacy)
          : seededPositions();
    for (const [userId, position] of entries) {
      // Skipping here keeps one bad entry from breaking a constraint and failing the whole step.
      if (!legacyUserExists(db, userId) || !isPosition(position)) continue;
      db.run(
        `INSERT INTO discover_positions (user_id, longitude, latitude) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET longitude = excluded.longitude,
           latitude = excluded.latitude`,
        [decimalId(userId) ?? null, position.longitude, position.latitude],
      );
    }
  },
};
