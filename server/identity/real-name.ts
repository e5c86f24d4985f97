import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';
import { findProfile, hasProfile, updateProfile } from './user-profiles';

/** The real-name status GET "/me/real-name" answers and the chat hub enforces. */
export function isRealNameVerified(db: StandInDatabase, userId: string): boolean {
  return findProfile(db, userId)?.isRealNameVerified === true;
}

/** False when the user does not exist or has no profile yet. */
export function setRealNameStatus(db: StandInDatabase, userId: string, verified: boolean): boolean {
  if (!hasProfile(db, userId)) return false;
  updateProfile(db, userId, { isRealNameVerified: verified });
  return true;
}

/** How many checks the user sent on the day (UTC+8, "YYYY-MM-DD"); only the last day counts. */
export function realNameAttemptsOn(db: StandInDatabase, userId: string, day: string): number {
  return (
    db.value<number>('SELECT count FROM real_name_attempts WHERE user_id = ? AND day = ?', [
      decimalId(userId) ?? null,
      day,
    ]) ?? 0
  );
}

export function setRealNameAttempts(
  db: StandInDatabase,
  userId: string,
  day: string,
  count: number,
): void {
  const id = decimalId(userId);
  if (id === undefined) return;
  db.run(
    `INSERT INTO real_name_attempts (user_id, day, count) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET day = excluded.day, count = excluded.count`,
    [id, day, count],
  );
}
