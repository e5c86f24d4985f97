/*
 * Stores and reads the last position each user reported, one row per user in discover_positions.
 * Ids are strings outside and numbers in the table, so decimalId converts them on the way in and
 * String on the way out.
 */
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

export interface Position {
  readonly longitude: number;
  readonly latitude: number;
}

export function positionOf(db: StandInDatabase, userId: string): Position | undefined {
  return db.get<Position>('SELECT longitude, latitude FROM discover_positions WHERE user_id = ?', [
    decimalId(userId) ?? null,
  ]);
}

/** The positions of the users named, by user id; users who never reported one are left out. */
export function positionsOf(
  db: StandInDatabase,
  userIds: readonly string[],
): Map<string, Position> {
  // The ids travel as one JSON array, so the statement has a single parameter however many users
  // are asked for; ids decimalId cannot read are dropped.
  const rows = db.all<{ user_id: number; longitude: number; latitude: number }>(
    `SELECT user_id, longitude, latitude FROM discover_positions
     WHERE user_id IN (SELECT value FROM json_each(?))`,
    [JSON.stringify(userIds.flatMap((id) => decimalId(id) ?? []))],
  );
  return new Map(
    rows.map((row) => [String(row.user_id), { longitude: row.longitude, latitude: row.latitude }]),
  );
}

/**
 * A second report overwrites the first, so no history is kept.
 */
export function savePosition(db: StandInDatabase, userId: string, position: Position): void {
  db.run(
    `INSERT INTO discover_positions (user_id, longitude, latitude) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET longitude = excluded.longitude,
       latitude = excluded.latitude`,
    [decimalId(userId) ?? null, position.longitude, position.latitude],
  );
}
