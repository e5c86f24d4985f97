import type { RefreshableListState } from './refreshable-list-state';
import type { CatalogItemEntity, CatalogItemType } from './shop-entities';

/** Which catalogue a list shows: one type or all (none), and whether only the user's own. */
export interface ShopCatalogQuery {
  readonly itemType: CatalogItemType | null;
  readonly owned: boolean;
}

export type ShopCatalogState = RefreshableListState<CatalogItemEntity>;

export function sameShopCatalogQuery(a: ShopCatalogQuery, b: ShopCatalogQuery): boolean {
  return a.itemType === b.itemType && a.owned === b.owned;
}
