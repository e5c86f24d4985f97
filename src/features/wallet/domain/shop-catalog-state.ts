import type { Failure } from '../../../network/failure';
import type { CatalogItemEntity, CatalogItemType } from './shop-entities';

/** Which catalogue a list shows: one type or all (none), and whether only the user's own. */
export interface ShopCatalogQuery {
  readonly itemType: CatalogItemType | null;
  readonly owned: boolean;
}

type Items = readonly CatalogItemEntity[];

export type ShopCatalogState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly isRefreshing: boolean; readonly failure: Failure | null }
  | {
      readonly kind: 'success';
      readonly items: Items;
      readonly nextToken: string | null;
      readonly hasMore: boolean;
      readonly isRefreshing: boolean;
      readonly failure: Failure | null;
    }
  | {
      readonly kind: 'loadingMore';
      readonly items: Items;
      readonly nextToken: string | null;
      readonly hasMore: boolean;
    }
  | {
      readonly kind: 'loadMoreError';
      readonly items: Items;
      readonly nextToken: string | null;
      readonly hasMore: boolean;
      readonly failure: Failure;
    }
  | { readonly kind: 'error'; readonly failure: Failure };

export const initialShopCatalogState: ShopCatalogState = Object.freeze({ kind: 'initial' });

export function sameShopCatalogQuery(a: ShopCatalogQuery, b: ShopCatalogQuery): boolean {
  return a.itemType === b.itemType && a.owned === b.owned;
}

export function shopItemsOrEmpty(state: ShopCatalogState): Items {
  return state.kind === 'success' || state.kind === 'loadingMore' || state.kind === 'loadMoreError'
    ? state.items
    : [];
}

export function shopNextTokenOrNull(state: ShopCatalogState): string | null {
  return state.kind === 'success' || state.kind === 'loadingMore' || state.kind === 'loadMoreError'
    ? state.nextToken
    : null;
}

export function shopHasMore(state: ShopCatalogState): boolean {
  if (state.kind === 'success') return state.hasMore;
  return state.kind === 'loadingMore' || state.kind === 'loadMoreError';
}

export function hasShopCatalogContent(state: ShopCatalogState): boolean {
  return (
    state.kind === 'empty' ||
    state.kind === 'success' ||
    state.kind === 'loadingMore' ||
    state.kind === 'loadMoreError'
  );
}

export function isShopCatalogRefreshing(state: ShopCatalogState): boolean {
  return (state.kind === 'success' || state.kind === 'empty') && state.isRefreshing;
}
