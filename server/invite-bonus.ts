import type { StandInDatabase } from './db/stand-in-database';
import { findUser } from './identity/user-accounts';

/** What a bound invite code adds to each daily quota (matches and friend applications). */
export const inviteBoundBonus = 2;

/** The binder's extra daily allowance: nothing before a code is bound. */
export function inviteBonusOf(db: StandInDatabase, userId: string): number {
  return findUser(db, userId)?.invitedByCode === undefined ? 0 : inviteBoundBonus;
}
