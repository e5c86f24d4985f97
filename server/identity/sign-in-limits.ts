import type { StandInDatabase } from '../db/stand-in-database';

/**
 * Wrong passwords are counted per phone number and client together: a
 * client that guesses is stopped, while the number's owner signing in from
 * elsewhere is not, and a number nobody registered counts like any other,
 * so neither the count nor the lock tells who is registered.
 */
export const maxFailedSignIns = 5;
export const signInLockSeconds = 15 * 60;
/** Wrong passwords count as one run while each follows the last within this time. */
const failureRunMillis = signInLockSeconds * 1000;

interface FailureRow {
  failures: number;
  last_failed_at_millis: number;
  locked_until_millis: number | null;
}

function failuresOf(db: StandInDatabase, phone: string, client: string): FailureRow | undefined {
  return db.get<FailureRow>(
    `SELECT failures, last_failed_at_millis, locked_until_millis FROM sign_in_failures
     WHERE phone = ? AND client_address = ?`,
    [phone, client],
  );
}

/** Seconds the client must still wait before signing in to the number, or undefined. */
export function signInLockRemaining(
  db: StandInDatabase,
  phone: string,
  client: string,
  nowMillis: number,
): number | undefined {
  const until = failuresOf(db, phone, client)?.locked_until_millis ?? undefined;
  return until !== undefined && until > nowMillis
    ? Math.ceil((until - nowMillis) / 1000)
    : undefined;
}

/** Counts a wrong password; answers the lock's seconds when this one starts a lock. */
export function recordFailedSignIn(
  db: StandInDatabase,
  phone: string,
  client: string,
  nowMillis: number,
): number | undefined {
  db.run('DELETE FROM sign_in_failures WHERE expires_at_millis <= ?', [nowMillis]);
  const earlier = failuresOf(db, phone, client);
  const inRun =
    earlier !== undefined && nowMillis - earlier.last_failed_at_millis < failureRunMillis;
  const failures = (inRun ? earlier.failures : 0) + 1;
  const locks = failures >= maxFailedSignIns;
  const lockedUntil = locks ? nowMillis + signInLockSeconds * 1000 : null;
  db.run(
    `INSERT INTO sign_in_failures
       (phone, client_address, failures, last_failed_at_millis, locked_until_millis, expires_at_millis)
     VALUES (@phone, @client, @failures, @now, @lockedUntil, @expiresAt)
     ON CONFLICT (phone, client_address) DO UPDATE SET failures = excluded.failures,
       last_failed_at_millis = excluded.last_failed_at_millis,
       locked_until_millis = excluded.locked_until_millis,
       expires_at_millis = excluded.expires_at_millis`,
    {
      phone,
      client,
      // A lock starts the count afresh once it is over.
      failures: locks ? 0 : failures,
      now: nowMillis,
      lockedUntil,
      expiresAt: Math.max(nowMillis + failureRunMillis, lockedUntil ?? 0),
    },
  );
  return locks ? signInLockSeconds : undefined;
}

/** After a sign-in: the client's wrong passwords for the number no longer count. */
export function clearFailedSignIns(db: StandInDatabase, phone: string, client: string): void {
  db.run('DELETE FROM sign_in_failures WHERE phone = ? AND client_address = ?', [phone, client]);
}

/** After a new password: the guesses at the old one, from every client, no longer count. */
export function forgetFailedSignIns(db: StandInDatabase, phone: string): void {
  db.run('DELETE FROM sign_in_failures WHERE phone = ?', [phone]);
}
