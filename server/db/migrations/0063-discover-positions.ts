import { userExists } from '../../identity/user-accounts';
import {
  discoverPositionsTableSql,
  type Position,
  savePosition,
} from '../../matching/discover-positions';
import { discoverFirstId, discoverUserCount, seededPosition } from '../legacy/discover-seed';
import type { Migration } from '../migrations';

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
    const entries =
      legacy instanceof Map
        ? [...(legacy as Map<string, unknown>)]
        : typeof legacy === 'object' && legacy !== null
          ? Object.entries(legacy)
          : seededPositions();
    for (const [userId, position] of entries) {
      if (userExists(db, userId) && isPosition(position)) savePosition(db, userId, position);
    }
  },
};
