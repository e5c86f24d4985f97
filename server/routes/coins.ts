/*
 * Serves the signed-in user's coin balance, the daily check-in reward and a paged list of ledger
 * entries. Amounts are handled in cents and become text only in the replies. The balance and
 * check-in routes both derive the day from `chinaDay(context.now())`, so they agree on when a new
 * day starts.
 */
import type { Hono } from 'hono';
import type { StandInContext } from '../context';
import { sessionRequired } from '../identity/session-guard';
import { chinaDay } from '../infrastructure/china-day';
import { apiError } from '../infrastructure/errors';
import { amountText, signedAmountText } from '../wallet/coin-amounts';
import {
  type CoinLedgerEntry,
  checkInEntryOf,
  coinBalanceCents,
  lastCoinMoveAt,
  ledgerPage,
  recordCheckIn,
  recordCoinMove,
} from '../wallet/coin-ledger';

const maxPageSize = 50;
const dailyCheckInRewardCents = 100;

function transactionJson(entry: CoinLedgerEntry) {
  return {
    id: entry.id,
    spec_id: '',
    transaction_type: entry.kind,
    amount: signedAmountText(entry.amountCents),
    balance_after: amountText(entry.balanceAfterCents),
    description: entry.description,
    reference: entry.reference
      ? {
          type: entry.reference.type,
          id: entry.reference.id,
          name: entry.reference.name,
          is_vip: false,
        }
      : null,
    created_at: new Date(entry.createdAtMillis).toISOString(),
  };
}

/** The signed-in user's coins: the balance, the daily login reward and every move of the balance. */
export function registerCoinRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  api.get('/me/coins', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const today = chinaDay(context.now());
    const lastMove = lastCoinMoveAt(db, userId);
    return c.json({
      balance: amountText(coinBalanceCents(db, userId)),
      checked_in_today: checkInEntryOf(db, userId, today) !== undefined,
      check_in_date: today,
      updated_at: lastMove === undefined ? null : new Date(lastMove).toISOString(),
    });
  });

  api.post('/me/coins/check-in', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const now = context.now();
    const day = chinaDay(now);
    const earlier = checkInEntryOf(db, userId, day);
    // A second check-in on the same day reuses the earlier entry, so no coins are added and the
    // reply repeats the first entry's id, balance and time with `idempotent_replay` true.
    const entry =
      earlier ??
      recordCoinMove(db, userId, {
        kind: 'daily_check_in',
        amountCents: dailyCheckInRewardCents,
        description: '每日登录奖励',
        reference: null,
        createdAtMillis: now,
      });
    // Runs after the ledger move because it links the day to that entry's id. Without this link a
    // repeat could not find the reward already paid.
    if (!earlier) recordCheckIn(db, userId, day, entry.id);
    return c.json({
      transaction_id: entry.id,
      check_in_date: day,
      reward_amount: amountText(dailyCheckInRewardCents),
      balance_after: amountText(entry.balanceAfterCents),
      idempotent_replay: earlier !== undefined,
      created_at: new Date(entry.createdAtMillis).toISOString(),
    });
  });

  api.get('/me/coins/transactions', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const limitText = c.req.query('limit') ?? '20';
    // Only one to three digits pass, so "1e1", "-5" and an empty value become NaN. The negated
    // range test below refuses NaN as well, which a plain `limit < 1 || limit > maxPageSize` would
    // let through.
    const limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : Number.NaN;
    if (!(limit >= 1 && limit <= maxPageSize)) {
      return apiError(c, 422, 'InvalidQuery', 'limit 必须在 1-50 之间');
    }
    // The token names the last transaction shown, so new moves never shift a page.
    const page = ledgerPage(db, userId, c.req.query('next_token'), limit);
    if (!page) return apiError(c, 400, 'InvalidNextToken', '列表已变化，请重新加载');
    // The next token is the id of the last entry on this page, given only while more entries
    // follow.
    return c.json({
      items: page.entries.map(transactionJson),
      next_token: page.more ? (page.entries.at(-1)?.id ?? null) : null,
      has_more: page.more,
    });
  });
}
