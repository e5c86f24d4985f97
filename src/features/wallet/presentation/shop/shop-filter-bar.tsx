import type { ReactNode } from 'react';
import type { ShopCatalogQuery } from '../../domain/shop-catalog-state';
import { shopTabKeys, shopTabOrder, shopTypeLabels } from '../../domain/shop-item-rules';
import styles from './shop.module.css';

function ShopTabChip({
  label,
  selected,
  testId,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly testId: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? styles.tabChipSelected : styles.tabChip}
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** The type tabs (when shown) over the owned-only switch and the balance chip. */
export function ShopFilterBar({
  query,
  onChanged,
  balanceChip,
  showTabs,
}: {
  readonly query: ShopCatalogQuery;
  readonly onChanged: (query: ShopCatalogQuery) => void;
  readonly balanceChip: ReactNode;
  readonly showTabs: boolean;
}) {
  return (
    <div className={styles.filterBar}>
      {showTabs && (
        <div className={styles.tabRow} role="tablist">
          <ShopTabChip
            label="全部"
            selected={query.itemType === null}
            testId="shop-tab-all"
            onTap={() => onChanged({ itemType: null, owned: query.owned })}
          />
          {shopTabOrder.map((itemType) => (
            <ShopTabChip
              key={itemType}
              label={shopTypeLabels[itemType]}
              selected={query.itemType === itemType}
              testId={shopTabKeys[itemType]}
              onTap={() => onChanged({ itemType, owned: query.owned })}
            />
          ))}
        </div>
      )}
      <div className={styles.filterRow}>
        <button
          type="button"
          className={styles.ownedToggle}
          data-testid="shop-owned-toggle"
          aria-pressed={query.owned}
          onClick={() => onChanged({ itemType: query.itemType, owned: !query.owned })}
        >
          <span className={styles.ownedCircle}>
            {query.owned && <span className={styles.ownedDot} />}
          </span>
          仅看拥有
        </button>
        {balanceChip}
      </div>
    </div>
  );
}
