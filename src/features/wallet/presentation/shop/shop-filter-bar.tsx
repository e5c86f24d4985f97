/*
 * Turns taps on the type tabs and the owned switch into new catalogue queries. The bar keeps no
 * state: it draws the query it is given and reports a complete replacement through one callback,
 * and the parent decides whether to adopt it. A tab tap carries the owned flag over, and the
 * switch carries the item type over, so neither filter resets the other.
 */
import type { ReactNode } from 'react';
import { onTabListKeyDown, tabStopIndex } from '../../../../ui-kit/tabs/tab-list-keys';
import type { ShopCatalogQuery } from '../../domain/shop-catalog-state';
import { shopTabKeys, shopTabOrder, shopTypeLabels } from '../../domain/shop-item-rules';
import styles from './shop.module.css';

function ShopTabChip({
  label,
  selected,
  tabStop,
  testId,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  /**
   * 0 puts the chip in the Tab key order and -1 takes it out, while it stays focusable from code
   * for the arrow-key handling of the tab row.
   */
  readonly tabStop: 0 | -1;
  readonly testId: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? styles.tabChipSelected : styles.tabChip}
      data-testid={testId}
      role="tab"
      aria-selected={selected}
      tabIndex={tabStop}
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
  // "全部" is the first tab, the item types follow.
  const selectedTab = query.itemType === null ? 0 : shopTabOrder.indexOf(query.itemType) + 1;
  // Tab positions are shifted by one against shopTabOrder: a null type is 0 and the first type is
  // 0 + 1 = 1. The chips below use index + 1 and a count of length + 1 for the same reason, so the
  // three must change together.
  return (
    <div className={styles.filterBar}>
      {showTabs && (
        <div
          className={styles.tabRow}
          role="tablist"
          aria-label="商品类型"
          onKeyDown={onTabListKeyDown}
        >
          <ShopTabChip
            label="全部"
            selected={query.itemType === null}
            tabStop={tabStopIndex(0, selectedTab, shopTabOrder.length + 1)}
            testId="shop-tab-all"
            onTap={() => onChanged({ itemType: null, owned: query.owned })}
          />
          {shopTabOrder.map((itemType, index) => (
            <ShopTabChip
              key={itemType}
              label={shopTypeLabels[itemType]}
              selected={query.itemType === itemType}
              tabStop={tabStopIndex(index + 1, selectedTab, shopTabOrder.length + 1)}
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
