/*
 * Stores shop items with their specs and reads them back, turning table rows into `ShopItem`
 * objects through `itemOf`. Single lookups and lists by type include withdrawn items and leave the
 * check of `active` to the caller, while `catalogPage` lists only active ones. It pages by display
 * order, can narrow the list to what a user holds, and shares its test for a live holding with the
 * rest of the shop.
 */
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';
import { type KeysetPage, keysetPage } from '../infrastructure/list-pages';
import { objectStoragePrefix } from '../media/storage-signing';

/**
 * One list serves both as the runtime check of the `item_type` query and as the source of the type
 * below, so a new type is added here only.
 */
export const shopItemTypes = ['vip', 'avatar_frame', 'post_sticker', 'uid_change_card'] as const;
export type ShopItemType = (typeof shopItemTypes)[number];

/** One way to buy an item; prices in hundredths of a coin. */
export interface ShopSpec {
  readonly id: string;
  /** None for a permanent item. */
  readonly durationDays: number | null;
  /**
   * A price of 30 coins is 3000 here.
   */
  readonly priceCents: number;
  readonly displayOrder: number;
}

/**
 * Absent values differ by field: description and acquisition use null, while the pictures, the
 * digit limit and the free window use undefined. Test each for its own kind of absence.
 */
export interface ShopItem {
  readonly id: string;
  readonly itemType: ShopItemType;
  readonly name: string;
  readonly description: string | null;
  /** Object keys of the pictures; the still one and the animated one. */
  readonly webpKey: string | undefined;
  readonly lottieKey: string | undefined;
  readonly uidMaxSameDigitCount: number | undefined;
  readonly vipOnly: boolean;
  readonly specs: readonly ShopSpec[];
  /**
   * The condition for claiming the item without coins; null when it cannot be claimed.
   */
  readonly acquisition: {
    readonly type: 'follower' | 'invite';
    readonly threshold: number;
    readonly durationDays: number | null;
  } | null;
  /** A window in which everyone may use the item free. */
  readonly limitedFree:
    | { readonly startsAtMillis: number; readonly endsAtMillis: number }
    | undefined;
  /** A withdrawn item is no longer listed, sold or usable. */
  readonly active: boolean;
}

/**
 * The row as the database returns it: flags are numbers and absent values are null. `itemOf` is
 * the one place that converts them.
 */
interface ItemTableRow {
  id: string;
  item_type: ShopItemType;
  name: string;
  description: string | null;
  webp_key: string | null;
  lottie_key: string | null;
  uid_max_same_digit_count: number | null;
  vip_only: number;
  acquisition_type: 'follower' | 'invite' | null;
  acquisition_threshold: number | null;
  acquisition_duration_days: number | null;
  limited_free_starts_at_millis: number | null;
  limited_free_ends_at_millis: number | null;
  is_active: number;
}

/**
 * Shared by the insert and every select. The insert's value list follows this order, so a new
 * column has to go into the same place in both, as well as into `ItemTableRow`. `display_order` is
 * left out because only paging reads it.
 */
const itemColumns = `id, item_type, name, description, webp_key, lottie_key,
  uid_max_same_digit_count, vip_only, acquisition_type, acquisition_threshold,
  acquisition_duration_days, limited_free_starts_at_millis, limited_free_ends_at_millis, is_active`;

/**
 * Runs one query per item, so a page of 50, which reads 51 rows, costs up to 51 more queries.
 */
function specsOf(db: StandInDatabase, itemId: string): ShopSpec[] {
  return db
    .all<{ id: string; duration_days: number | null; price_cents: number; display_order: number }>(
      `SELECT id, duration_days, price_cents, display_order FROM shop_item_specs
       WHERE item_id = ? ORDER BY display_order`,
      [itemId],
    )
    .map((row) => ({
      id: row.id,
      durationDays: row.duration_days,
      priceCents: row.price_cents,
      displayOrder: row.display_order,
    }));
}

/**
 * A group of columns counts only when its essential parts are all there: an acquisition needs type
 * and threshold, a free window needs start and end. One of them missing makes the whole group
 * absent, while an acquisition without a duration is kept with null.
 */
function itemOf(db: StandInDatabase, row: ItemTableRow): ShopItem {
  return {
    id: row.id,
    itemType: row.item_type,
    name: row.name,
    description: row.description,
    webpKey: row.webp_key ?? undefined,
    lottieKey: row.lottie_key ?? undefined,
    uidMaxSameDigitCount: row.uid_max_same_digit_count ?? undefined,
    vipOnly: row.vip_only === 1,
    specs: specsOf(db, row.id),
    acquisition:
      row.acquisition_type === null || row.acquisition_threshold === null
        ? null
        : {
            type: row.acquisition_type,
            threshold: row.acquisition_threshold,
            durationDays: row.acquisition_duration_days,
          },
    limitedFree:
      row.limited_free_starts_at_millis === null || row.limited_free_ends_at_millis === null
        ? undefined
        : {
            startsAtMillis: row.limited_free_starts_at_millis,
            endsAtMillis: row.limited_free_ends_at_millis,
          },
    active: row.is_active === 1,
  };
}

/**
 * Give each item its own display order: a page resumes strictly after the last order shown, so if
 * two items shared 5 and the page broke between them, the second would be skipped. The item and
 * its specs go in as separate statements and no transaction is opened here, so a caller wanting
 * all or nothing has to provide one.
 */
export function insertShopItem(db: StandInDatabase, item: ShopItem, displayOrder: number): void {
  db.run(
    `INSERT INTO shop_items (${itemColumns}, display_order) VALUES (@id, @itemType, @name,
      @description, @webpKey, @lottieKey, @uidMaxSameDigitCount, @vipOnly, @acquisitionType,
      @acquisitionThreshold, @acquisitionDurationDays, @limitedFreeStartsAtMillis,
      @limitedFreeEndsAtMillis, @active, @displayOrder)`,
    {
      id: item.id,
      itemType: item.itemType,
      name: item.name,
      description: item.description,
      webpKey: item.webpKey,
      lottieKey: item.lottieKey,
      uidMaxSameDigitCount: item.uidMaxSameDigitCount,
      vipOnly: item.vipOnly,
      acquisitionType: item.acquisition?.type,
      acquisitionThreshold: item.acquisition?.threshold,
      acquisitionDurationDays: item.acquisition?.durationDays,
      limitedFreeStartsAtMillis: item.limitedFree?.startsAtMillis,
      limitedFreeEndsAtMillis: item.limitedFree?.endsAtMillis,
      active: item.active,
      displayOrder,
    },
  );
  for (const spec of item.specs) {
    db.run(
      `INSERT INTO shop_item_specs (id, item_id, duration_days, price_cents, display_order)
       VALUES (?, ?, ?, ?, ?)`,
      [spec.id, item.id, spec.durationDays, spec.priceCents, spec.displayOrder],
    );
  }
}

/**
 * Finds withdrawn items too; undefined means the id is unknown.
 */
export function findShopItem(db: StandInDatabase, id: string): ShopItem | undefined {
  const row = db.get<ItemTableRow>(`SELECT ${itemColumns} FROM shop_items WHERE id = ?`, [id]);
  return row && itemOf(db, row);
}

/** The catalogue's items of one type, withdrawn ones included, in the shop's order. */
export function shopItemsOfType(db: StandInDatabase, itemType: ShopItemType): ShopItem[] {
  return db
    .all<ItemTableRow>(
      `SELECT ${itemColumns} FROM shop_items WHERE item_type = ? ORDER BY display_order`,
      [itemType],
    )
    .map((row) => itemOf(db, row));
}

/**
 * An id that matches no row changes nothing and reports nothing, so callers look the item up first
 * if they need to tell.
 */
export function setShopItemActive(db: StandInDatabase, id: string, active: boolean): void {
  db.run('UPDATE shop_items SET is_active = ? WHERE id = ?', [active, id]);
}

/**
 * A holding that counts now: not past its expiry, not used up. The SQL
 * condition over `shop_entitlements` that `entitlementStatus` also applies.
 */
export const liveEntitlementSql = `(expires_at_millis IS NULL OR expires_at_millis > @now)
  AND (remaining_uses IS NULL OR remaining_uses > 0)`;

export interface CatalogQuery {
  readonly itemType: ShopItemType | undefined;
  /** Only what this user holds now (membership for the VIP item). */
  readonly heldBy: { readonly userId: number; readonly isMember: boolean } | undefined;
  /**
   * Milliseconds, compared strictly with expiries: a holding that expires exactly at `now` no
   * longer counts.
   */
  readonly now: number;
}

/**
 * A page of the items on sale, in the shop's order, after the item at `after` (a display
 * order): `limit + 1` are read, the last only telling that another page follows.
 */
export function catalogPage(
  db: StandInDatabase,
  query: CatalogQuery,
  after: number | undefined,
  limit: number,
): KeysetPage<ShopItem & { readonly displayOrder: number }, readonly [number]> {
  const held = `(@holder IS NULL OR (item_type = 'vip' AND @member) OR EXISTS (
      SELECT 1 FROM shop_entitlements
      WHERE user_id = @holder AND item_id = shop_items.id AND ${liveEntitlementSql}))`;
  // Without a holder the parameter stands for SQL NULL, which switches the holding filter off.
  // Without a position the smallest safe integer takes its place, so the first page uses the same
  // comparison as later ones.
  const params = {
    type: query.itemType,
    holder: query.heldBy?.userId,
    member: query.heldBy?.isMember ?? false,
    now: query.now,
    after: after ?? Number.MIN_SAFE_INTEGER,
  };
  // The two statements differ only in the type condition; a change to the filter or the order
  // belongs in both. A limit of 20 reads 21 rows.
  const rows = db.all<ItemTableRow & { display_order: number }>(
    query.itemType === undefined
      ? `SELECT display_order, ${itemColumns} FROM shop_items
         WHERE display_order > @after AND is_active = 1 AND ${held}
         ORDER BY display_order ${limitSql(limit + 1)}`
      : `SELECT display_order, ${itemColumns} FROM shop_items
         WHERE item_type = @type AND display_order > @after AND is_active = 1 AND ${held}
         ORDER BY display_order ${limitSql(limit + 1)}`,
    params,
  );
  // The display order is kept beside the item because the position of the next page is made from
  // it.
  const items = rows.map((row) => ({ ...itemOf(db, row), displayOrder: row.display_order }));
  // With a limit of 2 and items at orders 1, 2 and 3, the page holds the first two and the next
  // one continues after 2.
  return keysetPage(items, limit, (item) => [item.displayOrder] as const);
}

/**
 * Adds the separating slash itself, so keys are passed without a leading one.
 */
export function assetUrl(key: string): string {
  return `${objectStoragePrefix}/${key}`;
}
