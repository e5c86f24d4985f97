import type { Hono } from 'hono';
import type { StandInContext } from '../app';
import { apiError } from '../errors';
import {
  balanceOf,
  type CoinTransactionRow,
  chinaDay,
  recordCoinMove,
  type WalletData,
  walletOf,
} from '../wallet-records';
import { sessionRequired } from './auth-session';

const maxPageSize = 50;
export const dailyCheckInReward = '1';

function transactionJson(row: CoinTransactionRow) {
  return {
    id: row.id,
    spec_id: '',
    transaction_type: row.type,
    amount: row.amount,
    balance_after: row.balanceAfter,
    description: row.description,
    reference: row.reference
      ? { type: row.reference.type, id: row.reference.id, name: row.reference.name, is_vip: false }
      : null,
    created_at: new Date(row.createdAtMillis).toISOString(),
  };
}

function accountJson(wallet: WalletData, userId: string, now: number) {
  const checkIn = wallet.checkIns[userId];
  const latest = wallet.transactions[userId]?.[0];
  return {
    balance: balanceOf(wallet, userId),
    checked_in_today: checkIn?.day === chinaDay(now),
    check_in_date: chinaDay(now),
    updated_at: latest ? new Date(latest.createdAtMillis).toISOString() : null,
  };
}

/** The signed-in user's coins: the balance, the daily login reward and every move of the balance. */
export function registerCoinRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const wallet = () => walletOf(context.store.data, context.now());

  api.get('/me/coins', signedInOnly, (c) => {
    const session = c.get('session');
    return c.json(accountJson(wallet(), session.userId, context.now()));
  });

  api.post('/me/coins/check-in', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const records = wallet();
    const now = context.now();
    const day = chinaDay(now);
    const earlier = records.checkIns[userId];
    const earlierRow =
      earlier?.day === day
        ? records.transactions[userId]?.find((row) => row.id === earlier.transactionId)
        : undefined;
    const row =
      earlierRow ??
      recordCoinMove(records, userId, {
        type: 'daily_check_in',
        amount: `+${dailyCheckInReward}`,
        description: '每日登录奖励',
        reference: null,
        createdAtMillis: now,
      });
    if (!earlierRow) {
      records.checkIns[userId] = { day, transactionId: row.id };
    }
    return c.json({
      transaction_id: row.id,
      check_in_date: day,
      reward_amount: dailyCheckInReward,
      balance_after: row.balanceAfter,
      idempotent_replay: earlierRow !== undefined,
      created_at: new Date(row.createdAtMillis).toISOString(),
    });
  });

  api.get('/me/coins/transactions', signedInOnly, (c) => {
    const session = c.get('session');
    const limitText = c.req.query('limit') ?? '20';
    const limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : Number.NaN;
    if (!(limit >= 1 && limit <= maxPageSize)) {
      return apiError(c, 422, 'InvalidQuery', 'limit 必须在 1-50 之间');
    }
    const rows = wallet().transactions[session.userId] ?? [];
    // The token names the last transaction shown, so new moves never shift a page.
    const token = c.req.query('next_token');
    let start = 0;
    if (token !== undefined) {
      const after = rows.findIndex((row) => row.id === token);
      if (after === -1) return apiError(c, 400, 'InvalidNextToken', '列表已变化，请重新加载');
      start = after + 1;
    }
    const page = rows.slice(start, start + limit);
    const hasMore = start + page.length < rows.length;
    return c.json({
      items: page.map(transactionJson),
      next_token: hasMore ? (page.at(-1)?.id ?? null) : null,
      has_more: hasMore,
    });
  });
}
