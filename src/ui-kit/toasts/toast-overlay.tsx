import { useEffect, useSyncExternalStore } from 'react';
import { useKeyboardInset } from '../scaling/use-keyboard-inset';
import styles from './toast.module.css';
import { ToastCard } from './toast-card';
import { appToasts, type ShownToast, type ToastController } from './toast-controller';
import { toastLifetimeMillis } from './toast-style';

function ToastView({ toast, onDismiss }: { toast: ShownToast; onDismiss: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDismiss, toastLifetimeMillis);
    return () => clearTimeout(timer);
  }, [onDismiss]);
  return (
    <ToastCard
      title={toast.title}
      message={toast.message}
      style={toast.style}
      onClose={onDismiss}
    />
  );
}

/** The app-wide toast host; at most one toast at a time. */
export function ToastOverlay({ controller = appToasts }: { controller?: ToastController }) {
  const toast = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );
  const keyboardInset = useKeyboardInset();
  if (!toast) return null;
  return (
    <div
      className={styles.overlay}
      style={{ paddingBottom: keyboardInset }}
      data-keyboard={keyboardInset > 0 ? 'open' : undefined}
    >
      <ToastView key={toast.id} toast={toast} onDismiss={() => controller.dismiss(toast.id)} />
    </div>
  );
}
