import type { ReactNode } from 'react';
import { AppIcon, type IconName } from '../../../ui-kit/icons';
import styles from './supervision-views.module.css';

export function SupervisionEmptyState({
  icon,
  caption,
  testId,
}: {
  readonly icon: IconName;
  readonly caption: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div className={styles.emptyState} data-testid={testId}>
      <span className={styles.emptyIcon}>
        <AppIcon name={icon} size="calc(var(--scale-w) * 40px)" />
      </span>
      <div className={styles.emptyCaption}>{caption}</div>
    </div>
  );
}

/** The round create button of supervision screens, above the bottom navigation. */
export function SupervisionFloatingButton({
  label,
  onPressed,
  testId,
}: {
  readonly label?: string;
  readonly onPressed: () => void;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.fab}
      title={label ?? '创建'}
      aria-label={label ?? '创建'}
      onClick={onPressed}
      data-testid={testId}
    >
      {label ? (
        <span>{label}</span>
      ) : (
        <AppIcon name="add" size="calc(var(--scale-w) * 28px)" color="#ffffff" />
      )}
    </button>
  );
}

/** Task pictures in three columns; a tap opens the picture full screen. */
export function SupervisionImageGrid({
  imageUrls,
  onOpen,
}: {
  readonly imageUrls: readonly string[];
  readonly onOpen: (index: number) => void;
}) {
  if (imageUrls.length === 0) return null;
  return (
    <div className={styles.imageGrid} data-testid="supervision-image-grid">
      {imageUrls.map((url, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice.
          key={`${index}-${url}`}
          type="button"
          className={styles.imageCell}
          aria-label={`查看图片 ${index + 1}`}
          onClick={() => onOpen(index)}
        >
          <img src={url} alt="" loading="lazy" />
        </button>
      ))}
    </div>
  );
}
