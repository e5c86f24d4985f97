/*
 * Creates the tables for coin balances and their ledger, recharges and administrator grants, then
 * hands the legacy wallet data to importWallet. The ledger is the centre: check-ins, delivered
 * orders and grants each name the ledger entry that carried their coins. The tables must all exist
 * before the import runs, and the ledger is made first because the others refer to it.
 */
import { importWallet, type LegacyCoinGrants, type LegacyWallet } from '../legacy/wallet-state';
import type { Migration } from '../migrations';

/** Coins an administrator granted, by the operation id the grant came with, so a retry is answered. */
const adminCoinGrantsTableSql = `
CREATE TABLE admin_coin_grants (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  operation_id TEXT NOT NULL,
  asked_amount TEXT NOT NULL,
  coin_entry_id TEXT NOT NULL UNIQUE REFERENCES coin_ledger_entries (id),
  PRIMARY KEY (user_id, operation_id)
) STRICT, WITHOUT ROWID;
`;

/**
 * An order has a coin entry exactly when its state is delivered, so a change to delivered must set
 * both in one statement; a paid order with an entry, or a delivered one without, is refused.
 * Orders hold their own name, price and coin amounts beside the package id, so a later change to
 * the package row leaves them as they were. An operation id is unique per user, so two users may
 * use the same one. The partial indexes serve only queries that repeat their condition, such as
 * state = 'paid'.
 */
const rechargeTablesSql = `
CREATE TABLE recharge_packages (
  id TEXT PRIMARY KEY,
  display_order INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  base_coins_cents INTEGER NOT NULL CHECK (base_coins_cents >= 0),
  bonus_coins_cents INTEGER NOT NULL CHECK (bonus_coins_cents >= 0),
  is_promotion INTEGER NOT NULL CHECK (is_promotion IN (0, 1))
) STRICT, WITHOUT ROWID;

CREATE TABLE recharge_orders (
  position INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  package_id TEXT NOT NULL REFERENCES recharge_packages (id),
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  coin_amount_cents INTEGER NOT NULL,
  bonus_coins_cents INTEGER NOT NULL,
  is_promotion INTEGER NOT NULL CHECK (is_promotion IN (0, 1)),
  payment_channel TEXT NOT NULL CHECK (payment_channel IN ('alipay', 'wechat')),
  state TEXT NOT NULL CHECK (state IN ('waiting_payment', 'paid', 'delivered', 'closed')),
  created_at_millis INTEGER NOT NULL,
  expire_at_millis INTEGER NOT NULL,
  paid_at_millis INTEGER,
  polls_before_delivery INTEGER NOT NULL CHECK (polls_before_delivery >= 0),
  delivered_at_millis INTEGER,
  coin_entry_id TEXT REFERENCES coin_ledger_entries (id),
  trade_close_attempts_left INTEGER NOT NULL CHECK (trade_close_attempts_left >= 0),
  extra_notice_count INTEGER NOT NULL CHECK (extra_notice_count >= 0),
  CHECK ((state = 'delivered') = (coin_entry_id IS NOT NULL))
) STRICT;
CREATE INDEX recharge_orders_by_user ON recharge_orders (user_id, position);
CREATE INDEX recharge_orders_paid ON recharge_orders (user_id) WHERE state = 'paid';
CREATE INDEX recharge_orders_promotions ON recharge_orders (user_id, state) WHERE is_promotion = 1;

CREATE TABLE recharge_operations (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  operation_id TEXT NOT NULL,
  order_id TEXT NOT NULL REFERENCES recharge_orders (id),
  terms TEXT NOT NULL,
  PRIMARY KEY (user_id, operation_id)
) STRICT, WITHOUT ROWID;
`;

/** The kinds of coin moves there were when the ledger was made. */
const coinEntryKinds = [
  'daily_check_in',
  'admin_grant',
  'coin_purchase',
  'hot_post_reward',
  'recharge',
  'invite_code_reward',
  'invitation_reward',
];

/**
 * Each user's balance, and every move of it in the order it happened (the
 * position); the balance changes in the same statement group as the entry
 * that explains it. A check-in names the entry its reward made.
 */
const coinLedgerTablesSql = `
CREATE TABLE coin_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0)
) STRICT;

CREATE TABLE coin_ledger_entries (
  position INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN (${coinEntryKinds.map((kind) => `'${kind}'`).join(', ')})),
  amount_cents INTEGER NOT NULL,
  balance_after_cents INTEGER NOT NULL,
  description TEXT NOT NULL,
  reference_type TEXT,
  reference_id TEXT,
  reference_name TEXT,
  created_at_millis INTEGER NOT NULL,
  CHECK ((reference_type IS NULL) = (reference_id IS NULL))
) STRICT;
CREATE INDEX coin_ledger_entries_by_user ON coin_ledger_entries (user_id, position);

CREATE TABLE coin_check_ins (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  entry_id TEXT NOT NULL REFERENCES coin_ledger_entries (id),
  PRIMARY KEY (user_id, day)
) STRICT, WITHOUT ROWID;
`;

/** Coin balances and their ledgers, daily check-ins, recharge packages and orders, admin grants. */
export const coinWallet: Migration = {
  version: 60,
  name: 'coin wallet',
  legacyParts: ['wallet', 'adminRecords.coinGrants'],
  up(db, context) {
    // Accounts, ledger entries and check-ins come first, as recharge orders and grants both
    // reference coin_ledger_entries.
    db.exec(coinLedgerTablesSql);
    db.exec(rechargeTablesSql);
    // An entry can back one grant at most, because coin_entry_id is unique there, and a second
    // grant with the same user and operation id is refused by the primary key.
    db.exec(adminCoinGrantsTableSql);
    // The cast only tells the compiler what to expect and checks nothing at run time. The value
    // may be undefined, and either part may be missing. The grants are nested under adminRecords,
    // which is why legacyParts names them with a dotted path.
    const legacy = context.legacy() as
      | { wallet?: LegacyWallet; adminRecords?: { coinGrants?: LegacyCoinGrants } }
      | undefined;
    // Runs whether or not there is legacy data, so undefined reaches importWallet too, along with
    // the migration's own time.
    importWallet(db, legacy, context.nowMillis);
  },
};
