import { err, ok, type Result, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { isStickerItemUsable, type PostStickerCatalogItem } from './post-sticker-choice';

export interface StickerPage {
  readonly items: readonly PostStickerCatalogItem[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

export const stickerUnknownText = '暂时无法确认贴纸使用资格，请重试';
export const stickerCatalogBrokenText = '贴纸目录加载异常，请重试';

/**
 * Whether the signed-in user may put the item on a post, walking the
 * sticker catalogue page by page; a walk that would not end (a repeated or
 * empty token while more pages are announced) fails instead of looping.
 */
export async function canUsePostSticker(
  itemId: string,
  isVip: boolean | null,
  fetchPage: (nextToken: string | null) => ResultAsync<StickerPage, Failure>,
): Promise<Result<boolean, Failure>> {
  const seen = new Set<string>();
  let token: string | null = null;
  for (;;) {
    const page = await fetchPage(token);
    if (page.isErr()) return err(page.error);
    const item = page.value.items.find((entry) => entry.id === itemId);
    if (item) {
      const usable = isStickerItemUsable(item, isVip);
      return usable === null ? err(Failure.validation(stickerUnknownText)) : ok(usable);
    }
    if (!page.value.hasMore) return ok(false);
    const next = page.value.nextToken ?? '';
    if (next === '' || seen.has(next)) return err(Failure.validation(stickerCatalogBrokenText));
    seen.add(next);
    token = next;
  }
}
