/*
 * Answers a signed-in user's coin balance, daily check-in and list of coin moves. The handlers
 * take the user id from the session, let the ledger and rule functions do the work, and turn cents
 * into amount texts and milliseconds into ISO times. For the list, a token is read back into the
 * last id shown, the page after it is fetched, and a new token is made from that page's last
 * entry.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { chinaDay } from '../../infrastructure/china-day';
import { pageLimit } from '../../infrastructure/list-pages';
import { queryOf } from '../../infrastructure/request-schemas';
import { amountText, signedAmountText } from '../coin-amounts';
import {
  type CoinLedgerEntry,
  checkInEntryOf,
  coinBalanceCents,
  lastCoinMoveAt,
} from '../coin-ledger';
import { coinMovesPage, dailySignInRewardCents, signInToday } from '../coin-rules';

const movesQuery = z.object({ limit: pageLimit(50).optional(), next_token: z.string().optional() });

/**
 * The amount keeps its sign while the balance does not, so a recharge of 60 coins reads "+60". An
 * entry without a reference gives null, not an empty object.
 */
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

/** The signed-in user's coins; the rules are in `coin-rules.ts`. */
export function registerCoinRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  api.get('/me/coins', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    // One day value is both looked up and returned, so `checked_in_today` and `check_in_date`
    // cannot disagree across midnight.
    const today = chinaDay(context.now());
    // Undefined for a user whose coins never moved; the reply then carries null.
    const lastMove = lastCoinMoveAt(db, userId);
    return c.json({
      balance: amountText(coinBalanceCents(db, userId)),
      checked_in_today: checkInEntryOf(db, userId, today) !== undefined,
      check_in_date: today,
      updated_at: lastMove === undefined ? null : new Date(lastMove).toISOString(),
    });
  });

  api.post('/me/coins/check-in', signedInOnly, (c) => {
    // On a repeat the entry is the one already made that day, so its id, time and `balance_after`
    // are those of the first check-in, not of this request.
    const { day, entry, replayed } = signInToday(context, c.get('session').userId);
    return c.json({
      transaction_id: entry.id,
      check_in_date: day,
      reward_amount: amountText(dailySignInRewardCents),
      balance_after: amountText(entry.balanceAfterCents),
      idempotent_replay: replayed,
      created_at: new Date(entry.createdAtMillis).toISOString(),
    });
  });

  api.get('/me/coins/transactions', signedInOnly, queryOf(movesQuery), (c) => {
    const query = c.req.valid('query');
    const limit = query.limit ?? 20;
    const userId = c.get('session').userId;
    // The token carries the last transaction shown.
    const list = { list: 'coin-moves', scope: userId };
    // Undefined without a token, which starts the list from its first page.
    const after = context.listPages.after(list, query.next_token, z.tuple([z.string()]));
    const page = coinMovesPage(context, userId, after?.[0], limit);
    // An empty page has no last entry, so it gives no token even if `more` were set.
    const last = page.entries.at(-1);
    return c.json(
      context.listPages.answer(
        list,
        page.entries.map(transactionJson),
        page.more && last ? [last.id] : undefined,
      ),
    );
  });
}
