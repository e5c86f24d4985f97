import type { ReactNode } from 'react';
import styles from './supervision-form-section.module.css';

/**
 * A titled block of a supervision form: the bold title (with an optional
 * trailing view on its line, such as a counter) framed in the brand colour,
 * and the body below it.
 */
export function SupervisionFormSection({
  title,
  trailing,
  children,
  testId,
}: {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <section className={styles.section} aria-label={title} data-testid={testId}>
      <div className={styles.head}>
        <h2 className={styles.title}>{title}</h2>
        {trailing}
      </div>
      <div className={styles.body}>{children}</div>
    </section>
  );
}
