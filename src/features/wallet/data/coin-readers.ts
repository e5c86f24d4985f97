/*
 * Turns the untyped bodies of the coin calls into domain entities, with one exported reader for
 * each reply. A reader first requires the body to be a record and then picks its fields by wire
 * key. The transaction page hands its entries to a row reader, which in turn reads the nested
 * reference. Nothing is kept between calls. A type name missing from the two tables becomes
 * 'unknown' instead of failing the page.
 */
import {
  type JsonRecord,
  listOfRecords,
  nestedRecord,
  optionalFlag,
  optionalText,
  requiredFlag,
  requiredText,
  requireRecord,
  stringOrEmpty,
} from '../../../platform/json';
import type {
  CheckInResultEntity,
  CoinAccountEntity,
  CoinTransactionEntity,
  CoinTransactionPageEntity,
  CoinTransactionReferenceEntity,
  CoinTransactionReferenceType,
  CoinTransactionType,
} from '../domain/coin-entities';
import { strictDate } from './wallet-dates';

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

/**
 * Looks only at the table's own keys, because a plain index with a text like "constructor" would
 * find a function inherited from Object.prototype. "recharge_refund" gives 'rechargeRefund', while
 * "gift" gives the fallback.
 */
function member<T>(table: Readonly<Record<string, T>>, text: string, fallback: T): T {
  return Object.hasOwn(table, text) ? (table[text] as T) : fallback;
}

/** GET "/me/coins". */
export function readCoinAccount(value: unknown): CoinAccountEntity {
  const json = requireRecord(value, 'coin account');
  // An empty text counts as absent too: the truthiness test below gives null and strictDate is not
  // called.
  const updatedAt = optionalText(json, 'updated_at');
  return {
    balance: stringOrEmpty(json.balance),
    checkedInToday: requiredFlag(json, 'checked_in_today'),
    checkInDate: requiredText(json, 'check_in_date'),
    updatedAt: updatedAt ? strictDate(updatedAt) : null,
  };
}

/** POST "/me/coins/check-in". */
export function readDailySignInResult(value: unknown): CheckInResultEntity {
  const json = requireRecord(value, 'check-in result');
  return {
    transactionId: stringOrEmpty(json.transaction_id),
    checkInDate: requiredText(json, 'check_in_date'),
    rewardAmount: stringOrEmpty(json.reward_amount),
    balanceAfter: stringOrEmpty(json.balance_after),
    idempotentReplay: requiredFlag(json, 'idempotent_replay'),
    createdAt: strictDate(requiredText(json, 'created_at')),
  };
}

function readReference(json: JsonRecord): CoinTransactionReferenceEntity {
  // Here an absent flag ends up as false, because only a literal true passes the comparison below.
  const isVip = optionalFlag(json, 'is_vip');
  return {
    type: member(referenceTypes, requiredText(json, 'type'), 'unknown'),
    id: stringOrEmpty(json.id),
    name: optionalText(json, 'name'),
    isVip: isVip === true,
  };
}

function readTransaction(json: JsonRecord): CoinTransactionEntity {
  // An empty result is turned into null below, so callers test for one form of "no spec".
  const specId = stringOrEmpty(json.spec_id);
  return {
    id: stringOrEmpty(json.id),
    specId: specId === '' ? null : specId,
    transactionType: member(transactionTypes, requiredText(json, 'transaction_type'), 'unknown'),
    amount: stringOrEmpty(json.amount),
    balanceAfter: stringOrEmpty(json.balance_after),
    description: requiredText(json, 'description'),
    reference: nestedRecord(json, 'reference', readReference),
    createdAt: strictDate(requiredText(json, 'created_at')),
  };
}

/** GET "/me/coins/transactions": every entry must be an object. */
export function readCoinTransactionPage(value: unknown): CoinTransactionPageEntity {
  const json = requireRecord(value, 'transaction list');
  const items = listOfRecords(json, 'items', readTransaction);
  // Anything but a literal true in "has_more" ends the paging, a missing key included.
  return {
    items,
    nextToken: optionalText(json, 'next_token'),
    hasMore: optionalFlag(json, 'has_more') === true,
  };
}
