import type { StandInDatabase } from '../db/stand-in-database';

/**
 * Wrong passwords are counted per phone number and client together: a
 * client that guesses is stopped, while the number's owner signing in from
 * elsewhere is not, and a number nobody registered counts like any other,
 * so neither the count nor the lock tells who is registered.
 */
export const maxFailedSignIns = 5;
/**
 * Wrong passwords for one number from every client together: guesses spread over many
 * addresses are stopped too. The lock is as long as a client's, and sign-in by code stays
 * open to the owner meanwhile.
 */
export const maxFailedSignInsPerNumber = 20;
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

function numberFailuresOf(db: StandInDatabase, phone: string): FailureRow | undefined {
  return db.get<FailureRow>(
    `SELECT failures, last_failed_at_millis, locked_until_millis FROM sign_in_number_failures
     WHERE phone = ?`,
    [phone],
  );
}

/** Seconds the client must still wait before signing in to the number, or undefined. */
export function signInLockRemaining(
  db: StandInDatabase,
  phone: string,
  client: string,
  nowMillis: number,
): number | undefined {
  const until = Math.max(
    failuresOf(db, phone, client)?.locked_until_millis ?? 0,
    numberFailuresOf(db, phone)?.locked_until_millis ?? 0,
  );
  return until > nowMillis ? Math.ceil((until - nowMillis) / 1000) : undefined;
}

/** The next count of a run of wrong passwords, and the lock it starts. */
function nextCount(earlier: FailureRow | undefined, nowMillis: number, limit: number) {
  const inRun =
    earlier !== undefined && nowMillis - earlier.last_failed_at_millis < failureRunMillis;
  const failures = (inRun ? earlier.failures : 0) + 1;
  const locks = failures >= limit;
  const lockedUntil = locks ? nowMillis + signInLockSeconds * 1000 : null;
  return {
    // A lock starts the count afresh once it is over.
    failures: locks ? 0 : failures,
    now: nowMillis,
    lockedUntil,
    expiresAt: Math.max(nowMillis + failureRunMillis, lockedUntil ?? 0),
  };
}

/** Counts a wrong password; answers the lock's seconds when this one starts a lock. */
export function recordFailedSignIn(
  db: StandInDatabase,
  phone: string,
  client: string,
  nowMillis: number,
): number | undefined {
  db.run('DELETE FROM sign_in_failures WHERE expires_at_millis <= ?', [nowMillis]);
  db.run('DELETE FROM sign_in_number_failures WHERE expires_at_millis <= ?', [nowMillis]);
  const ofClient = nextCount(failuresOf(db, phone, client), nowMillis, maxFailedSignIns);
  const ofNumber = nextCount(numberFailuresOf(db, phone), nowMillis, maxFailedSignInsPerNumber);
  db.run(
    `INSERT INTO sign_in_failures
       (phone, client_address, failures, last_failed_at_millis, locked_until_millis, expires_at_millis)
     VALUES (@phone, @client, @failures, @now, @lockedUntil, @expiresAt)
     ON CONFLICT (phone, client_address) DO UPDATE SET failures = excluded.failures,
       last_failed_at_millis = excluded.last_failed_at_millis,
       locked_until_millis = excluded.locked_until_millis,
       expires_at_millis = excluded.expires_at_millis`,
    { phone, client, ...ofClient },
  );
  db.run(
    `INSERT INTO sign_in_number_failures
       (phone, failures, last_failed_at_millis, locked_until_millis, expires_at_millis)
     VALUES (@phone, @failures, @now, @lockedUntil, @expiresAt)
     ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures,
       last_failed_at_millis = excluded.last_failed_at_millis,
       locked_until_millis = excluded.locked_until_millis,
       expires_at_millis = excluded.expires_at_millis`,
    { phone, ...ofNumber },
  );
  return ofClient.lockedUntil !== null || ofNumber.lockedUntil !== null
    ? signInLockSeconds
    : undefined;
}

/** After a sign-in: the client's wrong passwords for the number no longer count. */
export function clearFailedSignIns(db: StandInDatabase, phone: string, client: string): void {
  db.run('DELETE FROM sign_in_failures WHERE phone = ? AND client_address = ?', [phone, client]);
}

/** After a new password: the guesses at the old one, from every client, no longer count. */
export function forgetFailedSignIns(db: StandInDatabase, phone: string): void {
  db.run('DELETE FROM sign_in_failures WHERE phone = ?', [phone]);
  db.run('DELETE FROM sign_in_number_failures WHERE phone = ?', [phone]);
}
