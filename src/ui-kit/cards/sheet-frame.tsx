import type { ReactNode } from 'react';
import { AppIcon } from '../icons';
import styles from './sheet-frame.module.css';

/** A bottom sheet's content: as tall as it needs, at most 82 % of the screen, then it scrolls. */
export function SheetFrame({
  header,
  body,
}: {
  readonly header: ReactNode;
  readonly body: ReactNode;
}) {
  return (
    <div className={styles.frame}>
      <div className={styles.scroll}>
        {header}
        {body}
      </div>
    </div>
  );
}

/** One tappable row of a filter sheet: title, value and an arrow; without a title only as wide as its value. */
export function FilterRow({
  title,
  value,
  onTap,
  testId,
}: {
  readonly title: string;
  readonly value: string;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={title === '' ? styles.row : `${styles.row} ${styles.wide}`}
      onClick={onTap}
      data-testid={testId}
    >
      {title !== '' && <span className={styles.title}>{title}</span>}
      <span className={styles.value}>{value}</span>
      <span className={styles.arrow}>
        <AppIcon name="chevronRight" size={24} />
      </span>
    </button>
  );
}
