/*
 * Fills the shop's tables from the seeded catalogue and, where there is one, the earlier JSON
 * tree. The order matters: holdings, purchases and worn frames are each checked against catalogue
 * items, so the items go in first, and users and ledger entries must already be in the database.
 * Entries that don't match an existing user, item or ledger entry are skipped and don't stop the
 * import. Frames for the directory's people come last, so that holdings already moved are taken
 * into account.
 */
import { raiseCounter } from '../db/counters';
import { directoryFirstId, directoryUserCount, frameAssetKeys } from '../db/legacy/seed-users';
import type { StandInDatabase } from '../db/stand-in-database';
import { userExists } from '../identity/user-accounts';
import { isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { findLedgerEntry } from '../wallet/coin-ledger';
import { seededFramePurchase } from '../wallet/legacy-wallet';
import { findShopItem, insertShopItem, type ShopItem } from './shop-catalog';
import {
  entitlementIdSeries,
  entitlementOf,
  insertEntitlement,
  mayWearFrame,
} from './shop-holdings';
import { recordPurchase } from './shop-purchases';

/**
 * The shop as the earlier stand-in kept it: a catalogue made afresh at each
 * start, and in its tree of JSON each user's holdings and the purchases by
 * operation id. Here is the catalogue it made, and the move of the rest.
 */

export interface LegacyEntitlementRow {
  readonly id: string;
  readonly expiresAtMillis: number | null;
  readonly remainingUses: number | null;
  readonly lastGrantedAtMillis: number;
}

/**
 * Each part is optional, and a missing one is read as empty.
 */
export interface LegacyShop {
  /** user id → item id → holding. */
  readonly entitlements?: Record<string, Record<string, LegacyEntitlementRow>>;
  /** "user|operation id" → the request it carried (JSON of item, spec, price) and the reply. */
  readonly purchases?: Record<string, { request: string; reply: Record<string, unknown> }>;
  readonly nextEntitlementNumber?: number;
}

const dayMillis = 24 * 60 * 60 * 1000;

function seededCatalog(now: number): ShopItem[] {
  // `fields` is spread last so that it overrides the defaults. The default `specs` array is made
  // on each call, so items don't share one.
  const item = (fields: Partial<ShopItem> & Pick<ShopItem, 'id' | 'itemType' | 'name'>) => ({
    description: null,
    webpKey: undefined,
    lottieKey: undefined,
    uidMaxSameDigitCount: undefined,
    vipOnly: false,
    specs: [],
    acquisition: null,
    limitedFree: undefined,
    active: true,
    ...fields,
  });
  // Prices are given in whole units and stored in cents: 288 becomes 28800.
  const spec = (id: string, durationDays: number | null, price: number, displayOrder: number) => ({
    id,
    durationDays,
    priceCents: price * 100,
    displayOrder,
  });
  return [
    item({
      id: 'vip-membership',
      itemType: 'vip',
      name: 'VIP',
      description: '开通会员，享受专属装扮与更多曝光',
      specs: [spec('vip-30', 30, 30, 1), spec('vip-90', 90, 80, 2), spec('vip-365', 365, 288, 3)],
    }),
    item({
      id: 'frame-ring',
      itemType: 'avatar_frame',
      name: '流光环',
      description: '一圈缓缓转动的流光',
      webpKey: frameAssetKeys.ringStill,
      lottieKey: frameAssetKeys.ringAnimated,
      specs: [spec('frame-ring-30', 30, 30, 1), spec('frame-ring-forever', null, 98, 2)],
    }),
    item({
      id: 'frame-star',
      itemType: 'avatar_frame',
      name: '星芒',
      description: '会员专属头像框',
      webpKey: frameAssetKeys.starStill,
      lottieKey: frameAssetKeys.starArchive,
      vipOnly: true,
    }),
    item({
      id: 'frame-fans',
      itemType: 'avatar_frame',
      name: '人气之星',
      description: '粉丝达到 10 人即可免费领取',
      webpKey: frameAssetKeys.ringStill,
      acquisition: { type: 'follower', threshold: 10, durationDays: 30 },
    }),
    item({
      id: 'sticker-post-1',
      itemType: 'post_sticker',
      name: '元气满满',
      webpKey: 'shop/stickers/post-1.png',
      specs: [spec('sticker-post-1-forever', null, 10, 1)],
      limitedFree: { startsAtMillis: now - dayMillis, endsAtMillis: now + 365 * dayMillis },
    }),
    item({
      id: 'sticker-post-2',
      itemType: 'post_sticker',
      name: '打卡成功',
      webpKey: 'shop/stickers/post-2.png',
      specs: [spec('sticker-post-2-30', 30, 20, 1), spec('sticker-post-2-forever', null, 50, 2)],
    }),
    item({
      id: 'sticker-post-3',
      itemType: 'post_sticker',
      name: '会员闪耀',
      webpKey: 'shop/stickers/post-3.png',
      vipOnly: true,
    }),
    item({
      id: 'sticker-invite',
      itemType: 'post_sticker',
      name: '邀友同行',
      webpKey: 'shop/stickers/post-4.png',
      acquisition: { type: 'invite', threshold: 3, durationDays: null },
    }),
    item({
      id: 'uid-card-basic',
      itemType: 'uid_change_card',
      name: '普通改号卡',
      description: '更换一次砚舟号，同一数字最多出现 4 次',
      uidMaxSameDigitCount: 4,
      specs: [spec('uid-card-basic-once', null, 50, 1)],
    }),
  ];
}

/**
 * Accepts 1 to 16 digits with no leading zero: 'ent-7' gives 7, while 'ent-0' and 'ent-07' don't
 * match and their holdings are numbered anew.
 */
const entitlementNumber = /^ent-([1-9][0-9]{0,15})$/;

/**
 * Works in two passes: the first collects the rows and settles which numbers are kept, the second
 * inserts them. A new number can't be chosen safely until the highest kept one is known.
 */
function importHoldings(db: StandInDatabase, shop: LegacyShop): void {
  const rows: { userId: string; itemId: string; row: LegacyEntitlementRow; number?: number }[] = [];
  const taken = new Set<number>();
  for (const [userId, held] of Object.entries(shop.entitlements ?? {})) {
    // Holdings of users who aren't in the database are dropped, as are those of items the
    // catalogue lacks.
    if (!userExists(db, userId)) continue;
    for (const [itemId, row] of Object.entries(held ?? {})) {
      if (!findShopItem(db, itemId)) continue;
      const match = entitlementNumber.exec(row.id ?? '');
      const number = match ? Number(match[1]) : undefined;
      // If two rows carry the same number, the first one read keeps it and the other is treated as
      // having none.
      if (number !== undefined && !taken.has(number)) {
        taken.add(number);
        // Numbered rows go to the front and the rest to the back, so every kept number is inserted
        // before a new one is handed out. Reading ent-3, an odd id and ent-5 gives the order
        // ent-5, ent-3, odd id.
        rows.unshift({ userId, itemId, row, number });
      } else {
        rows.push({ userId, itemId, row });
      }
    }
  }
  // Holdings keep their numbers; those without one take theirs after the highest kept.
  raiseCounter(
    db,
    entitlementIdSeries,
    Math.max(shop.nextEntitlementNumber ?? 1, Math.max(0, ...taken) + 1),
  );
  // The counter is raised before this loop, to the larger of the stored next number and one above
  // the highest kept: a stored 5 with a kept 9 gives 10. With neither it is 1.
  for (const { userId, itemId, row, number } of rows) {
    // A null `remainingUses` stays null, for a holding not counted by uses, while a missing or
    // negative one becomes 0.
    insertEntitlement(db, userId, itemId, {
      number,
      expiresAtMillis: row.expiresAtMillis ?? null,
      remainingUses: row.remainingUses === null ? null : Math.max(0, row.remainingUses ?? 0),
      lastGrantedAtMillis: row.lastGrantedAtMillis,
    });
  }
}

function importPurchases(db: StandInDatabase, shop: LegacyShop): void {
  for (const [key, purchase] of Object.entries(shop.purchases ?? {})) {
    // Splits at the first bar only, so an operation id may contain bars itself: 'u1|a|b' is user
    // 'u1' with operation 'a|b'.
    const separator = key.indexOf('|');
    const userId = key.slice(0, separator);
    let request: unknown;
    try {
      // A request that isn't valid JSON costs only its own purchase; the loop goes on with the
      // next.
      request = JSON.parse(purchase.request);
    } catch {
      continue;
    }
    // Without a bar, `separator` is -1 and the `userId` cut above is meaningless, so it must not
    // be used past this point.
    if (separator < 0 || !Array.isArray(request) || request.length !== 3) continue;
    const [itemId, specId, expectedPrice] = request as unknown[];
    if (typeof itemId !== 'string' || typeof specId !== 'string') continue;
    if (typeof expectedPrice !== 'string') continue;
    const item = findShopItem(db, itemId);
    // The reply names the ledger entry that paid, which ties the purchase to the wallet's records.
    const entryId = purchase.reply?.transaction_id;
    const entry = typeof entryId === 'string' ? findLedgerEntry(db, entryId) : undefined;
    // A missing item makes the optional chain undefined, and a missing entry has no `userId` to
    // match, so this one test covers both. It also drops a spec that isn't the item's and an entry
    // that is another user's.
    if (!item?.specs.some((spec) => spec.id === specId) || entry?.userId !== userId) continue;
    recordPurchase(
      db,
      userId,
      key.slice(separator + 1),
      { itemId, specId, expectedPrice },
      entry.id,
      purchase.reply,
    );
  }
}

/**
 * The seeded people of the directory wear frames they never bought: they
 * hold them for good, so that their frames stay on now that a frame is worn
 * only while held.
 */
function giveDirectoryWearersTheirFrames(db: StandInDatabase, nowMillis: number): void {
  // The end is exclusive, so exactly `directoryUserCount` ids are visited; they are counted as
  // numbers but looked up as strings.
  for (let id = directoryFirstId; id < directoryFirstId + directoryUserCount; id += 1) {
    const userId = String(id);
    const profile = findProfile(db, userId);
    const frame = profile?.chosenAvatarFrame;
    if (!frame || !findShopItem(db, frame.itemId)) continue;
    if (entitlementOf(db, userId, frame.itemId)) continue;
    // Someone who may already wear the frame without holding it gets no row; their VIP state is
    // judged at the time of the import.
    if (mayWearFrame(db, userId, frame.itemId, nowMillis, isVip(profile, nowMillis))) continue;
    insertEntitlement(db, userId, frame.itemId, {
      expiresAtMillis: null,
      remainingUses: null,
      lastGrantedAtMillis: nowMillis,
    });
  }
}

/** A new database holds the frame its seeded wallet paid for, for the days it was bought for. */
function seedBoughtFrame(db: StandInDatabase, nowMillis: number): void {
  const { userId, itemId, durationDays, atMillis } = seededFramePurchase;
  // Both the user and the ledger entry of the payment must exist, so no frame is given that the
  // wallet doesn't show as paid.
  if (!userExists(db, userId) || !findLedgerEntry(db, `seed-${userId}-frame`)) return;
  // Time runs from the purchase and not from the import: a 30-day frame bought 10 days ago would
  // have 20 days left.
  insertEntitlement(db, userId, itemId, {
    expiresAtMillis: atMillis(nowMillis) + durationDays * dayMillis,
    remainingUses: null,
    lastGrantedAtMillis: atMillis(nowMillis),
  });
}

/** Seeds the catalogue and moves the earlier holdings and purchases into the tables. */
export function importShop(db: StandInDatabase, shop: LegacyShop | undefined, nowMillis: number) {
  // Positions passed on start at 1, in the order the catalogue lists its items.
  seededCatalog(nowMillis).forEach((item, index) => {
    insertShopItem(db, item, index + 1);
  });
  // Any earlier shop, even an empty one, rules this out, since its own holdings are then what
  // counts.
  if (!shop) seedBoughtFrame(db, nowMillis);
  importHoldings(db, shop ?? {});
  importPurchases(db, shop ?? {});
  giveDirectoryWearersTheirFrames(db, nowMillis);
}
