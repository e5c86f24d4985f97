/*
 * Draws catalogue items as tappable cards, alone, in a grid, or in titled grids by type. The
 * viewer's marks pass unchanged from the list down to the card, where they are combined with the
 * item to decide the in-use border and the corner mark. Taps travel the other way, handing the
 * whole item to the caller's callback. Nothing here holds state, so new marks or items simply
 * redraw the cards.
 */
import { AccentSectionTitle } from '../../../../user-card/accent-section-title';
import type { CatalogItemEntity } from '../../domain/shop-entities';
import {
  groupShopItemsByType,
  isShopItemClaimable,
  isShopItemInUse,
  shopTypeLabels,
} from '../../domain/shop-item-rules';
import { CheckGlyph } from './check-glyph';
import styles from './shop.module.css';
import { GemIcon, ShopItemArtwork } from './shop-artwork';

/**
 * What the cards need to know about the viewer. The counts decide whether an item can be claimed,
 * and the worn frame's id decides which one is in use.
 */
export interface ShopItemMarks {
  readonly fanCount: number;
  readonly invitedCount: number;
  readonly wornFrameItemId: string | null;
}

function CornerMark({
  item,
  marks,
}: {
  readonly item: CatalogItemEntity;
  readonly marks: ShopItemMarks;
}) {
  // Claimable is tested first, so the claim hint takes the corner even if the item also has an
  // entitlement. One corner shows at most one mark.
  if (isShopItemClaimable(item, marks.fanCount, marks.invitedCount)) {
    return <span className={styles.claimHint} data-testid="shop-claim-hint" />;
  }
  if (!item.entitlement) return null;
  // Any status other than expired gets the ordinary owned mark, so a newly added status would look
  // owned until it is handled here.
  const expired = item.entitlement.status === 'expired';
  return (
    <span
      className={expired ? styles.ownedMarkExpired : styles.ownedMark}
      data-testid={expired ? 'shop-owned-mark-expired' : 'shop-owned-mark'}
    >
      <CheckGlyph />
    </span>
  );
}

/** One item of a grid: its picture with the in-use, VIP and owned marks, and its name. */
export function ShopItemCard({
  item,
  marks,
  onTap,
}: {
  readonly item: CatalogItemEntity;
  readonly marks: ShopItemMarks;
  readonly onTap: (item: CatalogItemEntity) => void;
}) {
  // Independent of the corner mark: a worn frame shows its border and badge along with its owned
  // tick.
  const inUse = isShopItemInUse(item, marks.wornFrameItemId);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`shop-item-${item.id}`}
      onClick={() => onTap(item)}
    >
      <span className={styles.cardIcon}>
        <ShopItemArtwork item={item} size={64} />
        {inUse && (
          <>
            <span className={styles.inUseBorder} data-testid="shop-in-use-border" />
            <span className={styles.inUseBadge} data-testid="shop-in-use-badge">
              使用中
            </span>
          </>
        )}
        {item.vipOnly && (
          <span className={styles.vipGem} data-testid="shop-vip-gem">
            <GemIcon size={14} color="var(--color-primary)" />
          </span>
        )}
        <CornerMark item={item} marks={marks} />
      </span>
      <span className={styles.cardName}>{item.name}</span>
    </button>
  );
}

/** Items shown together, with the marks they are drawn with and what a tap on one does. */
interface ShopItemsProps {
  readonly items: readonly CatalogItemEntity[];
  readonly marks: ShopItemMarks;
  readonly onTap: (item: CatalogItemEntity) => void;
}

export function ShopItemGrid({ items, marks, onTap }: ShopItemsProps) {
  // Cards are keyed by item id, so ids must be unique within one list.
  return (
    <div className={styles.grid}>
      {items.map((item) => (
        <ShopItemCard key={item.id} item={item} marks={marks} onTap={onTap} />
      ))}
    </div>
  );
}

/** The all-types list: one titled grid per type, in the tabs' order. */
export function ShopSectionedList({ items, marks, onTap }: ShopItemsProps) {
  // Section keys are item types, so the grouping must yield one section per type. The title comes
  // from the same label table as the filter tabs.
  return (
    <div className={styles.sections}>
      {groupShopItemsByType(items).map((section) => (
        <section
          key={section.itemType}
          className={styles.section}
          data-testid={`shop-section-${section.itemType}`}
        >
          <AccentSectionTitle title={shopTypeLabels[section.itemType]} />
          <ShopItemGrid items={section.items} marks={marks} onTap={onTap} />
        </section>
      ))}
      <div className={styles.bottomGap} />
    </div>
  );
}
