import type { StandInData } from './data';

/** What a bound invite code adds to each daily quota (matches and friend applications). */
export const inviteBoundBonus = 2;

/** The binder's extra daily allowance: nothing before a code is bound. */
export function inviteBonusOf(data: StandInData, userId: string): number {
  return data.users[userId]?.invitedByCode === undefined ? 0 : inviteBoundBonus;
}
