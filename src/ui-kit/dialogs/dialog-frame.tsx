import type { ReactNode } from 'react';
import styles from './dialog.module.css';

/** A dialog centred over its barrier, as a dialog page of the navigator. */
export function DialogFrame({
  barrierDismissible,
  onDismiss,
  children,
}: {
  readonly barrierDismissible: boolean;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.layer} data-testid="dialog-layer">
      <div
        className={styles.barrier}
        data-testid="dialog-barrier"
        aria-hidden="true"
        onClick={() => {
          if (barrierDismissible) onDismiss();
        }}
      />
      <div className={styles.center}>{children}</div>
    </div>
  );
}
