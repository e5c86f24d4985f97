/*
 * Gives the showcase blocks a common frame: a titled section whose test id is built from its id,
 * plus smaller headings within it.
 */
import type { ReactNode } from 'react';
import styles from '../showcase.module.css';

export function Section({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} data-testid={`showcase-${id}`}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

export function Caption({ children }: { children: ReactNode }) {
  return <h3>{children}</h3>;
}
