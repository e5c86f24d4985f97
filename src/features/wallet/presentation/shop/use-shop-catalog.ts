import { useEffect } from 'react';
import { useNotifier, useProvider } from '../../../../state';
import type { ShopCatalogQuery } from '../../domain/shop-catalog-state';
import { shopCatalogProvider } from '../shop-catalog-notifier';

/** The catalogue under a query and its notifier; loaded afresh whenever the query changes. */
export function useShopCatalog(query: ShopCatalogQuery) {
  const state = useProvider(shopCatalogProvider(query));
  const catalogue = useNotifier(shopCatalogProvider(query));
  useEffect(() => {
    void catalogue.reloadShopCatalog();
  }, [catalogue]);
  return { state, catalogue };
}
