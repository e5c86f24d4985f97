import { importShop, type LegacyShop } from '../../shop/legacy-shop';
import { shopCatalogTablesSql } from '../../shop/shop-catalog';
import { shopHoldingsTablesSql } from '../../shop/shop-holdings';
import { shopPurchasesTableSql } from '../../shop/shop-purchases';
import type { Migration } from '../migrations';

/** The shop's catalogue, what each user holds of it, and the coin purchases by operation id. */
export const shop: Migration = {
  version: 61,
  name: 'shop',
  legacyParts: ['shop'],
  up(db, context) {
    db.exec(shopCatalogTablesSql);
    db.exec(shopHoldingsTablesSql);
    db.exec(shopPurchasesTableSql);
    const legacy = context.legacy() as { shop?: LegacyShop } | undefined;
    importShop(db, legacy?.shop, context.nowMillis);
  },
};
