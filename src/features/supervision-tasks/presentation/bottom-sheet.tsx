import { type ReactNode, useEffect, useState } from 'react';
import { ModalSheetLayer } from '../../../ui-kit/controls/modal-sheet-layer';
import styles from './check-in-views.module.css';

/** A bottom sheet inside the page's tree, so its content reads the page's providers. */
export function BottomSheet({
  label,
  onDismiss,
  testId,
  children,
}: {
  /** The name a screen reader gives the sheet. */
  readonly label: string;
  readonly onDismiss: () => void;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <ModalSheetLayer shown={shown} onDismiss={onDismiss}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
      >
        {children}
      </div>
    </ModalSheetLayer>
  );
}
