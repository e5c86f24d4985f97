import type { ReactNode } from 'react';
import styles from './counted-section-header.module.css';

/** A section's title, "共" + its count + "条", and a trailing control at the far end. */
export function CountedSectionHeader({
  title,
  count,
  trailing,
  heading = false,
  countTestId,
  className,
}: {
  readonly title: string;
  readonly count: number;
  readonly trailing?: ReactNode;
  /** The title is the section's heading (a list's own section), not just a label. */
  readonly heading?: boolean;
  readonly countTestId?: string;
  readonly className?: string;
}) {
  const Title = heading ? 'h2' : 'span';
  return (
    <header className={className ? `${styles.header} ${className}` : styles.header}>
      <Title className={styles.title}>{title}</Title>
      <span className={styles.count} data-testid={countTestId}>{`共${count}条`}</span>
      <span className={styles.spacer} />
      {trailing}
    </header>
  );
}
