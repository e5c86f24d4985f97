import type { StandInDatabase } from '../db/stand-in-database';
import { recordCoinMove } from './coin-ledger';

const binderRewardCents = 100_00;
const ownerRewardCents = 50_00;

/** A bound invite code credits both sides: 100 coins to the binder, 50 to the code's owner. */
export function creditInviteRewards(
  db: StandInDatabase,
  binderId: string,
  ownerId: string,
  nowMillis: number,
): void {
  recordCoinMove(db, binderId, {
    kind: 'invite_code_reward',
    amountCents: binderRewardCents,
    description: '填写推广码奖励',
    reference: null,
    createdAtMillis: nowMillis,
  });
  recordCoinMove(db, ownerId, {
    kind: 'invitation_reward',
    amountCents: ownerRewardCents,
    description: '邀请好友奖励',
    reference: null,
    createdAtMillis: nowMillis,
  });
}
