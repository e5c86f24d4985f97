/*
 * Keeps recharge packages, orders and operation ids in the database and maps their rows to the
 * types the wallet works with. Reads turn SQL NULL into undefined and 0/1 into booleans; writes go
 * back through one parameter builder. An order's state moves in memory first, and
 * saveOrderProgress must follow for the change to last. User ids are text outside and numbers in
 * the tables, and one that decimalId cannot read is bound as null, which matches no row.
 */
import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { type KeysetPage, keysetPage } from '../infrastructure/list-pages';

/** A package of coins on sale; prices and coins in hundredths. */
export interface RechargePackage {
  readonly id: string;
  readonly name: string;
  readonly priceCents: number;
  /**
   * Coins before the bonus; what a buyer receives is this plus bonusCoinsCents.
   */
  readonly baseCoinsCents: number;
  readonly bonusCoinsCents: number;
  readonly isPromotion: boolean;
}

export type RechargeChannel = 'alipay' | 'wechat';

/** waiting_payment, paid (confirmed by the provider, coins not yet credited), delivered, closed. */
export type RechargeOrderState = 'waiting_payment' | 'paid' | 'delivered' | 'closed';

/** An order as it was created (the package's terms then) and where its payment stands. */
export interface RechargeOrder {
  /**
   * A UUID from newOrder. The WeChat prepay id drops its hyphens and puts them back by position,
   * so another shape of id could not be found again from a prepay id.
   */
  readonly id: string;
  readonly userId: string;
  readonly packageId: string;
  /**
   * Copied from the package at creation, so a later updatePackageTerms changes neither the price
   * nor the coins of an existing order.
   */
  readonly snapshot: {
    readonly name: string;
    readonly priceCents: number;
    /**
     * The bonus is already included, and settleOnRead credits exactly this amount; adding
     * bonusCoinsCents to it would count the bonus twice.
     */
    readonly coinAmountCents: number;
    readonly bonusCoinsCents: number;
    readonly isPromotion: boolean;
  };
  paymentChannel: RechargeChannel;
  state: RechargeOrderState;
  readonly createdAtMillis: number;
  /**
   * Passing this moment does not change the stored state: the order stays waiting_payment and is
   * only shown as expired.
   */
  readonly expireAtMillis: number;
  /**
   * Set by markPaid; the delivery grace period is counted from here.
   */
  paidAtMillis: number | undefined;
  /** Reads of this order still answered "confirming" before the coins are credited. */
  pollsBeforeDelivery: number;
  deliveredAtMillis: number | undefined;
  /** The ledger entry that credited the coins. */
  coinEntryId: string | undefined;
  /** Cancels the provider still refuses while it closes a trade the sandbox page opened. */
  tradeCloseAttemptsLeft: number;
  /** Notices seen after the first, which change nothing. */
  extraNoticeCount: number;
}

/**
 * Derived from the state and the clock, never stored: paid shows as "confirming", and a waiting
 * order shows as "expired" from its deadline on.
 */
export type DisplayStatus = 'waiting_payment' | 'confirming' | 'delivered' | 'closed' | 'expired';

interface PackageTableRow {
  id: string;
  name: string;
  price_cents: number;
  base_coins_cents: number;
  bonus_coins_cents: number;
  is_promotion: number;
}

function packageOf(row: PackageTableRow): RechargePackage {
  return {
    id: row.id,
    name: row.name,
    priceCents: row.price_cents,
    baseCoinsCents: row.base_coins_cents,
    bonusCoinsCents: row.bonus_coins_cents,
    isPromotion: row.is_promotion === 1,
  };
}

/**
 * Must name every column of PackageTableRow, since packageOf reads them all and the row type is
 * not checked against the SQL.
 */
const packageColumns = 'id, name, price_cents, base_coins_cents, bonus_coins_cents, is_promotion';

/**
 * The total a buyer receives: 6000 base and 500 bonus give 6500, which is 65 coins.
 */
export function coinAmountCentsOf(pack: RechargePackage): number {
  return pack.baseCoinsCents + pack.bonusCoinsCents;
}

/** The packages on sale, in the order they are shown (a handful, listed whole). */
export function packagesOnSale(db: StandInDatabase): RechargePackage[] {
  return db
    .all<PackageTableRow>(`SELECT ${packageColumns} FROM recharge_packages ORDER BY display_order`)
    .map(packageOf);
}

export function findPackage(db: StandInDatabase, id: string): RechargePackage | undefined {
  const row = db.get<PackageTableRow>(
    `SELECT ${packageColumns} FROM recharge_packages WHERE id = ?`,
    [id],
  );
  return row && packageOf(row);
}

export function updatePackageTerms(
  db: StandInDatabase,
  id: string,
  terms: Partial<Pick<RechargePackage, 'priceCents' | 'baseCoinsCents' | 'bonusCoinsCents'>>,
): void {
  // A NULL parameter makes coalesce keep the stored value, so a term left out stays as it was,
  // while 0 is a value and is written. An unknown id updates no row.
  db.run(
    `UPDATE recharge_packages SET price_cents = coalesce(@priceCents, price_cents),
       base_coins_cents = coalesce(@baseCoinsCents, base_coins_cents),
       bonus_coins_cents = coalesce(@bonusCoinsCents, bonus_coins_cents)
     WHERE id = @id`,
    {
      id,
      priceCents: terms.priceCents,
      baseCoinsCents: terms.baseCoinsCents,
      bonusCoinsCents: terms.bonusCoinsCents,
    },
  );
}

interface OrderTableRow {
  id: string;
  user_id: number;
  package_id: string;
  name: string;
  price_cents: number;
  coin_amount_cents: number;
  bonus_coins_cents: number;
  is_promotion: number;
  payment_channel: RechargeChannel;
  state: RechargeOrderState;
  created_at_millis: number;
  expire_at_millis: number;
  paid_at_millis: number | null;
  polls_before_delivery: number;
  delivered_at_millis: number | null;
  coin_entry_id: string | null;
  trade_close_attempts_left: number;
  extra_notice_count: number;
}

/**
 * Shared by the reads and the insert. The VALUES list in insertOrder follows this order, so a
 * column added here needs its parameter at the same place there, and a field in OrderTableRow,
 * orderOf and orderParams.
 */
const orderColumns = `id, user_id, package_id, name, price_cents, coin_amount_cents,
  bonus_coins_cents, is_promotion, payment_channel, state, created_at_millis, expire_at_millis,
  paid_at_millis, polls_before_delivery, delivered_at_millis, coin_entry_id,
  trade_close_attempts_left, extra_notice_count`;

function orderOf(row: OrderTableRow): RechargeOrder {
  return {
    id: row.id,
    userId: String(row.user_id),
    packageId: row.package_id,
    snapshot: {
      name: row.name,
      priceCents: row.price_cents,
      coinAmountCents: row.coin_amount_cents,
      bonusCoinsCents: row.bonus_coins_cents,
      isPromotion: row.is_promotion === 1,
    },
    paymentChannel: row.payment_channel,
    state: row.state,
    createdAtMillis: row.created_at_millis,
    expireAtMillis: row.expire_at_millis,
    paidAtMillis: row.paid_at_millis ?? undefined,
    pollsBeforeDelivery: row.polls_before_delivery,
    deliveredAtMillis: row.delivered_at_millis ?? undefined,
    coinEntryId: row.coin_entry_id ?? undefined,
    tradeCloseAttemptsLeft: row.trade_close_attempts_left,
    extraNoticeCount: row.extra_notice_count,
  };
}

/**
 * Serves both the insert and the update; the update names only some of these parameters.
 */
function orderParams(order: RechargeOrder) {
  return {
    id: order.id,
    userId: decimalId(order.userId) ?? null,
    packageId: order.packageId,
    name: order.snapshot.name,
    priceCents: order.snapshot.priceCents,
    coinAmountCents: order.snapshot.coinAmountCents,
    bonusCoinsCents: order.snapshot.bonusCoinsCents,
    isPromotion: order.snapshot.isPromotion,
    paymentChannel: order.paymentChannel,
    state: order.state,
    createdAtMillis: order.createdAtMillis,
    expireAtMillis: order.expireAtMillis,
    paidAtMillis: order.paidAtMillis,
    pollsBeforeDelivery: order.pollsBeforeDelivery,
    deliveredAtMillis: order.deliveredAtMillis,
    coinEntryId: order.coinEntryId,
    tradeCloseAttemptsLeft: order.tradeCloseAttemptsLeft,
    extraNoticeCount: order.extraNoticeCount,
  };
}

export function insertOrder(db: StandInDatabase, order: RechargeOrder): void {
  db.run(
    `INSERT INTO recharge_orders (${orderColumns}) VALUES (@id, @userId, @packageId, @name,
      @priceCents, @coinAmountCents, @bonusCoinsCents, @isPromotion, @paymentChannel, @state,
      @createdAtMillis, @expireAtMillis, @paidAtMillis, @pollsBeforeDelivery, @deliveredAtMillis,
      @coinEntryId, @tradeCloseAttemptsLeft, @extraNoticeCount)`,
    orderParams(order),
  );
}

/** Writes back what may change of an order: its channel and where its payment stands. */
export function saveOrderProgress(db: StandInDatabase, order: RechargeOrder): void {
  // The owner, snapshot and times of creation and expiry are not in the SET list, so changing them
  // on the object has no lasting effect. The other columns are all overwritten from the object
  // given, so pass a complete, current order.
  db.run(
    `UPDATE recharge_orders SET payment_channel = @paymentChannel, state = @state,
       paid_at_millis = @paidAtMillis, polls_before_delivery = @pollsBeforeDelivery,
       delivered_at_millis = @deliveredAtMillis, coin_entry_id = @coinEntryId,
       trade_close_attempts_left = @tradeCloseAttemptsLeft, extra_notice_count = @extraNoticeCount
     WHERE id = @id`,
    orderParams(order),
  );
}

/**
 * Looks at no owner, as a payment notice names an order and not a user. For a user's own request,
 * findOwnOrder is the one to call.
 */
export function findOrder(db: StandInDatabase, orderId: string): RechargeOrder | undefined {
  const row = db.get<OrderTableRow>(`SELECT ${orderColumns} FROM recharge_orders WHERE id = ?`, [
    orderId,
  ]);
  return row && orderOf(row);
}

export function findOwnOrder(
  db: StandInDatabase,
  userId: string,
  orderId: string,
): RechargeOrder | undefined {
  const order = findOrder(db, orderId);
  // Another user's order and a missing one both give undefined, so the caller cannot tell them
  // apart. The comparison is on text, and the stored id comes back in plain decimal: "7" matches,
  // "007" does not.
  return order?.userId === userId ? order : undefined;
}

/** The user's orders the provider confirmed and whose coins are not yet credited. */
export function paidOrdersOf(db: StandInDatabase, userId: string): RechargeOrder[] {
  // Ascending position puts the oldest order first, the reverse of orderPage.
  return db
    .all<OrderTableRow>(
      `SELECT ${orderColumns} FROM recharge_orders WHERE user_id = ? AND state = 'paid'
       ORDER BY position`,
      [decimalId(userId) ?? null],
    )
    .map(orderOf);
}

/** The status an order shows at `now`: a waiting order past its deadline reads "expired". */
const displayStatusSql = `CASE state
  WHEN 'paid' THEN 'confirming'
  WHEN 'delivered' THEN 'delivered'
  WHEN 'closed' THEN 'closed'
  ELSE CASE WHEN @now >= expire_at_millis THEN 'expired' ELSE 'waiting_payment' END
END`;

export interface OrderFilter {
  readonly orderId?: string | undefined;
  /**
   * Compared with the display status, not the stored state: "confirming" finds paid orders, while
   * "paid" finds none.
   */
  readonly status?: string | undefined;
}

/**
 * A page of the user's orders, newest first, read through the user's index from the order
 * before `before` (an order's position) on: `limit + 1` orders, the last only telling that
 * another page follows.
 */
export function orderPage(
  db: StandInDatabase,
  userId: string,
  filter: OrderFilter,
  now: number,
  before: number | undefined,
  limit: number,
): KeysetPage<RechargeOrder & { readonly position: number }, readonly [number]> {
  // With a limit of 20 this reads up to 21 rows. Without `before` the bound is the largest safe
  // integer, so the page starts at the newest order. The status is worked out in SQL because
  // filtering after the read would leave pages short; its CASE must agree with displayStatusOf.
  const rows = db.all<OrderTableRow & { position: number }>(
    `SELECT position, ${orderColumns} FROM recharge_orders
     WHERE user_id = @user AND position < @before AND (@orderId IS NULL OR id = @orderId)
       AND (@status IS NULL OR ${displayStatusSql} = @status)
     ORDER BY position DESC ${limitSql(limit + 1)}`,
    {
      user: decimalId(userId) ?? null,
      before: before ?? Number.MAX_SAFE_INTEGER,
      orderId: filter.orderId,
      status: filter.status,
      now,
    },
  );
  // The position is kept beside the order because the next page's key is made from it.
  const orders = rows.map((row) => ({ ...orderOf(row), position: row.position }));
  return keysetPage(orders, limit, (order) => [order.position] as const);
}

export type PromotionStatus = 'available' | 'processing' | 'used';

/** The one-time offer: used once an order of it was credited, processing while one is open. */
export function promotionStatusOf(db: StandInDatabase, userId: string): PromotionStatus {
  // Each max is 1 if any promotional order meets its condition and 0 if none does. Without such
  // orders both are NULL, which falls through to "available", as do orders that are all closed. An
  // expired order still has the state waiting_payment, so it holds the offer at "processing" until
  // it is closed.
  const row = db.get<{ used: number | null; open: number | null }>(
    `SELECT max(state = 'delivered') AS used, max(state IN ('waiting_payment', 'paid')) AS open
     FROM recharge_orders WHERE user_id = ? AND is_promotion = 1`,
    [decimalId(userId) ?? null],
  );
  // Tested first, so a credited order outweighs another that is still open.
  if (row?.used === 1) return 'used';
  if (row?.open === 1) return 'processing';
  return 'available';
}

/** The order an operation id created, and the terms it carried. */
export function operationOf(
  db: StandInDatabase,
  userId: string,
  operationId: string,
): { readonly orderId: string; readonly terms: string } | undefined {
  // Looked up by user and operation id together, so the same operation id from two users names two
  // separate operations.
  const row = db.get<{ order_id: string; terms: string }>(
    'SELECT order_id, terms FROM recharge_operations WHERE user_id = ? AND operation_id = ?',
    [decimalId(userId) ?? null, operationId],
  );
  return row && { orderId: row.order_id, terms: row.terms };
}

export function recordOperation(
  db: StandInDatabase,
  userId: string,
  operationId: string,
  orderId: string,
  terms: string,
): void {
  // A plain insert that replaces nothing; the values are positional and must keep the order of the
  // column list.
  db.run(
    'INSERT INTO recharge_operations (user_id, operation_id, order_id, terms) VALUES (?, ?, ?, ?)',
    [decimalId(userId) ?? null, operationId, orderId, terms],
  );
}
