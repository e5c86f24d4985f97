import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { isPostStickerUsable } from './shop-item-rules';
import type { ShopRepository } from './shop-repository';

export const stickerEligibilityUnknownText = '暂时无法确认贴纸使用资格，请重试';
export const stickerCatalogBrokenText = '贴纸目录加载异常，请重试';

/**
 * Whether the user may use the sticker, walking the sticker catalogue page by
 * page; a chain that would not end (an empty or repeated token while more
 * pages are announced) fails instead of looping.
 */
export async function checkPostStickerEligibility(
  repository: Pick<ShopRepository, 'listShopItemsPage'>,
  itemId: string,
  isVip: boolean | null,
): Promise<Result<boolean, Failure>> {
  const used = new Set<string>();
  let token: string | null = null;
  for (;;) {
    const page = await repository.listShopItemsPage({
      itemType: 'postSticker',
      limit: 50,
      nextToken: token,
      owned: false,
    });
    if (page.isErr()) return err(page.error);
    const item = page.value.items.find((entry) => entry.id === itemId);
    if (item) {
      if (isPostStickerUsable(item, isVip === true)) return ok(true);
      if (item.vipOnly && isVip === null) {
        return err(Failure.network(stickerEligibilityUnknownText));
      }
      return ok(false);
    }
    if (!page.value.hasMore) return ok(false);
    const next = page.value.nextToken ?? '';
    if (next === '' || used.has(next)) return err(Failure.server(stickerCatalogBrokenText));
    used.add(next);
    token = next;
  }
}
