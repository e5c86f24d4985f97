/*
 * Moves coin balances, ledger entries, check-ins, recharge packages, orders and grants from the
 * earlier JSON tree into tables, and builds a demo wallet when that tree has none. importWallet
 * picks the source and then runs three importers whose order matters: ledger entries go in first,
 * because check-ins, delivered orders and grants are kept only if the entry they name is found.
 * Amounts change from decimal text to whole hundredths on the way. Records that fail a check are
 * skipped one by one, so one bad record of that kind does not stop the rest.
 */
import { decimalId } from '../ids';
import type { StandInDatabase } from '../stand-in-database';
import { legacyUserExists } from './legacy-users';

/**
 * The coin wallet as the earlier stand-in kept it in its tree of JSON
 * (amounts as decimal text), the seed it created the first time a wallet
 * was needed, and the move of both into the wallet's tables.
 */

export interface LegacyCoinTransactionRow {
  readonly id: string;
  readonly type: string;
  /** Decimal text with its sign, "+1" or "-30". */
  readonly amount: string;
  /**
   * The owner's balance just after this entry. It is stored as given and not recomputed, even when
   * a neighbouring entry is skipped.
   */
  readonly balanceAfter: string;
  readonly description: string;
  readonly reference: { type: string; id: string; name: string | null } | null;
  readonly createdAtMillis: number;
}

/**
 * Base and bonus coins are kept apart, and a buyer gets their sum: the 330 package is 300 plus 30.
 */
export interface LegacyRechargePackageRow {
  readonly id: string;
  readonly name: string;
  readonly priceCny: string;
  readonly baseCoins: string;
  readonly bonusCoins: string;
  readonly isPromotion: boolean;
}

export interface LegacyRechargeOrderRow {
  readonly id: string;
  readonly userId: string;
  readonly packageId: string;
  /**
   * The terms as they stood when the order was made. The import fills the order row from here and
   * not from the package, so a package that changed since does not alter old orders.
   */
  readonly snapshot: {
    readonly name: string;
    readonly priceCny: string;
    readonly coinAmount: string;
    readonly bonusCoins: string;
    readonly isPromotion: boolean;
  };
  readonly paymentChannel: 'alipay' | 'wechat';
  readonly state: 'waiting_payment' | 'paid' | 'delivered' | 'closed';
  readonly createdAtMillis: number;
  readonly expireAtMillis: number;
  readonly paidAtMillis?: number;
  /**
   * This count and the two further down may be missing; importRecharges stores a missing or
   * negative one as 0.
   */
  readonly pollsBeforeDelivery?: number;
  readonly deliveredAtMillis?: number;
  /**
   * Names the ledger entry that credited the coins. It decides whether the order can be kept at
   * all, see importRecharges.
   */
  readonly coinTransactionId?: string;
  readonly tradeCloseAttemptsLeft?: number;
  readonly extraNoticeCount?: number;
}

export interface LegacyWallet {
  readonly balances?: Record<string, string>;
  /** Per user, newest first. */
  readonly transactions?: Record<string, LegacyCoinTransactionRow[]>;
  /** Per user, the latest check-in: its UTC+8 day and the transaction it made. */
  readonly checkIns?: Record<string, { day: string; transactionId: string }>;
  readonly packages?: LegacyRechargePackageRow[];
  /** Newest first. */
  readonly orders?: LegacyRechargeOrderRow[];
  /** "user|operation id" → the order it created and the terms it carried. */
  readonly operations?: Record<string, { orderId: string; terms: string }>;
}

/** "user|operation id" → the amount asked for and the grant's reply. */
export type LegacyCoinGrants = Record<
  string,
  { asked: string; reply: { transaction_id?: unknown } }
>;

const dayMillis = 24 * 60 * 60 * 1000;

/** The recharge packages on sale for Android; the first is the one-time offer. */
const seededPackages: readonly LegacyRechargePackageRow[] = [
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

/** The frame 林晚 bought two days ago with 30 coins, for 30 days; the shop seeds her holding of it. */
export const seededFramePurchase = {
  userId: '1',
  itemId: 'frame-ring',
  itemName: '流光环',
  durationDays: 30,
  // Two days back falls between the welcome grant (three days) and the hot-post reward (one day),
  // which keeps the seeded ledger in time order.
  atMillis: (now: number) => now - 2 * dayMillis,
} as const;

/**
 * 林晚 and 周屿 start with a welcome grant; 林晚 has also bought a frame and been rewarded
 * for a post of hers that made the day's hot list.
 */
export function seededWallet(now: number): LegacyWallet {
  // Its balanceAfter is a fixed 100, so it is right only as the first entry of a ledger.
  const grant = (userId: string, at: number): LegacyCoinTransactionRow => ({
    id: `seed-${userId}-grant`,
    type: 'admin_grant',
    amount: '+100',
    balanceAfter: '100',
    description: '新用户礼包',
    reference: null,
    createdAtMillis: at,
  });
  // The balances must agree with the newest entry of each list. For user "1" the entries run 100,
  // then 100 - 30 = 70, then 70 + 10 = 80, which is the balance given here.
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
          reference: { type: 'post', id: '5031', name: null },
          createdAtMillis: now - dayMillis,
        },
        {
          id: 'seed-1-frame',
          type: 'coin_purchase',
          amount: '-30',
          balanceAfter: '70',
          description: `购买「${seededFramePurchase.itemName}」`,
          reference: {
            type: 'catalog_item',
            id: seededFramePurchase.itemId,
            name: seededFramePurchase.itemName,
          },
          createdAtMillis: seededFramePurchase.atMillis(now),
        },
        grant('1', now - 3 * dayMillis),
      ],
      '2': [grant('2', now - 3 * dayMillis)],
    },
    checkIns: {},
    packages: [...seededPackages],
    orders: [],
    operations: {},
  };
}

/** Hundredths of a decimal text the earlier stand-in stored, or undefined when it is none. */
function legacyCents(text: unknown): number | undefined {
  // Other types are refused before Number sees them, since Number(null) would be 0 and pass for a
  // real amount.
  if (typeof text !== 'string' && typeof text !== 'number') return undefined;
  const value = Number(text);
  // Rounding removes binary fraction noise: "0.29" times 100 is 28.999999999999996 and becomes 29.
  // The sign survives, so "-30" becomes -3000. Text that is no finite number gives undefined, and
  // callers then skip the record.
  return Number.isFinite(value) ? Math.round(value * 100) : undefined;
}

/**
 * The entry types the import accepts; an entry of another type is left out of the ledger, along
 * with whatever depends on it.
 */
const coinEntryKinds: readonly string[] = [
  'daily_check_in',
  'admin_grant',
  'coin_purchase',
  'hot_post_reward',
  'recharge',
  'invite_code_reward',
  'invitation_reward',
];

/** The owner of a ledger entry moved in already; undefined when there is none of this id. */
function entryOwnerOf(db: StandInDatabase, entryId: string): string | undefined {
  // The owner comes back as text, so callers can compare it directly with the user ids used as
  // keys in the tree.
  const owner = db.value<number>('SELECT user_id FROM coin_ledger_entries WHERE id = ?', [entryId]);
  return owner === undefined ? undefined : String(owner);
}

function orderOwnerOf(db: StandInDatabase, orderId: string): string | undefined {
  const owner = db.value<number>('SELECT user_id FROM recharge_orders WHERE id = ?', [orderId]);
  return owner === undefined ? undefined : String(owner);
}

/**
 * Serves two opposite checks: a package already present is not inserted again, and an order is
 * kept only if its package is present.
 */
function packageExists(db: StandInDatabase, packageId: string): boolean {
  return db.value<number>('SELECT 1 FROM recharge_packages WHERE id = ?', [packageId]) === 1;
}

/**
 * Entries go in before check-ins, because a check-in is matched against the entries just inserted.
 */
function importLedgers(db: StandInDatabase, wallet: LegacyWallet): void {
  for (const [userId, rows] of Object.entries(wallet.transactions ?? {})) {
    if (!legacyUserExists(db, userId) || !Array.isArray(rows)) continue;
    // Newest first in the tree; the table keeps them in the order they happened.
    for (const row of [...rows].reverse()) {
      const amountCents = legacyCents(row.amount);
      const balanceAfterCents = legacyCents(row.balanceAfter);
      if (amountCents === undefined || balanceAfterCents === undefined) continue;
      // An id already in the table is passed over, so of two entries with one id the first
      // inserted stays.
      if (!coinEntryKinds.includes(row.type) || entryOwnerOf(db, row.id) !== undefined) continue;
      const reference = row.reference ?? null;
      db.run(
        `INSERT INTO coin_ledger_entries (id, user_id, kind, amount_cents, balance_after_cents,
           description, reference_type, reference_id, reference_name, created_at_millis)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          row.id,
          decimalId(userId) ?? null,
          row.type,
          amountCents,
          balanceAfterCents,
          row.description,
          reference?.type ?? null,
          reference?.id ?? null,
          reference?.name ?? null,
          row.createdAtMillis,
        ],
      );
    }
  }
  // The balance is taken from the tree and not summed from the ledger, so skipped entries do not
  // change it. An account row that already exists is overwritten, and a negative balance is stored
  // as 0.
  for (const [userId, balance] of Object.entries(wallet.balances ?? {})) {
    const cents = legacyCents(balance);
    if (legacyUserExists(db, userId) && cents !== undefined) {
      db.run(
        `INSERT INTO coin_accounts (user_id, balance_cents) VALUES (?, ?)
         ON CONFLICT (user_id) DO UPDATE SET balance_cents = excluded.balance_cents`,
        [decimalId(userId) ?? null, Math.max(0, cents)],
      );
    }
  }
  for (const [userId, checkIn] of Object.entries(wallet.checkIns ?? {})) {
    // Drops a check-in whose entry was skipped above or belongs to someone else.
    if (entryOwnerOf(db, checkIn.transactionId) !== userId) continue;
    db.run('INSERT INTO coin_check_ins (user_id, day, entry_id) VALUES (?, ?, ?)', [
      decimalId(userId) ?? null,
      checkIn.day,
      checkIn.transactionId,
    ]);
  }
}

function importRecharges(db: StandInDatabase, wallet: LegacyWallet): void {
  // An empty package list counts as missing and gets the seeded packages too.
  const packages = wallet.packages?.length ? wallet.packages : seededPackages;
  // Packages go in before orders, which are checked against them. The display order is the place
  // in the source list, so a skipped package leaves a gap: if the second is skipped, the others
  // get 1, 3, 4 and so on.
  packages.forEach((pack, index) => {
    const priceCents = legacyCents(pack.priceCny);
    const baseCoinsCents = legacyCents(pack.baseCoins);
    const bonusCoinsCents = legacyCents(pack.bonusCoins);
    if (priceCents === undefined || baseCoinsCents === undefined) return;
    if (bonusCoinsCents === undefined || packageExists(db, pack.id)) return;
    db.run(
      `INSERT INTO recharge_packages (id, name, price_cents, base_coins_cents, bonus_coins_cents,
         is_promotion, display_order)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        pack.id,
        pack.name,
        priceCents,
        baseCoinsCents,
        bonusCoinsCents,
        pack.isPromotion === true,
        index + 1,
      ],
    );
  });
  // The tree lists orders newest first, so the reversed copy inserts the oldest first and leaves
  // the source array untouched.
  for (const order of [...(wallet.orders ?? [])].reverse()) {
    // The optional chaining lets an order without a snapshot end as undefined amounts and be
    // skipped, where a plain access would throw and stop the import.
    const priceCents = legacyCents(order.snapshot?.priceCny);
    const coinAmountCents = legacyCents(order.snapshot?.coinAmount);
    const bonusCoinsCents = legacyCents(order.snapshot?.bonusCoins);
    if (priceCents === undefined || coinAmountCents === undefined) continue;
    if (bonusCoinsCents === undefined || !legacyUserExists(db, order.userId)) continue;
    if (!packageExists(db, order.packageId) || orderOwnerOf(db, order.id) !== undefined) continue;
    // The reference is kept only if that entry reached the ledger table; otherwise it counts as
    // absent.
    const entryId =
      order.coinTransactionId !== undefined &&
      entryOwnerOf(db, order.coinTransactionId) !== undefined
        ? order.coinTransactionId
        : undefined;
    // A credited order names the entry that credited it; one whose entry is gone cannot be kept.
    if ((order.state === 'delivered') !== (entryId !== undefined)) continue;
    // Only two kinds get here: delivered orders with a found entry, and orders in another state
    // without one. A paid order that already names a found entry is dropped just like a delivered
    // one that lacks it.
    db.run(
      `INSERT INTO recharge_orders (id, user_id, package_id, name, price_cents, coin_amount_cents,
         bonus_coins_cents, is_promotion, payment_channel, state, created_at_millis,
         expire_at_millis, paid_at_millis, polls_before_delivery, delivered_at_millis,
         coin_entry_id, trade_close_attempts_left, extra_notice_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        order.id,
        decimalId(order.userId) ?? null,
        order.packageId,
        order.snapshot.name,
        priceCents,
        coinAmountCents,
        bonusCoinsCents,
        order.snapshot.isPromotion === true,
        order.paymentChannel,
        order.state,
        order.createdAtMillis,
        order.expireAtMillis,
        order.paidAtMillis ?? null,
        Math.max(0, order.pollsBeforeDelivery ?? 0),
        order.deliveredAtMillis ?? null,
        entryId ?? null,
        Math.max(0, order.tradeCloseAttemptsLeft ?? 0),
        Math.max(0, order.extraNoticeCount ?? 0),
      ],
    );
  }
  // Runs after the orders, since an operation is kept only if its order is stored and belongs to
  // the user in the key.
  for (const [key, operation] of Object.entries(wallet.operations ?? {})) {
    // Splits at the first bar, so "1|a|b" gives user "1" and operation "a|b". Without a bar the
    // index is -1 and slice would cut the last character, turning "12" into "1", which is why the
    // separator is tested too.
    const separator = key.indexOf('|');
    const userId = key.slice(0, separator);
    if (separator < 0 || orderOwnerOf(db, operation.orderId) !== userId) continue;
    db.run(
      'INSERT INTO recharge_operations (user_id, operation_id, order_id, terms) VALUES (?, ?, ?, ?)',
      [decimalId(userId) ?? null, key.slice(separator + 1), operation.orderId, operation.terms],
    );
  }
}

function importCoinGrants(db: StandInDatabase, grants: LegacyCoinGrants): void {
  for (const [key, grant] of Object.entries(grants)) {
    const separator = key.indexOf('|');
    const userId = key.slice(0, separator);
    // The reply is loosely typed, so anything but text counts as no entry and the grant is
    // skipped.
    const reply = grant.reply?.transaction_id;
    const entryId = typeof reply === 'string' ? reply : undefined;
    const owner = entryId === undefined ? undefined : entryOwnerOf(db, entryId);
    // An unknown entry has an undefined owner, which never equals the user id, so each grant past
    // this line has an entry of that same user.
    if (separator < 0 || owner !== userId || typeof grant.asked !== 'string') continue;
    db.run(
      `INSERT INTO admin_coin_grants (user_id, operation_id, asked_amount, coin_entry_id)
       VALUES (?, ?, ?, ?)`,
      [
        decimalId(userId) ?? null,
        key.slice(separator + 1).toLowerCase(),
        grant.asked,
        entryId ?? null,
      ],
    );
  }
}

/** Moves the earlier wallet into the tables, or seeds them as the earlier stand-in did. */
export function importWallet(
  db: StandInDatabase,
  legacy: { wallet?: LegacyWallet; adminRecords?: { coinGrants?: LegacyCoinGrants } } | undefined,
  nowMillis: number,
): void {
  // The seed is used whenever the tree has no wallet, even if the rest of the tree exists. Grants
  // still come from the tree in that case, but they are matched against the seeded ledger.
  const wallet = legacy?.wallet ?? seededWallet(nowMillis);
  importLedgers(db, wallet);
  importRecharges(db, wallet);
  importCoinGrants(db, legacy?.adminRecords?.coinGrants ?? {});
}
