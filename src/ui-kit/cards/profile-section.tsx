import type { CSSProperties, ReactNode } from 'react';
import styles from './profile-section.module.css';

/** A rounded section container around its child, with an accent colour and an optional border. */
export function ProfileSection({
  accent,
  bordered = false,
  testId,
  children,
}: {
  /** A CSS colour for the border; the theme's primary colour when not given. */
  readonly accent?: string;
  readonly bordered?: boolean;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  const style = accent ? ({ '--section-accent': accent } as CSSProperties) : undefined;
  return (
    <div
      className={`${styles.section} ${bordered ? styles.bordered : ''}`}
      style={style}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
