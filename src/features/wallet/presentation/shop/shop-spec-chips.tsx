/*
 * Draws the durations and prices of an item as chips to choose from. Nothing here remembers a
 * choice: the row compares each spec's id with the selected id it is given and reports a tap
 * through a callback, so the highlight moves only when the caller passes a new id back down. The
 * chip can also be used without the row, by a caller that lays it out itself.
 */
import { formatDecimalAmount } from '../../../../ui-kit/amounts';
import { CoinIcon } from '../../../../ui-kit/icons/coin-icon';
import type { CatalogSpecEntity } from '../../domain/shop-entities';
import { specDurationText } from '../../domain/shop-item-rules';
import { CheckGlyph } from './check-glyph';
import styles from './shop.module.css';

/**
 * Hidden from assistive technology, since `aria-pressed` on the chip already tells that it is
 * selected.
 */
function CheckBadge({ color }: { readonly color: string }) {
  return (
    <span className={styles.checkBadge} style={{ background: color }} aria-hidden="true">
      <CheckGlyph />
    </span>
  );
}

/** One price option: the duration above the price. */
export function ShopSpecChip({
  spec,
  selected,
  onTap,
  accentColor,
}: {
  readonly spec: CatalogSpecEntity;
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * Has to be a CSS colour, `var()` included, because it goes into inline styles and `color-mix`,
   * where 14% of it over transparent gives the selected background.
   */
  readonly accentColor: string;
}) {
  return (
    <button
      type="button"
      className={styles.specChip}
      data-testid={`shop-spec-${spec.id}`}
      aria-pressed={selected}
      style={
        selected
          ? {
              borderColor: accentColor,
              background: `color-mix(in srgb, ${accentColor} 14%, transparent)`,
            }
          : undefined
      }
      onClick={onTap}
    >
      <span className={styles.specDuration}>{specDurationText(spec.durationDays)}</span>
      <span className={styles.specPrice}>
        {formatDecimalAmount(spec.price)}
        <CoinIcon size={14} />
      </span>
      {selected && <CheckBadge color={accentColor} />}
    </button>
  );
}

/** The specs side by side: two fixed-width chips centred, three or more sharing the row. */
export function ShopSpecRow({
  specs,
  selectedSpecId,
  onSelected,
  accentColor = 'var(--color-primary)',
}: {
  readonly specs: readonly CatalogSpecEntity[];
  /**
   * With null, or an id that matches no spec, no chip is highlighted.
   */
  readonly selectedSpecId: string | null;
  readonly onSelected: (specId: string) => void;
  readonly accentColor?: string;
}) {
  // One or two specs take the centred style, three the shared one.
  return (
    <div className={specs.length < 3 ? styles.specRowCentred : styles.specRowShared}>
      {specs.map((spec) => (
        <ShopSpecChip
          key={spec.id}
          spec={spec}
          selected={spec.id === selectedSpecId}
          onTap={() => onSelected(spec.id)}
          accentColor={accentColor}
        />
      ))}
    </div>
  );
}
