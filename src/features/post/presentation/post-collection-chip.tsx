import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import styles from './post-collection-chip.module.css';

/** The stacked-cards mark of a post collection. */
export function CollectionGlyph({ size = 16 }: { readonly size?: number }) {
  const side = cssScaleWidth(size);
  return (
    <svg width={side} height={side} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d="M7 4h12a1 1 0 0 1 1 1v12M4 8h12a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A collection's name as a small outlined chip, with the collection mark in front when asked. */
export function PostCollectionChip({
  label,
  onTap,
  showIcon,
  testId,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly showIcon: boolean;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      onClick={(event) => {
        // A chip inside a card opens the collection, not the card's post.
        event.stopPropagation();
        onTap();
      }}
      data-testid={testId}
    >
      {showIcon && <CollectionGlyph />}
      <span className={styles.chipLabel} data-testid="post-collection-chip">
        {label}
      </span>
    </button>
  );
}
