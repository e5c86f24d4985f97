/**
 * Describes the coin account, the check-in result and the paged list of coin transactions as
 * read-only data. Amounts and balances are texts throughout, so no digits are lost to floating
 * point on the way; moments in time are `Date` values.
 */
export interface CoinAccountEntity {
  /** Decimal text exactly as the server sends it. */
  readonly balance: string;
  readonly checkedInToday: boolean;
  /** The server's check-in date; empty while the account is only the cached balance. */
  readonly checkInDate: string;
  readonly updatedAt: Date | null;
}

export interface CheckInResultEntity {
  readonly transactionId: string;
  readonly checkInDate: string;
  readonly rewardAmount: string;
  readonly balanceAfter: string;
  readonly idempotentReplay: boolean;
  readonly createdAt: Date;
}

/**
 * `transactionTitle` has its own wording for 'dailyCheckIn' and 'coinPurchase', and
 * `transactionPostPath` accepts only 'hotPostReward'.
 */
export type CoinTransactionType =
  | 'dailyCheckIn'
  | 'invitationReward'
  | 'inviteCodeReward'
  | 'adminGrant'
  | 'coinPurchase'
  | 'hotPostReward'
  | 'recharge'
  | 'rechargeRefund'
  | 'rechargeRefundReversal'
  | 'unknown';

export type CoinTransactionReferenceType =
  'invitedUser' | 'catalogItem' | 'post' | 'rechargeOrder' | 'unknown';

export interface CoinTransactionReferenceEntity {
  readonly type: CoinTransactionReferenceType;
  readonly id: string;
  readonly name: string | null;
  readonly isVip: boolean;
}

export interface CoinTransactionEntity {
  readonly id: string;
  readonly specId: string | null;
  readonly transactionType: CoinTransactionType;
  /**
   * May carry its own sign: `isSpending` takes a leading "-" as money going out.
   */
  readonly amount: string;
  readonly balanceAfter: string;
  readonly description: string;
  /**
   * Null when the entry points at nothing, so readers need `?.` before its type or name.
   */
  readonly reference: CoinTransactionReferenceEntity | null;
  readonly createdAt: Date;
}

export interface CoinTransactionPageEntity {
  readonly items: readonly CoinTransactionEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}
