import type { StandInContext } from '../context';
import { findUser } from '../identity/user-accounts';
import { CodeOnlyRefusal } from '../infrastructure/refusal';
import { adminCoinGrantOf, recordAdminCoinGrant } from '../wallet/admin-coin-grants';
import { amountText, centsOf } from '../wallet/coin-amounts';
import { type CoinLedgerEntry, findLedgerEntry, recordCoinMove } from '../wallet/coin-ledger';
import { noticeCoinArrival } from '../wallet/wallet-notices';
import { invalidAdminRequest } from './account-batch-rules';

/**
 * An administrator's grant of coins to a user: idempotent by the operation id the console
 * sends (a retry answers the first grant; the same id with another amount is refused), never
 * to the administrator's own account or an account that is not enabled.
 */

const maxCoinGrant = 1_000_000;
const maxReasonCodePoints = 500;
const amountPattern = /^[1-9]\d*(\.\d{1,2})?$|^0\.\d{1,2}$/;
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export interface CoinGrantRequest {
  readonly userId: string;
  readonly operationId: string;
  readonly amount: string;
  readonly reason: string;
}

/** A grant as its reply tells it, from the ledger entry it wrote. */
function grantReplyJson(entry: CoinLedgerEntry) {
  return {
    transaction_id: entry.id,
    target_user_id: entry.userId,
    amount: amountText(entry.amountCents),
    balance_after: amountText(entry.balanceAfterCents),
    created_at: new Date(entry.createdAtMillis).toISOString(),
  };
}

export function grantCoins(context: StandInContext, adminId: string, request: CoinGrantRequest) {
  const { userId, operationId, amount } = request;
  if (userId.includes('/') || userId.trim() === '') throw invalidAdminRequest('invalid_user_id');
  if (!uuidPattern.test(operationId)) throw invalidAdminRequest('invalid_operation_id');
  if (!amountPattern.test(amount) || Number(amount) <= 0 || Number(amount) > maxCoinGrant) {
    throw invalidAdminRequest('invalid_amount');
  }
  const reason = request.reason.trim();
  if (reason === '' || [...reason].length > maxReasonCodePoints) {
    throw invalidAdminRequest('invalid_reason');
  }
  if (userId === adminId) {
    throw new CodeOnlyRefusal(409, 'cannot_act_on_self', { message: '不能给当前管理员自身发放' });
  }
  const earlier = adminCoinGrantOf(context.db, userId, operationId);
  if (earlier) {
    if (earlier.askedAmount !== amount) {
      throw new CodeOnlyRefusal(409, 'operation_id_conflict', {
        message: '该发放标识已用于其他数量',
      });
    }
    // The grant's row holds its entry by a foreign key.
    const entry = findLedgerEntry(context.db, earlier.coinEntryId)!;
    return { ...grantReplyJson(entry), idempotent_replay: true };
  }
  const user = findUser(context.db, userId);
  if (!user) throw new CodeOnlyRefusal(404, 'target_user_not_found', { message: '目标用户不存在' });
  if (user.status !== 'active') {
    throw new CodeOnlyRefusal(409, 'account_not_enabled', { message: '该账号暂不可发放金币' });
  }
  const entry = recordCoinMove(context.db, userId, {
    kind: 'admin_grant',
    amountCents: centsOf(amount)!,
    description: '管理员发放',
    reference: null,
    createdAtMillis: context.now(),
  });
  recordAdminCoinGrant(context.db, userId, operationId, amount, entry.id);
  const reply = grantReplyJson(entry);
  noticeCoinArrival(context, 'admin_coin_grant', userId, entry.id, reply.amount);
  return { ...reply, idempotent_replay: false };
}
