import type {
  CheckInResultEntity,
  CoinAccountEntity,
  CoinTransactionEntity,
  CoinTransactionPageEntity,
  CoinTransactionReferenceEntity,
  CoinTransactionReferenceType,
  CoinTransactionType,
} from '../domain/coin-entities';
import {
  requiredFlag,
  requiredText,
  strictDate,
  textOrEmpty,
  textOrNull,
  WireFormatError,
  type WireObject,
  wireObject,
} from './wire-reading';

const transactionTypes: Readonly<Record<string, CoinTransactionType>> = {
  daily_check_in: 'dailyCheckIn',
  invitation_reward: 'invitationReward',
  invite_code_reward: 'inviteCodeReward',
  admin_grant: 'adminGrant',
  coin_purchase: 'coinPurchase',
  hot_post_reward: 'hotPostReward',
  recharge: 'recharge',
  recharge_refund: 'rechargeRefund',
  recharge_refund_reversal: 'rechargeRefundReversal',
};

const referenceTypes: Readonly<Record<string, CoinTransactionReferenceType>> = {
  invited_user: 'invitedUser',
  catalog_item: 'catalogItem',
  post: 'post',
  recharge_order: 'rechargeOrder',
};

function member<T>(table: Readonly<Record<string, T>>, text: string, fallback: T): T {
  return Object.hasOwn(table, text) ? (table[text] as T) : fallback;
}

/** GET "/me/coins". */
export function readCoinAccount(value: unknown): CoinAccountEntity {
  const json = wireObject(value, 'coin account');
  const updatedAt = textOrNull(json, 'updated_at');
  return {
    balance: textOrEmpty(json.balance),
    checkedInToday: requiredFlag(json, 'checked_in_today'),
    checkInDate: requiredText(json, 'check_in_date'),
    updatedAt: updatedAt ? strictDate(updatedAt) : null,
  };
}

/** POST "/me/coins/check-in". */
export function readCheckInResult(value: unknown): CheckInResultEntity {
  const json = wireObject(value, 'check-in result');
  return {
    transactionId: textOrEmpty(json.transaction_id),
    checkInDate: requiredText(json, 'check_in_date'),
    rewardAmount: textOrEmpty(json.reward_amount),
    balanceAfter: textOrEmpty(json.balance_after),
    idempotentReplay: requiredFlag(json, 'idempotent_replay'),
    createdAt: strictDate(requiredText(json, 'created_at')),
  };
}

function readReference(json: WireObject): CoinTransactionReferenceEntity {
  const isVip = json.is_vip;
  if (isVip !== undefined && isVip !== null && typeof isVip !== 'boolean') {
    throw new WireFormatError('"is_vip" must be a boolean');
  }
  return {
    type: member(referenceTypes, requiredText(json, 'type'), 'unknown'),
    id: textOrEmpty(json.id),
    name: textOrNull(json, 'name'),
    isVip: isVip === true,
  };
}

function readTransaction(json: WireObject): CoinTransactionEntity {
  const reference = json.reference;
  const specId = textOrEmpty(json.spec_id);
  return {
    id: textOrEmpty(json.id),
    specId: specId === '' ? null : specId,
    transactionType: member(transactionTypes, requiredText(json, 'transaction_type'), 'unknown'),
    amount: textOrEmpty(json.amount),
    balanceAfter: textOrEmpty(json.balance_after),
    description: requiredText(json, 'description'),
    reference:
      reference === undefined || reference === null
        ? null
        : readReference(wireObject(reference, 'reference')),
    createdAt: strictDate(requiredText(json, 'created_at')),
  };
}

/** GET "/me/coins/transactions": every entry must be an object. */
export function readCoinTransactionPage(value: unknown): CoinTransactionPageEntity {
  const json = wireObject(value, 'transaction list');
  const items = json.items;
  if (items !== undefined && items !== null && !Array.isArray(items)) {
    throw new WireFormatError('"items" must be a list');
  }
  const hasMore = json.has_more;
  if (hasMore !== undefined && hasMore !== null && typeof hasMore !== 'boolean') {
    throw new WireFormatError('"has_more" must be a boolean');
  }
  return {
    items: (items ?? []).map((entry: unknown) => readTransaction(wireObject(entry, 'transaction'))),
    nextToken: textOrNull(json, 'next_token'),
    hasMore: hasMore === true,
  };
}
