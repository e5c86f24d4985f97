/*
 * Keeps one catalogue per server context in memory, while each user's holdings live in the
 * context's store. The use checks start from a catalogue item, look up the user's holding and
 * judge it against the context's clock at that moment, so a holding that lapses is never rewritten
 * to say so. Granting writes the row that those checks later read. VIP membership takes a separate
 * path: it is read from the user's profile and not from a holding.
 */
import type { StandInContext } from './app';
import type { StandInData } from './data';
import type { StandInDatabase } from './db/stand-in-database';
import { findUser, inviteeCount } from './identity/user-accounts';
import { followCounts, isVip } from './identity/user-facts';
import { findProfile } from './identity/user-profiles';
import { objectStoragePrefix } from './object-storage';
import { frameAssetKeys } from './seed-users';

export type ShopItemType = 'vip' | 'avatar_frame' | 'post_sticker' | 'uid_change_card';

export interface ShopSpecRow {
  readonly id: string;
  /** None for a permanent item. */
  readonly durationDays: number | null;
  /**
   * A number written as a string; the seeded prices are whole, such as '30'.
   */
  price: string;
  readonly displayOrder: number;
}

/**
 * In the seeded catalogue an item with no specs is either `vipOnly` or has an `acquisition`, so an
 * empty `specs` array is normal and doesn't mean the item is withdrawn.
 */
export interface ShopItemRow {
  readonly id: string;
  readonly itemType: ShopItemType;
  readonly name: string;
  readonly description: string | null;
  /** Object keys of the pictures; the still one and the animated one. */
  readonly webpKey?: string;
  readonly lottieKey?: string;
  readonly uidMaxSameDigitCount?: number;
  /**
   * Lets a current VIP use the item without holding it. It doesn't shut out others: `mayUseItem`
   * accepts a live holding before it looks at this flag.
   */
  readonly vipOnly: boolean;
  readonly specs: ShopSpecRow[];
  readonly acquisition: {
    readonly type: 'follower' | 'invite';
    readonly threshold: number;
    readonly durationDays: number | null;
  } | null;
  /** Offset from the catalogue's creation of a free-for-everyone window. */
  readonly limitedFree?: { readonly startsAtMillis: number; readonly endsAtMillis: number };
  /** A withdrawn item is no longer listed, sold or usable. */
  active: boolean;
}

/** What the user holds of an item; VIP membership lives on the profile instead. */
export interface EntitlementRow {
  readonly id: string;
  /**
   * Null means the holding never expires; otherwise it has already expired at this very
   * millisecond.
   */
  expiresAtMillis: number | null;
  /**
   * Null means that uses aren't counted, which differs from 0, a holding that is used up.
   */
  remainingUses: number | null;
  lastGrantedAtMillis: number;
}

export interface ShopData {
  /** user id → item id → holding. */
  entitlements: Record<string, Record<string, EntitlementRow>>;
  /** "user|operation id" → the request it carried and the reply it got. */
  purchases: Record<string, { request: string; reply: Record<string, unknown> }>;
  /**
   * Taken only by a user's first grant of an item; later grants of the same item keep the id they
   * have.
   */
  nextEntitlementNumber: number;
}

const dayMillis = 24 * 60 * 60 * 1000;

export const vipEffect = {
  post_heat_multiplier: 1.5,
  user_heat_multiplier: 1.5,
  match_daily_limit: 20,
  friend_application_daily_limit: 20,
};

/**
 * `now` anchors the limited-free window, which opens a day before it and closes 365 days after, so
 * the free sticker is usable from the first request.
 */
function seedCatalog(now: number): ShopItemRow[] {
  return [
    {
      id: 'vip-membership',
      itemType: 'vip',
      name: 'VIP',
      description: '开通会员，享受专属装扮与更多曝光',
      vipOnly: false,
      specs: [
        { id: 'vip-30', durationDays: 30, price: '30', displayOrder: 1 },
        { id: 'vip-90', durationDays: 90, price: '80', displayOrder: 2 },
        { id: 'vip-365', durationDays: 365, price: '288', displayOrder: 3 },
      ],
      acquisition: null,
      active: true,
    },
    {
      id: 'frame-ring',
      itemType: 'avatar_frame',
      name: '流光环',
      description: '一圈缓缓转动的流光',
      webpKey: frameAssetKeys.ringStill,
      lottieKey: frameAssetKeys.ringAnimated,
      vipOnly: false,
      specs: [
        { id: 'frame-ring-30', durationDays: 30, price: '30', displayOrder: 1 },
        { id: 'frame-ring-forever', durationDays: null, price: '98', displayOrder: 2 },
      ],
      acquisition: null,
      active: true,
    },
    {
      id: 'frame-star',
      itemType: 'avatar_frame',
      name: '星芒',
      description: '会员专属头像框',
      webpKey: frameAssetKeys.starStill,
      lottieKey: frameAssetKeys.starArchive,
      vipOnly: true,
      specs: [],
      acquisition: null,
      active: true,
    },
    {
      id: 'frame-fans',
      itemType: 'avatar_frame',
      name: '人气之星',
      description: '粉丝达到 10 人即可免费领取',
      webpKey: frameAssetKeys.ringStill,
      vipOnly: false,
      specs: [],
      acquisition: { type: 'follower', threshold: 10, durationDays: 30 },
      active: true,
    },
    {
      id: 'sticker-post-1',
      itemType: 'post_sticker',
      name: '元气满满',
      description: null,
      webpKey: 'shop/stickers/post-1.png',
      vipOnly: false,
      specs: [{ id: 'sticker-post-1-forever', durationDays: null, price: '10', displayOrder: 1 }],
      acquisition: null,
      limitedFree: { startsAtMillis: now - dayMillis, endsAtMillis: now + 365 * dayMillis },
      active: true,
    },
    {
      id: 'sticker-post-2',
      itemType: 'post_sticker',
      name: '打卡成功',
      description: null,
      webpKey: 'shop/stickers/post-2.png',
      vipOnly: false,
      specs: [
        { id: 'sticker-post-2-30', durationDays: 30, price: '20', displayOrder: 1 },
        { id: 'sticker-post-2-forever', durationDays: null, price: '50', displayOrder: 2 },
      ],
      acquisition: null,
      active: true,
    },
    {
      id: 'sticker-post-3',
      itemType: 'post_sticker',
      name: '会员闪耀',
      description: null,
      webpKey: 'shop/stickers/post-3.png',
      vipOnly: true,
      specs: [],
      acquisition: null,
      active: true,
    },
    {
      id: 'sticker-invite',
      itemType: 'post_sticker',
      name: '邀友同行',
      description: null,
      webpKey: 'shop/stickers/post-4.png',
      vipOnly: false,
      specs: [],
      acquisition: { type: 'invite', threshold: 3, durationDays: null },
      active: true,
    },
    {
      id: 'uid-card-basic',
      itemType: 'uid_change_card',
      name: '普通改号卡',
      description: '更换一次砚舟号，同一数字最多出现 4 次',
      uidMaxSameDigitCount: 4,
      vipOnly: false,
      specs: [{ id: 'uid-card-basic-once', durationDays: null, price: '50', displayOrder: 1 }],
      acquisition: null,
      active: true,
    },
  ];
}

/**
 * Keyed weakly by context, so a catalogue can be collected together with its server, and two
 * servers in one process don't share rows.
 */
const catalogs = new WeakMap<StandInContext, ShopItemRow[]>();

/** The shop's catalogue, made once per server; its limited-free window counts from then. */
export function shopCatalogOf(context: StandInContext): ShopItemRow[] {
  // The same array is handed out each time, so a change to an item's `active` or a spec's `price`
  // is seen by later callers for as long as the context lives.
  let rows = catalogs.get(context);
  if (!rows) {
    rows = seedCatalog(context.now());
    catalogs.set(context, rows);
  }
  return rows;
}

export function shopDataOf(data: StandInData): ShopData {
  // Creates the section in place on first use, so what callers write to the result lands in the
  // data they passed in.
  data.shop ??= { entitlements: {}, purchases: {}, nextEntitlementNumber: 1 };
  return data.shop;
}

export function assetUrl(key: string): string {
  // The slash is added here; a key that began with one would give a doubled slash.
  return `${objectStoragePrefix}/${key}`;
}

export function isVipUser(context: StandInContext, userId: string): boolean {
  return isVip(findProfile(context.db, userId), context.now());
}

export type EntitlementStatus = 'available' | 'expired' | 'consumed';

export function entitlementStatus(row: EntitlementRow, now: number): EntitlementStatus {
  // The null test must come first: JavaScript compares null as 0, so a permanent holding would
  // otherwise count as expired. A row that is both past its time and out of uses reports
  // 'expired'.
  if (row.expiresAtMillis !== null && row.expiresAtMillis <= now) return 'expired';
  if (row.remainingUses !== null && row.remainingUses <= 0) return 'consumed';
  return 'available';
}

export function isLimitedFreeActive(item: ShopItemRow, now: number): boolean {
  return (
    item.limitedFree !== undefined &&
    item.limitedFree.startsAtMillis <= now &&
    now < item.limitedFree.endsAtMillis
  );
}

export function entitlementOf(
  context: StandInContext,
  userId: string,
  itemId: string,
): EntitlementRow | undefined {
  // A user or item without a row gives undefined, and no empty map is created for the user.
  return shopDataOf(context.store.data).entitlements[userId]?.[itemId];
}

/** Whether the user holds the item now: a live entitlement, or for VIP an unexpired membership. */
export function holdsItem(context: StandInContext, userId: string, item: ShopItemRow): boolean {
  // A holding row stored under the VIP item would have no effect here.
  if (item.itemType === 'vip') return isVipUser(context, userId);
  const row = entitlementOf(context, userId, item.id);
  return row !== undefined && entitlementStatus(row, context.now()) === 'available';
}

/** Whether the user may wear a frame or put a sticker on a post. */
export function mayUseItem(context: StandInContext, userId: string, item: ShopItemRow): boolean {
  // Comes before the holding check, so withdrawing an item stops even those who hold it
  // permanently.
  if (!item.active) return false;
  if (holdsItem(context, userId, item)) return true;
  if (item.vipOnly && isVipUser(context, userId)) return true;
  return isLimitedFreeActive(item, context.now());
}

export function followerCountOf(db: StandInDatabase, userId: string): number {
  return followCounts(db, userId).followers;
}

export function inviteeCountOf(db: StandInDatabase, userId: string): number {
  // An unknown user, or one without an invite code, counts as having invited nobody.
  const code = findUser(db, userId)?.inviteCode;
  return code ? inviteeCount(db, code) : 0;
}

/** Adds a grant to the user's holding: time after time, uses after uses. */
export function grantEntitlement(
  context: StandInContext,
  userId: string,
  item: ShopItemRow,
  durationDays: number | null,
): EntitlementRow {
  const shop = shopDataOf(context.store.data);
  const now = context.now();
  // The user's map must exist before the lookup and the write below.
  shop.entitlements[userId] ??= {};
  const held = shop.entitlements[userId];
  const earlier = held[item.id];
  // Only a live holding is added to. An expired or used-up one starts again from now, though it
  // keeps its id.
  const live = earlier !== undefined && entitlementStatus(earlier, now) === 'available';
  // Change cards count uses and ignore `durationDays`, so they never expire.
  const uses = item.itemType === 'uid_change_card';
  let expiresAtMillis: number | null = null;
  // With 10 days left, a 30-day grant ends 40 days from now; after expiry it ends 30 days from
  // now. A timed grant leaves a live permanent holding permanent, and a null duration turns a
  // timed one permanent.
  if (!uses && durationDays !== null) {
    const from =
      live && earlier.expiresAtMillis !== null ? Math.max(earlier.expiresAtMillis, now) : now;
    expiresAtMillis =
      live && earlier.expiresAtMillis === null ? null : from + durationDays * dayMillis;
  }
  // A card holding with 2 uses left goes to 3, and a used-up one to 1. The row is built anew, so a
  // reference to the earlier row keeps its old values.
  const row: EntitlementRow = {
    id: earlier?.id ?? `ent-${shop.nextEntitlementNumber++}`,
    expiresAtMillis,
    remainingUses: uses ? (live ? (earlier.remainingUses ?? 0) : 0) + 1 : null,
    lastGrantedAtMillis: now,
  };
  held[item.id] = row;
  return row;
}

export { dayMillis as shopDayMillis };
