/*
 * Pins down the shop's item rules: which action a buyer is offered, when an item can be claimed,
 * used or counted as worn, how a list changes after an update, and what the validity texts say.
 * Items come from shared fixtures, and each case overrides only the fields its rule reads. The
 * fixture item is a frame by default, and availableEntitlement without a date is a permanent
 * holding. Tables cover the rules with many branches, and single tests cover those where one call
 * is set against another.
 */
import { describe, expect, it } from 'vitest';
import { availableEntitlement, catalogItem } from '../testing/shop-fixtures';
import {
  applyCatalogItemUpdate,
  formatEntitlementValidity,
  groupShopItemsByType,
  isBalanceShort,
  isPostStickerUsable,
  isShopItemClaimable,
  isShopItemInUse,
  shopPurchaseActionOf,
} from './shop-item-rules';

/**
 * Enough to make a non-VIP-only item purchasable, since a rule only asks whether specs is empty.
 */
const spec = { id: 's', durationDays: 30, price: '30', displayOrder: 0 };

describe('what an item allows', () => {
  // Each row gives a name, the item, whether the user is a member, and the expected action. The
  // two owned frames differ only in expiry: none means permanent and gives 'none', a date leaves
  // the purchase open.
  it.each([
    ['a frame for sale', catalogItem({ specs: [spec] }), false, 'purchaseOpen'],
    [
      'membership for a member',
      catalogItem({ itemType: 'vip', specs: [spec] }),
      true,
      'purchaseRenew',
    ],
    [
      'membership for others',
      catalogItem({ itemType: 'vip', specs: [spec] }),
      false,
      'purchaseOpen',
    ],
    [
      'a permanent frame already owned',
      catalogItem({ specs: [spec], entitlement: availableEntitlement() }),
      false,
      'none',
    ],
    [
      'a timed frame already owned',
      catalogItem({ specs: [spec], entitlement: availableEntitlement(new Date()) }),
      false,
      'purchaseOpen',
    ],
    ['a VIP-only frame for others', catalogItem({ vipOnly: true }), false, 'goVip'],
    ['a VIP-only frame for a member', catalogItem({ vipOnly: true }), true, 'equip'],
    [
      'a VIP-only sticker for a member',
      catalogItem({ itemType: 'postSticker', vipOnly: true }),
      true,
      'none',
    ],
    ['an item without specs', catalogItem(), false, 'none'],
  ])('%s: %s', (_case, item, isVip, action) => {
    expect(shopPurchaseActionOf(item, isVip)).toBe(action);
  });

  it('is claimable at the threshold, not below it, and not once held', () => {
    const item = catalogItem({
      acquisition: { type: 'follower', threshold: 10, durationDays: 30 },
    });
    // The threshold itself is enough: 10 fans against 10 passes, and 9 in the next check does not.
    expect(isShopItemClaimable(item, 10, 0)).toBe(true);
    expect(isShopItemClaimable(item, 9, 0)).toBe(false);
    // The same 10 fans no longer help, because an available holding is checked before the counts.
    expect(isShopItemClaimable({ ...item, entitlement: availableEntitlement() }, 10, 0)).toBe(
      false,
    );
    const invite = catalogItem({
      acquisition: { type: 'invite', threshold: 3, durationDays: null },
    });
    // The counts are set against each other on purpose: 99 fans with 2 invites fails and 0 fans
    // with 3 invites passes, so an invite item reads only the invite count.
    expect([isShopItemClaimable(invite, 99, 2), isShopItemClaimable(invite, 0, 3)]).toEqual([
      false,
      true,
    ]);
  });

  it('trusts the worn frame over a stale flag', () => {
    const stale = catalogItem({ id: 'a', isEquipped: true });
    // The flag says worn, but the known worn id 'b' decides for a frame. With null in the next
    // check the flag is all there is.
    expect(isShopItemInUse(stale, 'b')).toBe(false);
    expect(isShopItemInUse(stale, null)).toBe(true);
  });

  it('lets a sticker be used when held, VIP-only for a member, or free for now', () => {
    const sticker = catalogItem({ itemType: 'postSticker' });
    // Membership alone does not open a sticker that is neither VIP-only, held nor free for now.
    expect(isPostStickerUsable(sticker, true)).toBe(false);
    expect(
      isPostStickerUsable(
        { ...sticker, entitlement: { ...availableEntitlement(), status: 'expired' } },
        false,
      ),
    ).toBe(false);
    expect(isPostStickerUsable({ ...sticker, vipOnly: true }, true)).toBe(true);
    expect(isPostStickerUsable({ ...sticker, isLimitedFreeActive: true }, false)).toBe(true);
    // The type is checked first, so even a held frame is not a usable sticker.
    expect(
      isPostStickerUsable({ ...catalogItem(), entitlement: availableEntitlement() }, true),
    ).toBe(false);
  });
});

describe('catalogue updates and texts', () => {
  it('leaves one worn frame when another is put on', () => {
    // Both flags are set, so the result shows that the item's and its holding's are cleared
    // together.
    const worn = catalogItem({
      id: 'a',
      isEquipped: true,
      entitlement: { ...availableEntitlement(), isEquipped: true },
    });
    const next = catalogItem({ id: 'b', isEquipped: true });
    const items = applyCatalogItemUpdate([worn, catalogItem({ id: 'b' })], next);
    expect(
      items.map((item) => [item.id, item.isEquipped, item.entitlement?.isEquipped ?? null]),
    ).toEqual([
      ['a', false, false],
      ['b', true, null],
    ]);
  });

  it('orders the sections by the tabs, then other types as they came', () => {
    // The unknown item comes first in the input and still ends last, and the two stickers keep
    // their own order although another item stands between them.
    const sections = groupShopItemsByType([
      catalogItem({ id: '1', itemType: 'unknown' }),
      catalogItem({ id: '2', itemType: 'postSticker' }),
      catalogItem({ id: '3', itemType: 'vip' }),
      catalogItem({ id: '4', itemType: 'postSticker' }),
    ]);
    expect(
      sections.map((section) => [section.itemType, section.items.map((item) => item.id)]),
    ).toEqual([
      ['vip', ['3']],
      ['postSticker', ['2', '4']],
      ['unknown', ['1']],
    ]);
  });

  it.each([
    [availableEntitlement(), '永久有效'],
    [availableEntitlement(new Date(2027, 0, 5)), '有效期至 2027-01-05'],
    [
      { ...availableEntitlement(new Date(2026, 8, 30)), status: 'expired' as const },
      '已于 2026-09-30 到期',
    ],
    [{ ...availableEntitlement(), status: 'consumed' as const }, null],
  ])('shows the validity of %o as %s', (entitlement, text) => {
    // The dates are built from local parts and formatted in local time, so the texts hold in any
    // time zone. Months count from 0: 8 is September.
    expect(formatEntitlementValidity(catalogItem({ entitlement }))).toBe(text);
  });

  it.each([
    ['10', '30', true],
    ['30', '30', false],
    ['30.5', '30', false],
    ['abc', '30', false],
    [null, '30', false],
  ])('balance %s against price %s is short: %s', (balance, price, short) => {
    // Unreadable or missing balances are not short, so 'abc' and null both give false.
    expect(isBalanceShort(balance, price)).toBe(short);
  });
});
