import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';
import { findUser, inviteeCount } from './user-accounts';

/** How many accounts registered with or bound the user's invite code. */
export function inviteeCountOf(db: StandInDatabase, userId: string): number {
  const code = findUser(db, userId)?.inviteCode;
  return code ? inviteeCount(db, code) : 0;
}

/**
 * Whether the binder stands above the code's owner in the chain of
 * invitations (the owner bound the binder's code, or bound the code of
 * someone who did, and so on): binding would close a circle.
 */
export function bindingClosesCircle(
  db: StandInDatabase,
  binderId: string,
  ownerId: string,
): boolean {
  const binderCode = findUser(db, binderId)?.inviteCode;
  if (binderCode === undefined) return false;
  return (
    db.value<number>(
      `WITH RECURSIVE inviters (code) AS (
         SELECT invited_by_code FROM users WHERE id = @owner
         UNION
         SELECT users.invited_by_code FROM users JOIN inviters ON users.invite_code = inviters.code
       )
       SELECT 1 FROM inviters WHERE code = @binderCode LIMIT 1`,
      { owner: decimalId(ownerId) ?? null, binderCode },
    ) === 1
  );
}
