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

/**
 * Binds an ID number, kept as its digest, to the account: one number per
 * account, and one account per number. False when the number is another
 * account's or the account holds another; binding its own number again is true.
 */
export function bindIdNumber(
  db: StandInDatabase,
  userId: string,
  digest: string,
  nowMillis: number,
): boolean {
  const id = decimalId(userId);
  if (id === undefined) return false;
  const holder = db.value<number>(
    'SELECT user_id FROM real_name_identities WHERE id_number_digest = ?',
    [digest],
  );
  if (holder !== undefined) return holder === id;
  if (db.value<number>('SELECT 1 FROM real_name_identities WHERE user_id = ?', [id]) === 1) {
    return false;
  }
  db.run(
    'INSERT INTO real_name_identities (user_id, id_number_digest, bound_at_millis) VALUES (?, ?, ?)',
    [id, digest, nowMillis],
  );
  return true;
}
