/*
 * Checks how raw catalogue items become entities: which values are converted or defaulted, how the
 * item type and the `effect` object together decide the effect, and which faults reject a whole
 * page instead of being tolerated.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogItem, readCatalogPage } from './shop-readers';

/**
 * The three fields the cases keep in place; the rest is optional and added case by case.
 */
const base = { id: 'a', item_type: 'avatar_frame', name: '框' };

describe('reading catalogue items', () => {
  it('takes numbers as texts and fills the defaults', () => {
    const item = readCatalogItem({
      ...base,
      id: 42,
      specs: [{ id: 7, price: 9.9, duration_days: 30.7 }],
      acquisition: { type: 'invite', config: { threshold: 3 } },
    });
    // The numeric ids and the price 9.9 become texts, the duration 30.7 is cut to 30, and the
    // missing display order becomes 0.
    expect(item).toMatchObject({
      id: '42',
      specs: [{ id: '7', price: '9.9', durationDays: 30, displayOrder: 0 }],
      acquisition: { type: 'invite', threshold: 3, durationDays: null },
      vipOnly: false,
      entitlement: null,
    });
    // "gift" is not a known way to get an item, so it reads as "none" and does not fail.
    expect(
      readCatalogItem({ ...base, acquisition: { type: 'gift', config: {} } }).acquisition,
    ).toEqual({ type: 'none', threshold: null, durationDays: null });
  });

  // A ".lottie" address found under `webp_url` is moved to `lottieUrl`, even with a query behind
  // it, and `webpUrl` is left empty. For "vip" an empty effect object gives four null limits,
  // while no effect at all is "unknown". A digit count sent as the text "6" also ends as
  // "unknown".
  it.each([
    [
      'avatar_frame',
      { lottie_url: 'https://x/f.json' },
      { kind: 'avatarFrame', webpUrl: '', lottieUrl: 'https://x/f.json' },
    ],
    [
      'avatar_frame',
      { webp_url: 'https://x/f.lottie?v=2' },
      { kind: 'avatarFrame', webpUrl: '', lottieUrl: 'https://x/f.lottie?v=2' },
    ],
    [
      'avatar_frame',
      { webp_url: 'https://x/f.webp' },
      { kind: 'avatarFrame', webpUrl: 'https://x/f.webp', lottieUrl: null },
    ],
    ['avatar_frame', { webp_url: '  ', lottie_url: '' }, { kind: 'unknown' }],
    [
      'vip',
      {},
      {
        kind: 'vip',
        postHeatMultiplier: null,
        userHeatMultiplier: null,
        matchDailyLimit: null,
        friendApplicationDailyLimit: null,
      },
    ],
    ['vip', undefined, { kind: 'unknown' }],
    ['uid_change_card', { uid_max_same_digit_count: '6' }, { kind: 'unknown' }],
    [
      'uid_change_card',
      { uid_max_same_digit_count: 6 },
      { kind: 'uidChangeCard', uidMaxSameDigitCount: 6 },
    ],
    [
      'post_sticker',
      { webp_url: 'https://x/s.webp' },
      { kind: 'postSticker', webpUrl: 'https://x/s.webp', lottieUrl: null },
    ],
    ['badge', { webp_url: 'https://x/s.webp' }, { kind: 'unknown' }],
  ])('reads a %s effect %j as %j', (itemType, effect, expected) => {
    // The item type selects the reading: the same `webp_url` is a sticker for "post_sticker" but
    // "unknown" for "badge".
    expect(readCatalogItem({ ...base, item_type: itemType, effect }).effect).toEqual(expected);
  });

  // A VIP limit sent as text throws, in contrast to the uid card's count above, which only turns
  // the effect "unknown".
  it.each([
    ['a missing name', { id: 'a', item_type: 'vip' }],
    ['a malformed date', { ...base, limited_free_ends_at: 'soon' }],
    ['a flag that is no boolean', { ...base, vip_only: 'yes' }],
    [
      'a VIP limit that is no number',
      { ...base, item_type: 'vip', effect: { match_daily_limit: '5' } },
    ],
    ['an entitlement that is no object', { ...base, entitlement: 'held' }],
  ])('fails the whole page on %s', (_case, item) => {
    // Read through the page and not the item reader, to show that one bad item is not skipped.
    expect(() => readCatalogPage({ items: [item] })).toThrow();
  });

  it('reads an absent list as empty and an absent more-flag as false', () => {
    expect(readCatalogPage({ next_token: null })).toEqual({
      items: [],
      nextToken: null,
      hasMore: false,
    });
    // Defaults apply to missing fields only; a body that is no object still throws.
    expect(() => readCatalogPage(null)).toThrow();
  });
});
