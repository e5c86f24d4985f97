/*
 * Writes the seeded catalogue into the shop tables, then turns the holdings and purchases of the
 * earlier JSON tree into rows beside it. importShop sets the order: items and specs go in first,
 * because the later steps look them up and skip what the catalogue lacks. Holdings follow, then
 * purchases, and last the frames given to the directory's wearers. Users, profiles and coin ledger
 * entries are read here but not written, so they have to be in the database before this runs.
 */
import { raiseCounter, takeNumber } from '../counters';
import { decimalId } from '../ids';
import type { StandInDatabase } from '../stand-in-database';
import { legacyUserExists } from './legacy-users';
import { directoryFirstId, directoryUserCount, frameAssetKeys } from './seed-users';
import { seededFramePurchase } from './wallet-state';

/**
 * The shop as the earlier stand-in kept it: a catalogue made afresh at each
 * start, and in its tree of JSON each user's holdings and the purchases by
 * operation id. Here is the catalogue it made, and the move of the rest.
 */

export interface LegacyEntitlementRow {
  /**
   * Read as "ent-" and a number, such as "ent-42"; the number becomes the row's id unless another
   * holding took it first.
   */
  readonly id: string;
  /**
   * Null means the holding does not run out, as with the frames given for good below.
   */
  readonly expiresAtMillis: number | null;
  readonly remainingUses: number | null;
  readonly lastGrantedAtMillis: number;
}

export interface LegacyShop {
  /** user id → item id → holding. */
  readonly entitlements?: Record<string, Record<string, LegacyEntitlementRow>>;
  /** "user|operation id" → the request it carried (JSON of item, spec, price) and the reply. */
  readonly purchases?: Record<string, { request: string; reply: Record<string, unknown> }>;
  readonly nextEntitlementNumber?: number;
}

const dayMillis = 24 * 60 * 60 * 1000;
/**
 * insertEntitlement draws from this counter series and importHoldings raises it; both need the
 * same name, or new ids could meet kept ones.
 */
const entitlementIdSeries = 'shop_entitlements';

/** An item of the catalogue the shop was seeded with; prices in hundredths of a coin. */
interface ShopItem {
  readonly id: string;
  readonly itemType: 'vip' | 'avatar_frame' | 'post_sticker' | 'uid_change_card';
  readonly name: string;
  readonly description: string | null;
  readonly webpKey: string | undefined;
  readonly lottieKey: string | undefined;
  readonly uidMaxSameDigitCount: number | undefined;
  readonly vipOnly: boolean;
  /**
   * Empty for items that have no price, such as 'frame-star'; no old purchase of those can pass
   * importPurchases.
   */
  readonly specs: readonly {
    readonly id: string;
    readonly durationDays: number | null;
    readonly priceCents: number;
    readonly displayOrder: number;
  }[];
  readonly acquisition: {
    readonly type: 'follower' | 'invite';
    readonly threshold: number;
    readonly durationDays: number | null;
  } | null;
  readonly limitedFree:
    | { readonly startsAtMillis: number; readonly endsAtMillis: number }
    | undefined;
  readonly active: boolean;
}

/**
 * Flattens an item into one row and its specs into rows of their own, with absent optional fields
 * stored as null. Values are bound by position, so a new column has to go in at the same place in
 * the column list and the array, with one more placeholder.
 */
function insertShopItem(db: StandInDatabase, item: ShopItem, displayOrder: number): void {
  db.run(
    `INSERT INTO shop_items (id, item_type, name, description, webp_key, lottie_key,
       uid_max_same_digit_count, vip_only, acquisition_type, acquisition_threshold,
       acquisition_duration_days, limited_free_starts_at_millis, limited_free_ends_at_millis,
       is_active, display_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      item.id,
      item.itemType,
      item.name,
      item.description,
      item.webpKey ?? null,
      item.lottieKey ?? null,
      item.uidMaxSameDigitCount ?? null,
      item.vipOnly,
      item.acquisition?.type ?? null,
      item.acquisition?.threshold ?? null,
      item.acquisition?.durationDays ?? null,
      item.limitedFree?.startsAtMillis ?? null,
      item.limitedFree?.endsAtMillis ?? null,
      item.active,
      displayOrder,
    ],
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
 * Flags come back from the database as 0 or 1, not as booleans, hence the comparisons with 1
 * further down.
 */
interface StoredItem {
  item_type: string;
  vip_only: number;
  is_active: number;
  limited_free_starts_at_millis: number | null;
  limited_free_ends_at_millis: number | null;
}

/**
 * Undefined when the catalogue has no such item, for example 'frame-still', which the seeded
 * frames name but the catalogue lacks.
 */
function storedItemOf(db: StandInDatabase, itemId: string): StoredItem | undefined {
  return db.get<StoredItem>(
    `SELECT item_type, vip_only, is_active, limited_free_starts_at_millis,
       limited_free_ends_at_millis FROM shop_items WHERE id = ?`,
    [itemId],
  );
}

/**
 * Asks whether a row exists; expiry and remaining uses are not looked at. An id that decimalId
 * cannot read counts as holding nothing.
 */
function holdsEntitlement(db: StandInDatabase, userId: string, itemId: string): boolean {
  const user = decimalId(userId);
  return (
    user !== undefined &&
    db.value<number>('SELECT 1 FROM shop_entitlements WHERE user_id = ? AND item_id = ?', [
      user,
      itemId,
    ]) === 1
  );
}

/**
 * Gives the owner as a string, the form user ids have in the old tree, so importPurchases can
 * compare the two directly.
 */
function entryOwnerOf(db: StandInDatabase, entryId: string): string | undefined {
  const owner = db.value<number>('SELECT user_id FROM coin_ledger_entries WHERE id = ?', [entryId]);
  return owner === undefined ? undefined : String(owner);
}

function insertEntitlement(
  db: StandInDatabase,
  userId: string,
  itemId: string,
  holding: {
    /**
     * A number kept from an old id. When it is left out the series supplies one; a kept number
     * uses up nothing from the series.
     */
    readonly number?: number | undefined;
    readonly expiresAtMillis: number | null;
    readonly remainingUses: number | null;
    readonly lastGrantedAtMillis: number;
  },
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

/**
 * The place in this array decides display_order, which importShop counts from 1, so moving an item
 * renumbers its neighbours. The moment passed in matters for the free period of 'sticker-post-1',
 * which runs from one day before it to 365 days after.
 */
function seededCatalog(now: number): ShopItem[] {
  // The given fields are spread last, so what an item states wins over these defaults.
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
  // Takes the price in whole coins: spec('vip-90', 90, 80, 2) gives priceCents 8000. The "forever"
  // specs pass null as their duration.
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
 * Matches "ent-7" but not "ent-07" or "ent-0"; a holding whose id does not match gets a fresh
 * number.
 */
const entitlementNumber = /^ent-([1-9][0-9]{0,15})$/;

/**
 * Decides first which holdings keep their number, then inserts them; those of unknown users or
 * items are dropped. With ids ent-3, ent-7 and ent-3 again and nextEntitlementNumber 5, the first
 * two keep 3 and 7, the series is raised to max(5, 8) = 8, and the repeat draws its number from
 * the series.
 */
function importHoldings(db: StandInDatabase, shop: LegacyShop): void {
  const rows: { userId: string; itemId: string; row: LegacyEntitlementRow; number?: number }[] = [];
  const taken = new Set<number>();
  for (const [userId, held] of Object.entries(shop.entitlements ?? {})) {
    if (!legacyUserExists(db, userId)) continue;
    for (const [itemId, row] of Object.entries(held ?? {})) {
      if (!storedItemOf(db, itemId)) continue;
      const match = entitlementNumber.exec(row.id ?? '');
      const number = match ? Number(match[1]) : undefined;
      if (number !== undefined && !taken.has(number)) {
        taken.add(number);
        // Numbered rows go to the front and the others to the back, so the kept ids are in the
        // table before a new one is drawn.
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
  // A missing remainingUses becomes 0 and a negative one is lifted to 0, while null stays null,
  // meaning uses are not counted.
  for (const { userId, itemId, row, number } of rows) {
    insertEntitlement(db, userId, itemId, {
      number,
      expiresAtMillis: row.expiresAtMillis ?? null,
      remainingUses: row.remainingUses === null ? null : Math.max(0, row.remainingUses ?? 0),
      lastGrantedAtMillis: row.lastGrantedAtMillis,
    });
  }
}

/**
 * Moves a purchase when its request names a spec in the catalogue and its reply names a ledger
 * entry of the same user. Others are skipped one by one, without stopping the import.
 */
function importPurchases(db: StandInDatabase, shop: LegacyShop): void {
  for (const [key, purchase] of Object.entries(shop.purchases ?? {})) {
    // Splits at the first bar, so "12|a|b" is user 12 with operation id "a|b".
    const separator = key.indexOf('|');
    const userId = key.slice(0, separator);
    let request: unknown;
    try {
      request = JSON.parse(purchase.request);
    } catch {
      continue;
    }
    // Without a bar the separator is -1 and the user id cut above is meaningless, so the entry is
    // dropped before that id is used.
    if (separator < 0 || !Array.isArray(request) || request.length !== 3) continue;
    const [itemId, specId, expectedPrice] = request as unknown[];
    if (typeof itemId !== 'string' || typeof specId !== 'string') continue;
    // The price is stored as the string the request carried and is not compared with the spec's
    // price.
    if (typeof expectedPrice !== 'string') continue;
    const reply = purchase.reply?.transaction_id;
    const entryId = typeof reply === 'string' ? reply : undefined;
    const owner = entryId === undefined ? undefined : entryOwnerOf(db, entryId);
    const specSold =
      db.value<number>('SELECT 1 FROM shop_item_specs WHERE item_id = ? AND id = ?', [
        itemId,
        specId,
      ]) === 1;
    // A reply without a known ledger entry leaves owner undefined, which equals no user id, so it
    // is skipped here too.
    if (!specSold || owner !== userId) continue;
    db.run(
      `INSERT INTO shop_purchases (user_id, operation_id, item_id, spec_id, expected_price,
         coin_entry_id, reply_json) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        decimalId(userId) ?? null,
        key.slice(separator + 1),
        itemId,
        specId,
        expectedPrice,
        entryId ?? null,
        JSON.stringify(purchase.reply),
      ],
    );
  }
}

/**
 * The seeded people of the directory wear frames they never bought: they
 * hold them for good, so that their frames stay on now that a frame is worn
 * only while held.
 */
function giveDirectoryWearersTheirFrames(db: StandInDatabase, nowMillis: number): void {
  for (let id = directoryFirstId; id < directoryFirstId + directoryUserCount; id += 1) {
    const userId = String(id);
    const profile = db.get<{
      avatar_frame_item_id: string | null;
      avatar_frame_webp_url: string | null;
      vip_granted: number;
      vip_expires_at_millis: number | null;
    }>(
      `SELECT avatar_frame_item_id, avatar_frame_webp_url, vip_granted, vip_expires_at_millis
       FROM profiles WHERE user_id = ?`,
      [id],
    );
    const itemId = profile?.avatar_frame_item_id ?? null;
    if (!profile || itemId === null || profile.avatar_frame_webp_url === null) continue;
    const item = storedItemOf(db, itemId);
    // Holdings moved earlier are found here, which is why this step runs after importHoldings;
    // before it, a wearer could end up with two rows for one frame.
    if (!item || holdsEntitlement(db, userId, itemId)) continue;
    // A membership with no end date counts as current; one that ends exactly now does not.
    const member =
      profile.vip_granted === 1 &&
      (profile.vip_expires_at_millis === null || profile.vip_expires_at_millis > nowMillis);
    const freeNow =
      item.limited_free_starts_at_millis !== null &&
      item.limited_free_ends_at_millis !== null &&
      item.limited_free_starts_at_millis <= nowMillis &&
      nowMillis < item.limited_free_ends_at_millis;
    // A frame they may wear without holding it (for members, or free for a while) needs none.
    const mayWear =
      item.item_type === 'avatar_frame' &&
      item.is_active === 1 &&
      ((item.vip_only === 1 && member) || freeNow);
    // 'frame-star' is for members, so a wearer with a current membership is passed over here,
    // while one without gets the lasting holding below.
    if (mayWear) continue;
    insertEntitlement(db, userId, itemId, {
      expiresAtMillis: null,
      remainingUses: null,
      lastGrantedAtMillis: nowMillis,
    });
  }
}

/** A new database holds the frame its seeded wallet paid for, for the days it was bought for. */
function seedBoughtFrame(db: StandInDatabase, nowMillis: number): void {
  // Both times come from atMillis with the same nowMillis, so the expiry stays in step with the
  // grant: 30 days would add 30 × 86,400,000 = 2,592,000,000 ms.
  const { userId, itemId, durationDays, atMillis } = seededFramePurchase;
  // The ledger entry is the proof of payment; without it, or without the user, no holding is made.
  if (!legacyUserExists(db, userId) || !entryOwnerOf(db, `seed-${userId}-frame`)) return;
  insertEntitlement(db, userId, itemId, {
    expiresAtMillis: atMillis(nowMillis) + durationDays * dayMillis,
    remainingUses: null,
    lastGrantedAtMillis: atMillis(nowMillis),
  });
}

/** Seeds the catalogue and moves the earlier holdings and purchases into the tables. */
export function importShop(db: StandInDatabase, shop: LegacyShop | undefined, nowMillis: number) {
  // These are plain inserts with nothing cleared first, so a second run on the same database would
  // try to add the same items again.
  seededCatalog(nowMillis).forEach((item, index) => {
    insertShopItem(db, item, index + 1);
  });
  // When an earlier shop exists its own holdings are moved instead, so the seeded purchase is not
  // added on top of them.
  if (!shop) seedBoughtFrame(db, nowMillis);
  importHoldings(db, shop ?? {});
  importPurchases(db, shop ?? {});
  giveDirectoryWearersTheirFrames(db, nowMillis);
}
