import { type ReactNode, useEffect, useRef } from 'react';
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
  const layer = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    // Escape is the keyboard's back: it closes the top dialog without an answer.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const layers = document.querySelectorAll('[data-testid="dialog-layer"]');
      if (layers[layers.length - 1] !== layer.current) return;
      event.preventDefault();
      dismiss.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div ref={layer} className={styles.layer} data-testid="dialog-layer">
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
