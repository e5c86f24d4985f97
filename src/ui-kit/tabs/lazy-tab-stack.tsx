import { type ReactNode, useRef } from 'react';
import styles from './lazy-tab-stack.module.css';

/**
 * Shows the child at `index`. A child is built the first time it is shown and kept
 * (hidden, with its state and scroll) from then on; never-shown children are not built.
 */
export function LazyTabStack({
  index,
  children,
}: {
  readonly index: number;
  readonly children: readonly ReactNode[];
}) {
  const visited = useRef(new Set<number>());
  visited.current.add(index);
  return (
    <div className={styles.stack}>
      {children.map((child, position) =>
        visited.current.has(position) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab's place is its identity.
          <div key={position} className={styles.tab} hidden={position !== index}>
            {child}
          </div>
        ) : null,
      )}
    </div>
  );
}
