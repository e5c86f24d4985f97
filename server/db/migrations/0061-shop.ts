import { importShop, type LegacyShop } from '../legacy/shop-state';
import type { Migration } from '../migrations';

/**
 * Coin purchases by the operation id they came with: one debit per id,
 * and the reply it got, answered again to a retry.
 */
const shopPurchasesTableSql = `
CREATE TABLE shop_purchases (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  operation_id TEXT NOT NULL,
  item_id TEXT NOT NULL REFERENCES shop_items (id),
  spec_id TEXT NOT NULL REFERENCES shop_item_specs (id),
  expected_price TEXT NOT NULL,
  coin_entry_id TEXT NOT NULL UNIQUE REFERENCES coin_ledger_entries (id),
  reply_json TEXT NOT NULL CHECK (json_valid(reply_json)),
  PRIMARY KEY (user_id, operation_id)
) STRICT, WITHOUT ROWID;
`;

const shopHoldingsTablesSql = `
CREATE TABLE shop_entitlements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  item_id TEXT NOT NULL REFERENCES shop_items (id),
  expires_at_millis INTEGER,
  remaining_uses INTEGER CHECK (remaining_uses IS NULL OR remaining_uses >= 0),
  last_granted_at_millis INTEGER NOT NULL,
  UNIQUE (user_id, item_id)
) STRICT;
`;

/** The kinds of items the shop sold when it opened. */
const shopItemTypes = ['vip', 'avatar_frame', 'post_sticker', 'uid_change_card'];

/** The catalogue: items in the order the shop shows them, each with its specs. */
const shopCatalogTablesSql = `
CREATE TABLE shop_items (
  id TEXT PRIMARY KEY,
  display_order INTEGER NOT NULL UNIQUE,
  item_type TEXT NOT NULL CHECK (item_type IN (${shopItemTypes.map((type) => `'${type}'`).join(', ')})),
  name TEXT NOT NULL,
  description TEXT,
  webp_key TEXT,
  lottie_key TEXT,
  uid_max_same_digit_count INTEGER,
  vip_only INTEGER NOT NULL CHECK (vip_only IN (0, 1)),
  acquisition_type TEXT CHECK (acquisition_type IN ('follower', 'invite')),
  acquisition_threshold INTEGER,
  acquisition_duration_days INTEGER,
  limited_free_starts_at_millis INTEGER,
  limited_free_ends_at_millis INTEGER,
  is_active INTEGER NOT NULL CHECK (is_active IN (0, 1)),
  CHECK ((acquisition_type IS NULL) = (acquisition_threshold IS NULL)),
  CHECK ((limited_free_starts_at_millis IS NULL) = (limited_free_ends_at_millis IS NULL))
) STRICT, WITHOUT ROWID;
CREATE INDEX shop_items_by_type ON shop_items (item_type, display_order);

CREATE TABLE shop_item_specs (
  id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES shop_items (id) ON DELETE CASCADE,
  duration_days INTEGER CHECK (duration_days IS NULL OR duration_days > 0),
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  display_order INTEGER NOT NULL,
  UNIQUE (item_id, display_order)
) STRICT, WITHOUT ROWID;
`;

/** The shop's catalogue, what each user holds of it, and the coin purchases by operation id. */
export const shop: Migration = {
  version: 61,
  name: 'shop',
  legacyParts: ['shop'],
  up(db, context) {
    db.exec(shopCatalogTablesSql);
    db.exec(shopHoldingsTablesSql);
    db.exec(shopPurchasesTableSql);
    const legacy = context.legacy() as { shop?: LegacyShop } | undefined;
    importShop(db, legacy?.shop, context.nowMillis);
  },
};
