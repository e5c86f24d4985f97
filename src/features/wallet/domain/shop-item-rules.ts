/*
 * Decides what the shop shows and allows for a catalogue item, and builds the texts that go with
 * it. The rules build on two small questions, whether an item counts as worn and whether an
 * available holding exists, and claiming, buying, equipping and sticker use combine these with the
 * item's type, VIP-only mark and free period. Membership, counts and the worn frame's id come in
 * as arguments, as no state is kept here. Functions that change items or lists return new ones and
 * leave their input alone.
 */
import { formatDecimalAmount } from '../../../ui-kit/amounts';
import type { CatalogItemEntity, CatalogItemType, CatalogSpecEntity } from './shop-entities';

/** Worn, by the item's own flag or its holding's. */
export function countsAsEquipped(item: CatalogItemEntity): boolean {
  return item.isEquipped || item.entitlement?.isEquipped === true;
}

/**
 * Clears both flags that countsAsEquipped reads; with one left set the item would still count as
 * worn.
 */
function takenOff(item: CatalogItemEntity): CatalogItemEntity {
  return {
    ...item,
    isEquipped: false,
    entitlement: item.entitlement ? { ...item.entitlement, isEquipped: false } : null,
  };
}

/** Puts `updated` in place of its id; a worn frame takes every other worn frame off. */
export function applyCatalogItemUpdate(
  items: readonly CatalogItemEntity[],
  updated: CatalogItemEntity,
): CatalogItemEntity[] {
  // Only a worn frame displaces others. An updated sticker or membership, or a frame not worn,
  // just replaces its own entry.
  const wearsNew = updated.itemType === 'avatarFrame' && countsAsEquipped(updated);
  return items.map((item) => {
    // Comes before the take-off step, so the new frame is not taken off itself. An id that is not
    // in the list adds nothing.
    if (item.id === updated.id) return updated;
    if (wearsNew && item.itemType === 'avatarFrame' && countsAsEquipped(item)) {
      return takenOff(item);
    }
    return item;
  });
}

export function clearEquippedItems(items: readonly CatalogItemEntity[]): CatalogItemEntity[] {
  // Covers worn items of every type, not only frames. Items that are not worn keep their object
  // identity.
  return items.map((item) => (countsAsEquipped(item) ? takenOff(item) : item));
}

export function holdsAvailable(item: CatalogItemEntity): boolean {
  return item.entitlement?.status === 'available';
}

/** A frame is in use when it is the worn one; without a known worn frame, by its flags. */
export function isShopItemInUse(item: CatalogItemEntity, wornFrameItemId: string | null): boolean {
  // An empty id counts as no known worn frame, the same as null, and falls through to the flags.
  if (item.itemType === 'avatarFrame' && wornFrameItemId !== null && wornFrameItemId !== '') {
    return wornFrameItemId === item.id;
  }
  return countsAsEquipped(item);
}

/** Claimable for free now: a threshold reached and nothing live held. */
export function isShopItemClaimable(
  item: CatalogItemEntity,
  fanCount: number,
  invitedCount: number,
): boolean {
  const acquisition = item.acquisition;
  // A threshold below 1 is refused here, since a count of 0 would otherwise reach it and make the
  // item free for everyone.
  if (!acquisition || acquisition.threshold === null || acquisition.threshold < 1) return false;
  // An expired or consumed holding does not block a new claim; only an available one does.
  if (holdsAvailable(item)) return false;
  if (acquisition.type === 'follower') return fanCount >= acquisition.threshold;
  if (acquisition.type === 'invite') return invitedCount >= acquisition.threshold;
  return false;
}

/**
 * A VIP-only frame needs membership and the item's canEquip, and a holding or free period does not
 * stand in for them. Other frames need an available holding or a running free period.
 */
export function canEquipNow(item: CatalogItemEntity, isVip: boolean): boolean {
  if (item.itemType !== 'avatarFrame') return false;
  if (item.vipOnly) return isVip && item.canEquip;
  return holdsAvailable(item) || item.isLimitedFreeActive;
}

export function isShopItemPurchasable(item: CatalogItemEntity): boolean {
  if (item.vipOnly || item.specs.length === 0) return false;
  // holdsAvailable also rules out a missing holding. An expired holding without a date is
  // therefore not permanent, and the item can be bought again.
  const permanent = holdsAvailable(item) && item.entitlement?.expiresAt === null;
  // Memberships and number-change cards stay on sale even when held without expiry.
  return !((item.itemType === 'avatarFrame' || item.itemType === 'postSticker') && permanent);
}

export type ShopPurchaseAction = 'none' | 'purchaseOpen' | 'purchaseRenew' | 'equip' | 'goVip';

/**
 * VIP-only items are never sold directly: others are sent to membership, and members may equip
 * them, except stickers, which have no equip step and give 'none'.
 */
export function shopPurchaseActionOf(item: CatalogItemEntity, isVip: boolean): ShopPurchaseAction {
  if (!item.vipOnly) {
    if (!isShopItemPurchasable(item)) return 'none';
    return item.itemType === 'vip' && isVip ? 'purchaseRenew' : 'purchaseOpen';
  }
  if (item.itemType === 'postSticker') return isVip ? 'none' : 'goVip';
  return isVip ? 'equip' : 'goVip';
}

/** Whether the user may put the sticker on a post now. */
export function isPostStickerUsable(item: CatalogItemEntity, isVip: boolean): boolean {
  if (item.itemType !== 'postSticker') return false;
  // A holding is enough without membership. An expired one falls through to the membership and
  // free-period checks.
  if (holdsAvailable(item)) return true;
  if (item.vipOnly && isVip) return true;
  return item.isLimitedFreeActive;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "yyyy-MM-dd" in local time. */
export function formatShopDate(date: Date): string {
  // getMonth counts from 0, hence the + 1: month 0, day 5 of 2027 gives "2027-01-05".
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * None means there is no validity to show: a number-change card, no holding, or a status other
 * than expired and available.
 */
export function formatEntitlementValidity(item: CatalogItemEntity): string | null {
  const entitlement = item.entitlement;
  if (item.itemType === 'uidChangeCard' || !entitlement) return null;
  if (entitlement.status === 'expired') {
    return entitlement.expiresAt ? `已于 ${formatShopDate(entitlement.expiresAt)} 到期` : '已过期';
  }
  if (entitlement.status === 'available') {
    return entitlement.expiresAt ? `有效期至 ${formatShopDate(entitlement.expiresAt)}` : '永久有效';
  }
  return null;
}

export function specDurationText(durationDays: number | null): string {
  return durationDays === null ? '永久' : `${durationDays} 天`;
}

export const shopTypeLabels: Readonly<Record<CatalogItemType, string>> = {
  vip: '会员',
  avatarFrame: '头像框',
  postSticker: '动态贴纸',
  uidChangeCard: '道具',
  unknown: '其他',
};

export const shopTabKeys: Readonly<Record<CatalogItemType, string>> = {
  vip: 'shop-tab-vip',
  avatarFrame: 'shop-tab-frame',
  postSticker: 'shop-tab-sticker',
  uidChangeCard: 'shop-tab-prop',
  unknown: 'shop-tab-unknown',
};

/**
 * 'unknown' is left out, so groupShopItemsByType places it after these.
 */
export const shopTabOrder: readonly CatalogItemType[] = [
  'vip',
  'avatarFrame',
  'postSticker',
  'uidChangeCard',
];

export interface ShopItemSection {
  readonly itemType: CatalogItemType;
  readonly items: readonly CatalogItemEntity[];
}

/** Sections in the tab order, then any other type in order of first appearance. */
export function groupShopItemsByType(items: readonly CatalogItemEntity[]): ShopItemSection[] {
  // A Map keeps its keys in the order they were first set, which gives the types outside the tab
  // order their order of first appearance.
  const groups = new Map<CatalogItemType, CatalogItemEntity[]>();
  for (const item of items) {
    const group = groups.get(item.itemType);
    if (group) group.push(item);
    else groups.set(item.itemType, [item]);
  }
  const known = shopTabOrder.filter((type) => groups.has(type));
  const others = [...groups.keys()].filter((type) => !shopTabOrder.includes(type));
  // Both lists hold only keys of the map, so the lookup can't miss.
  return [...known, ...others].map((itemType) => ({ itemType, items: groups.get(itemType)! }));
}

export function sortedSpecs(specs: readonly CatalogSpecEntity[]): CatalogSpecEntity[] {
  // sort works in place, so it runs on a copy. Specs with equal displayOrder keep their given
  // order.
  return [...specs].sort((a, b) => a.displayOrder - b.displayOrder);
}

function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  // Number alone would read an empty text as 0 and accept "1e3"; the pattern turns both away.
  // "+5", "5." and ".5" pass.
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** True only when both amounts read as numbers and the balance is below the price. */
export function isBalanceShort(balance: string | null, price: string): boolean {
  if (balance === null) return false;
  const have = parseAmount(balance);
  const need = parseAmount(price);
  // Compares numbers, not texts: "9" against "30" is short, although "9" sorts after "30" as text.
  return have !== null && need !== null && have < need;
}

export function insufficientCoinsMessage(balance: string, price: string): string {
  return `当前余额 ${formatDecimalAmount(balance.trim())}，购买需要 ${formatDecimalAmount(price.trim())} 金币。可充值购买金币，或者邀请好友领取金币奖励。`;
}

export function purchaseConfirmMessage(
  price: string,
  itemName: string,
  durationDays: number | null,
): string {
  return `将消耗 ${formatDecimalAmount(price)} 金币购买「${itemName}」（${specDurationText(durationDays)}），确认后无法撤销。`;
}
