import { useEffect, useSyncExternalStore } from 'react';
import { overlayZIndex } from '../overlay-order';
import { useKeyboardInset } from '../scaling/use-keyboard-inset';
import styles from './toast.module.css';
import { ToastCard } from './toast-card';
import { appToasts, type ShownToast, type ToastController } from './toast-controller';
import { toastLifetimeMillis } from './toast-style';

function ToastView({ toast, controller }: { toast: ShownToast; controller: ToastController }) {
  useEffect(() => {
    const remaining = toast.shownAtMillis + toastLifetimeMillis - Date.now();
    const timer = setTimeout(() => controller.dismiss(toast.id), Math.max(0, remaining));
    return () => clearTimeout(timer);
  }, [toast, controller]);
  return (
    <ToastCard
      title={toast.title}
      message={toast.message}
      style={toast.style}
      onClose={() => controller.dismiss(toast.id)}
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
      style={{ paddingBottom: keyboardInset, zIndex: overlayZIndex(toast.order) }}
      data-keyboard={keyboardInset > 0 ? 'open' : undefined}
    >
      <ToastView key={toast.id} toast={toast} controller={controller} />
    </div>
  );
}
