/*
 * Runs canUsePostSticker against a scripted catalogue instead of a server. Each test lists its
 * pages, passes the fetch function of pages() as the page source, and checks the unwrapped result;
 * two tests also check the recorded tokens to see how far the walk went. The last test covers
 * postStickerFromCatalogItem alone, without a walk.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import type { PostStickerCatalogItem } from './post-sticker-choice';
import { postStickerFromCatalogItem } from './post-sticker-choice';
import { canUsePostSticker, type StickerPage } from './sticker-eligibility';

/**
 * Carries the id 's1' that the walks look for. The changes are spread last, so a test names only
 * the fields that matter to it.
 */
const item = (changes: Partial<PostStickerCatalogItem>): PostStickerCatalogItem => ({
  id: 's1',
  name: '贴纸',
  itemType: 'post_sticker',
  webpUrl: 'https://x.test/a.webp',
  lottieUrl: null,
  isVipOnly: false,
  entitlementStatus: null,
  limitedFreeActive: false,
  ...changes,
});

/**
 * Token null gives the first page and 't1' gives index 1. A token past the end of the list answers
 * with a network failure, so a walk that goes too far cannot pass for a finished one.
 */
function pages(list: readonly StickerPage[]) {
  const asked: (string | null)[] = [];
  return {
    asked,
    fetch: (token: string | null) => {
      asked.push(token);
      const index = token === null ? 0 : Number(token.replace('t', ''));
      const page = list[index];
      return page ? okAsync(page) : errAsync(Failure.network('网络异常'));
    },
  };
}

describe('whether a post sticker may be used', () => {
  // The first page lacks 's1' but announces more, so its token 't1' is asked next.
  it('walks the pages until the item is found', async () => {
    const walk = pages([
      { items: [item({ id: 'other' })], nextToken: 't1', hasMore: true },
      { items: [item({ entitlementStatus: 'available' })], nextToken: null, hasMore: false },
    ]);
    expect((await canUsePostSticker('s1', false, walk.fetch))._unsafeUnwrap()).toBe(true);
    expect(walk.asked).toEqual([null, 't1']);
  });

  it.each([
    ['a VIP-only item for a member', { isVipOnly: true }, true, true],
    ['a VIP-only item for a non-member', { isVipOnly: true }, false, false],
    ['a limited free item', { limitedFreeActive: true }, false, true],
    [
      'an item of another type',
      { itemType: 'avatar_frame', entitlementStatus: 'available' },
      true,
      false,
    ],
  ] as const)('%s', async (_case, changes, vip, usable) => {
    const walk = pages([{ items: [item(changes)], nextToken: null, hasMore: false }]);
    expect((await canUsePostSticker('s1', vip, walk.fetch))._unsafeUnwrap()).toBe(usable);
  });

  // The VIP flag is null here, and the answer has to be a failure asking for a retry, not a plain
  // false.
  it('cannot tell for a VIP-only item while the VIP flag is unknown', async () => {
    const walk = pages([{ items: [item({ isVipOnly: true })], nextToken: null, hasMore: false }]);
    expect((await canUsePostSticker('s1', null, walk.fetch))._unsafeUnwrapErr().message).toBe(
      '暂时无法确认贴纸使用资格，请重试',
    );
  });

  // The second page hands back 't1', which the walk has already followed, so it fails after two
  // fetches.
  it('stops at a repeated token instead of walking forever', async () => {
    const walk = pages([
      { items: [], nextToken: 't1', hasMore: true },
      { items: [], nextToken: 't1', hasMore: true },
    ]);
    expect((await canUsePostSticker('s1', false, walk.fetch))._unsafeUnwrapErr().message).toBe(
      '贴纸目录加载异常，请重试',
    );
    expect(walk.asked).toEqual([null, 't1']);
  });

  // The picture address is dropped to null once there is an animation.
  it('prefers the animation of an item that has both', () => {
    expect(
      postStickerFromCatalogItem(
        item({ webpUrl: ' https://x.test/a.webp ', lottieUrl: 'https://x.test/a.json' }),
      ),
    ).toEqual({ itemId: 's1', webpUrl: null, lottieUrl: 'https://x.test/a.json' });
  });
});
