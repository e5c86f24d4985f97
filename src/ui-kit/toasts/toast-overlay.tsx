import { useEffect, useState, useSyncExternalStore } from 'react';
import styles from './toast.module.css';
import { ToastCard } from './toast-card';
import { appToasts, type ShownToast, type ToastController } from './toast-controller';
import { toastLifetimeMillis } from './toast-style';

/** Height of the on-screen keyboard, so the toast rides above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const update = () => {
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    };
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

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
    <div className={styles.overlay} style={{ paddingBottom: keyboardInset }}>
      <ToastView key={toast.id} toast={toast} onDismiss={() => controller.dismiss(toast.id)} />
    </div>
  );
}
