import { type RefreshableListState, refreshableItemsOf } from './refreshable-list-state';
import type { CatalogItemEntity, CatalogItemType } from './shop-entities';

/** Which catalogue a list shows: one type or all (none), and whether only the user's own. */
export interface ShopCatalogQuery {
  readonly itemType: CatalogItemType | null;
  readonly owned: boolean;
}

export type ShopCatalogState = RefreshableListState<CatalogItemEntity>;

export const initialShopCatalogState: ShopCatalogState = Object.freeze({ kind: 'initial' });

export function sameShopCatalogQuery(a: ShopCatalogQuery, b: ShopCatalogQuery): boolean {
  return a.itemType === b.itemType && a.owned === b.owned;
}

export const shopItemsOrEmpty: (state: ShopCatalogState) => readonly CatalogItemEntity[] =
  refreshableItemsOf;

export function isShopCatalogRefreshing(state: ShopCatalogState): boolean {
  return (state.kind === 'success' || state.kind === 'empty') && state.isRefreshing;
}
