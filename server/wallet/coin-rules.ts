import type { StandInContext } from '../context';
import { chinaDay } from '../infrastructure/china-day';
import { invalidNextToken } from '../infrastructure/list-pages';
import {
  type CoinLedgerEntry,
  checkInEntryOf,
  ledgerPage,
  recordCheckIn,
  recordCoinMove,
} from './coin-ledger';

/**
 * The rules of a user's coins: one daily login reward (签到) per China day, a repeat
 * answered with the first, and the moves paged by the last one shown, so that new moves
 * never shift a page.
 */

export const dailySignInRewardCents = 100;

export interface DailySignIn {
  readonly day: string;
  readonly entry: CoinLedgerEntry;
  /** Whether the day's reward had been given before this request. */
  readonly replayed: boolean;
}

/** The day's login reward, given once: a second request answers the first. */
export function signInToday(context: StandInContext, userId: string): DailySignIn {
  const now = context.now();
  const day = chinaDay(now);
  const earlier = checkInEntryOf(context.db, userId, day);
  if (earlier) return { day, entry: earlier, replayed: true };
  const entry = recordCoinMove(context.db, userId, {
    kind: 'daily_check_in',
    amountCents: dailySignInRewardCents,
    description: '每日登录奖励',
    reference: null,
    createdAtMillis: now,
  });
  recordCheckIn(context.db, userId, day, entry.id);
  return { day, entry, replayed: false };
}

/** A page of the user's moves after the one `afterId` names, which must be theirs. */
export function coinMovesPage(
  context: StandInContext,
  userId: string,
  afterId: string | undefined,
  limit: number,
) {
  const page = ledgerPage(context.db, userId, afterId, limit);
  if (!page) throw invalidNextToken();
  return page;
}
