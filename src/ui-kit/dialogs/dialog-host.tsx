/*
 * Draws the controller's open dialogs and turns Escape and barrier clicks into dismissals. It
 * subscribes to the controller, whose list is replaced on each change, so opening or closing a
 * dialog renders again.
 */
import { useEffect, useSyncExternalStore } from 'react';
import styles from './dialog.module.css';
import { appDialogs, type DialogController } from './dialog-controller';

/** Renders the open dialogs above everything, each over its own barrier. */
export function DialogHost({ controller = appDialogs }: { controller?: DialogController }) {
  const dialogs = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Escape closes one dialog per press, the newest, whatever its `barrierDismissible` says.
      // With none open, `dismissTop` gives false and the key keeps its default action.
      if (event.key === 'Escape' && controller.dismissTop()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller]);
  return (
    <>
      {dialogs.map((dialog) => (
        <div
          key={dialog.id}
          className={styles.layer}
          style={{ zIndex: dialog.zIndex }}
          data-testid="dialog-layer"
        >
          <div
            className={styles.barrier}
            data-testid="dialog-barrier"
            aria-hidden="true"
            onClick={() => {
              // A click on the barrier of a dialog that forbids it does nothing.
              if (dialog.barrierDismissible) dialog.dismiss();
            }}
          />
          <div className={styles.center}>{dialog.content}</div>
        </div>
      ))}
    </>
  );
}
