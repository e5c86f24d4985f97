import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';
import { findShopItem, liveEntitlementSql, type ShopItem } from './shop-catalog';

/** What a user holds of an item; a VIP membership lives on the profile instead. */
export interface Entitlement {
  /** "ent-" and its number. */
  readonly id: string;
  readonly expiresAtMillis: number | null;
  readonly remainingUses: number | null;
  readonly lastGrantedAtMillis: number;
}

/** The number series holdings take their ids from. */
export const entitlementIdSeries = 'shop_entitlements';
const dayMillis = 24 * 60 * 60 * 1000;

interface EntitlementTableRow {
  id: number;
  expires_at_millis: number | null;
  remaining_uses: number | null;
  last_granted_at_millis: number;
}

function entitlementOfRow(row: EntitlementTableRow): Entitlement {
  return {
    id: `ent-${row.id}`,
    expiresAtMillis: row.expires_at_millis,
    remainingUses: row.remaining_uses,
    lastGrantedAtMillis: row.last_granted_at_millis,
  };
}

export function entitlementOf(
  db: StandInDatabase,
  userId: string,
  itemId: string,
): Entitlement | undefined {
  const user = decimalId(userId);
  if (user === undefined) return undefined;
  const row = db.get<EntitlementTableRow>(
    `SELECT id, expires_at_millis, remaining_uses, last_granted_at_millis FROM shop_entitlements
     WHERE user_id = ? AND item_id = ?`,
    [user, itemId],
  );
  return row && entitlementOfRow(row);
}

export type EntitlementStatus = 'available' | 'expired' | 'consumed';

/** The same rule as `liveEntitlementSql`, for one holding in hand. */
export function entitlementStatus(row: Entitlement, now: number): EntitlementStatus {
  if (row.expiresAtMillis !== null && row.expiresAtMillis <= now) return 'expired';
  if (row.remainingUses !== null && row.remainingUses <= 0) return 'consumed';
  return 'available';
}

export function isLimitedFreeActive(item: ShopItem, now: number): boolean {
  return (
    item.limitedFree !== undefined &&
    item.limitedFree.startsAtMillis <= now &&
    now < item.limitedFree.endsAtMillis
  );
}

function holdsLive(db: StandInDatabase, userId: string, itemId: string, now: number): boolean {
  const user = decimalId(userId);
  return (
    user !== undefined &&
    db.value<number>(
      `SELECT 1 FROM shop_entitlements WHERE user_id = @user AND item_id = @item
       AND ${liveEntitlementSql}`,
      { user, item: itemId, now },
    ) === 1
  );
}

/** Whether the user holds the item now: a live holding, or for VIP a membership (`isMember`). */
function holdsItem(
  db: StandInDatabase,
  userId: string,
  item: ShopItem,
  now: number,
  isMember: boolean,
): boolean {
  return item.itemType === 'vip' ? isMember : holdsLive(db, userId, item.id, now);
}

/**
 * Whether the user may wear the frame or put the sticker on a post now: an
 * item on sale that they hold, that is for members while they are one, or
 * that is free for everyone for a while.
 */
export function mayUseShopItem(
  db: StandInDatabase,
  userId: string,
  item: ShopItem,
  now: number,
  isMember: boolean,
): boolean {
  if (!item.active) return false;
  if (holdsItem(db, userId, item, now, isMember)) return true;
  if (item.vipOnly && isMember) return true;
  return isLimitedFreeActive(item, now);
}

/** Whether the frame the user chose is one they may wear now. */
export function mayWearFrame(
  db: StandInDatabase,
  userId: string,
  itemId: string,
  now: number,
  isMember: boolean,
): boolean {
  const item = findShopItem(db, itemId);
  return item?.itemType === 'avatar_frame' && mayUseShopItem(db, userId, item, now, isMember);
}

/** Writes a holding as it is (an import or a seed), with its number when it has one. */
export function insertEntitlement(
  db: StandInDatabase,
  userId: string,
  itemId: string,
  holding: Omit<Entitlement, 'id'> & { readonly number?: number | undefined },
): void {
  db.run(
    `INSERT INTO shop_entitlements (id, user_id, item_id, expires_at_millis, remaining_uses,
       last_granted_at_millis) VALUES (?, ?, ?, ?, ?, ?)`,
    [
      holding.number ?? takeNumber(db, entitlementIdSeries, 1),
      decimalId(userId) ?? null,
      itemId,
      holding.expiresAtMillis,
      holding.remainingUses,
      holding.lastGrantedAtMillis,
    ],
  );
}

/** Adds a grant to the user's holding: time after time, uses after uses. */
export function grantEntitlement(
  db: StandInDatabase,
  userId: string,
  item: ShopItem,
  durationDays: number | null,
  now: number,
): Entitlement {
  const earlier = entitlementOf(db, userId, item.id);
  const live = earlier !== undefined && entitlementStatus(earlier, now) === 'available';
  const uses = item.itemType === 'uid_change_card';
  let expiresAtMillis: number | null = null;
  if (!uses && durationDays !== null) {
    const from =
      live && earlier.expiresAtMillis !== null ? Math.max(earlier.expiresAtMillis, now) : now;
    expiresAtMillis =
      live && earlier.expiresAtMillis === null ? null : from + durationDays * dayMillis;
  }
  const remainingUses = uses ? (live ? (earlier.remainingUses ?? 0) : 0) + 1 : null;
  if (earlier) {
    db.run(
      `UPDATE shop_entitlements SET expires_at_millis = ?, remaining_uses = ?,
         last_granted_at_millis = ? WHERE user_id = ? AND item_id = ?`,
      [expiresAtMillis, remainingUses, now, decimalId(userId) ?? null, item.id],
    );
  } else {
    insertEntitlement(db, userId, item.id, {
      expiresAtMillis,
      remainingUses,
      lastGrantedAtMillis: now,
    });
  }
  return entitlementOf(db, userId, item.id)!;
}

/** Moves a holding's expiry (a development lever); false when the user holds no such item. */
export function setEntitlementExpiry(
  db: StandInDatabase,
  userId: string,
  itemId: string,
  expiresAtMillis: number | null,
): boolean {
  const user = decimalId(userId);
  if (user === undefined) return false;
  return (
    db.run('UPDATE shop_entitlements SET expires_at_millis = ? WHERE user_id = ? AND item_id = ?', [
      expiresAtMillis,
      user,
      itemId,
    ]).changes === 1
  );
}

/** Uses up one use of a holding that has some left. */
export function spendEntitlementUse(db: StandInDatabase, userId: string, itemId: string): void {
  db.run(
    `UPDATE shop_entitlements SET remaining_uses = remaining_uses - 1
     WHERE user_id = ? AND item_id = ? AND remaining_uses > 0`,
    [decimalId(userId) ?? null, itemId],
  );
}
