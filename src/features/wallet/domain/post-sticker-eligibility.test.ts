/*
 * Checks the sticker eligibility walk against a paged fake repository and a hand-made endless one.
 * The cases cover how pages are requested, how the three values of the VIP flag change the answer,
 * and how a broken page chain ends in a failure.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { catalogItem, PagedShopRepository } from '../testing/shop-fixtures';
import { checkPostStickerEligibility } from './post-sticker-eligibility';

/**
 * Index 7 is the sole VIP-only sticker, so the flag cases use s-7.
 */
const sticker = (index: number) =>
  catalogItem({ id: `s-${index}`, itemType: 'postSticker', vipOnly: index === 7 });

describe('the sticker eligibility check', () => {
  it('walks the pages of 50 until it finds the sticker', async () => {
    const repository = new PagedShopRepository(130, sticker);
    expect((await checkPostStickerEligibility(repository, 's-120', false))._unsafeUnwrap()).toBe(
      false,
    );
    // Items 100 to 129 make up the third page, so the walk finds s-120 there and asks for nothing
    // more.
    expect(repository.requests.map((query) => [query.limit, query.nextToken])).toEqual([
      [50, null],
      [50, '50'],
      [50, '100'],
    ]);
    expect((await checkPostStickerEligibility(repository, 'gone', true))._unsafeUnwrap()).toBe(
      false,
    );
  });

  it('cannot decide a VIP-only sticker without the VIP flag', async () => {
    const repository = new PagedShopRepository(10, sticker);
    const unknown = await checkPostStickerEligibility(repository, 's-7', null);
    expect(unknown._unsafeUnwrapErr()).toEqual(Failure.network('暂时无法确认贴纸使用资格，请重试'));
    expect((await checkPostStickerEligibility(repository, 's-7', true))._unsafeUnwrap()).toBe(true);
    expect((await checkPostStickerEligibility(repository, 's-7', false))._unsafeUnwrap()).toBe(
      false,
    );
  });

  it.each([
    ['an empty token', ''],
    ['a repeated token', 'again'],
  ])('ends a page chain with %s instead of looping', async (_case, token) => {
    // The empty token fails on the first reply; 'again' is accepted once and fails when it comes
    // back on the second.
    const looping = {
      listShopItemsPage: () => okAsync({ items: [], nextToken: token, hasMore: true }),
    };
    const answer = await checkPostStickerEligibility(looping, 'x', true);
    expect(answer._unsafeUnwrapErr()).toEqual(Failure.server('贴纸目录加载异常，请重试'));
  });
});
