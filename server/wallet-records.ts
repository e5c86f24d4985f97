import { randomUUID } from 'node:crypto';
import type { StandInData } from './data';

export type CoinTransactionType =
  | 'daily_check_in'
  | 'admin_grant'
  | 'coin_purchase'
  | 'hot_post_reward'
  | 'recharge'
  | 'invite_code_reward'
  | 'invitation_reward';

export interface CoinTransactionRow {
  readonly id: string;
  readonly type: CoinTransactionType;
  /** Decimal text with its sign, "+1" or "-30". */
  readonly amount: string;
  readonly balanceAfter: string;
  readonly description: string;
  readonly reference: { type: string; id: string; name: string | null } | null;
  readonly createdAtMillis: number;
}

export interface RechargePackageRow {
  readonly id: string;
  name: string;
  priceCny: string;
  baseCoins: string;
  bonusCoins: string;
  readonly isPromotion: boolean;
}

export type RechargeChannel = 'alipay' | 'wechat';

export interface RechargeOrderRow {
  readonly id: string;
  readonly userId: string;
  readonly packageId: string;
  readonly snapshot: {
    readonly name: string;
    readonly priceCny: string;
    readonly coinAmount: string;
    readonly bonusCoins: string;
    readonly isPromotion: boolean;
  };
  paymentChannel: RechargeChannel;
  /** waiting_payment, paid (confirmed by the provider, coins not yet credited), delivered, closed. */
  state: 'waiting_payment' | 'paid' | 'delivered' | 'closed';
  readonly createdAtMillis: number;
  expireAtMillis: number;
  paidAtMillis?: number;
  /** Reads of this order still answered "confirming" before the coins are credited. */
  pollsBeforeDelivery?: number;
  deliveredAtMillis?: number;
  coinTransactionId?: string;
  /** Cancels the provider still refuses while it closes a trade the sandbox page opened. */
  tradeCloseAttemptsLeft?: number;
  /** Notices seen after the first, which change nothing. */
  extraNoticeCount?: number;
}

export interface WalletData {
  balances: Record<string, string>;
  transactions: Record<string, CoinTransactionRow[]>;
  /** Check-in per user: the UTC+8 day and the transaction it made. */
  checkIns: Record<string, { day: string; transactionId: string }>;
  packages: RechargePackageRow[];
  orders: RechargeOrderRow[];
  /** "user|operation id" → the order it created and the terms it carried. */
  operations: Record<string, { orderId: string; terms: string }>;
}

const dayMillis = 24 * 60 * 60 * 1000;

/** The recharge packages on sale for Android; the first is the one-time offer. */
function seededPackages(): RechargePackageRow[] {
  return [
    {
      id: 'android-first-60',
      name: '首充60金币',
      priceCny: '1',
      baseCoins: '60',
      bonusCoins: '0',
      isPromotion: true,
    },
    {
      id: 'android-120',
      name: '120金币',
      priceCny: '12',
      baseCoins: '120',
      bonusCoins: '0',
      isPromotion: false,
    },
    {
      id: 'android-330',
      name: '330金币',
      priceCny: '30',
      baseCoins: '300',
      bonusCoins: '30',
      isPromotion: false,
    },
    {
      id: 'android-720',
      name: '720金币',
      priceCny: '68',
      baseCoins: '680',
      bonusCoins: '40',
      isPromotion: false,
    },
    {
      id: 'android-1500',
      name: '1500金币',
      priceCny: '128',
      baseCoins: '1280',
      bonusCoins: '220',
      isPromotion: false,
    },
    {
      id: 'android-3280',
      name: '3280金币',
      priceCny: '298',
      baseCoins: '2980',
      bonusCoins: '300',
      isPromotion: false,
    },
  ];
}

/** 林晚 and 周屿 start with a welcome grant; 林晚 has also bought a frame and won a hot post. */
function seededLedgers(now: number): Pick<WalletData, 'balances' | 'transactions'> {
  const grant = (userId: string, at: number): CoinTransactionRow => ({
    id: `seed-${userId}-grant`,
    type: 'admin_grant',
    amount: '+100',
    balanceAfter: '100',
    description: '新用户礼包',
    reference: null,
    createdAtMillis: at,
  });
  return {
    balances: { '1': '80', '2': '100' },
    transactions: {
      '1': [
        {
          id: 'seed-1-hot-post',
          type: 'hot_post_reward',
          amount: '+10',
          balanceAfter: '80',
          description: '热门动态上榜奖励',
          reference: { type: 'post', id: '5001', name: null },
          createdAtMillis: now - dayMillis,
        },
        {
          id: 'seed-1-frame',
          type: 'coin_purchase',
          amount: '-30',
          balanceAfter: '70',
          description: '购买头像框',
          reference: { type: 'catalog_item', id: 'frame-starlight', name: '流光头像框' },
          createdAtMillis: now - 2 * dayMillis,
        },
        grant('1', now - 3 * dayMillis),
      ],
      '2': [grant('2', now - 3 * dayMillis)],
    },
  };
}

/** The wallet's records, created with the demo ledgers the first time they are needed. */
export function walletOf(data: StandInData, now: number): WalletData {
  data.wallet ??= {
    ...seededLedgers(now),
    checkIns: {},
    packages: seededPackages(),
    orders: [],
    operations: {},
  };
  return data.wallet;
}

/** Sums decimal texts exactly to two places, as the balances are kept. */
export function addDecimal(balance: string, amount: string): string {
  const cents = Math.round(Number(balance) * 100) + Math.round(Number(amount) * 100);
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

export function balanceOf(wallet: WalletData, userId: string): string {
  return wallet.balances[userId] ?? '0';
}

/** Moves the user's balance by `amount` and records why, newest first. */
export function recordCoinMove(
  wallet: WalletData,
  userId: string,
  move: Omit<CoinTransactionRow, 'id' | 'balanceAfter'>,
): CoinTransactionRow {
  const balanceAfter = addDecimal(balanceOf(wallet, userId), move.amount);
  wallet.balances[userId] = balanceAfter;
  const row: CoinTransactionRow = { ...move, id: randomUUID(), balanceAfter };
  wallet.transactions[userId] = [row, ...(wallet.transactions[userId] ?? [])];
  return row;
}

/** The calendar day in China (UTC+8), "yyyy-MM-dd". */
export function chinaDay(millis: number): string {
  return new Date(millis + 8 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

export function coinAmountOf(row: RechargePackageRow): string {
  return addDecimal(row.baseCoins, row.bonusCoins);
}
