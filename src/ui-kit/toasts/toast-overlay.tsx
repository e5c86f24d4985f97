/*
 * Subscribes to the toast controller and the anchor claims, and draws the current toast at the
 * bottom or below the claimed element. Timing belongs to the view of the single toast, which
 * dismisses it by id; placement is measured from the laid-out elements. The controller and anchors
 * can be passed in, which gives tests their own state.
 */
import {
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { overlayZIndex } from '../overlay-order';
import { useKeyboardInset } from '../scaling/use-keyboard-inset';
import styles from './toast.module.css';
import { appToastAnchors, type ToastAnchors } from './toast-anchor';
import { ToastCard } from './toast-card';
import { appToasts, type ShownToast, type ToastController } from './toast-controller';
import { toastLifetimeMillis } from './toast-style';

function ToastView({ toast, controller }: { toast: ShownToast; controller: ToastController }) {
  useEffect(() => {
    // Counts from the first showing, so a view mounted 1,500 ms late waits 2,500 ms, and one past
    // the lifetime dismisses at once.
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

/** How far below the overlay's top edge the anchor ends, once both are laid out. */
function useAnchorOffset(
  overlay: RefObject<HTMLDivElement | null>,
  anchor: HTMLElement | undefined,
  shown: unknown,
): number | undefined {
  const [offset, setOffset] = useState<number>();
  useLayoutEffect(() => {
    const frame = overlay.current;
    // Without a toast the overlay is not rendered and there is nothing to measure. `shown` is also
    // a dependency, so each new toast measures again.
    if (!anchor || !frame || shown === undefined) {
      setOffset(undefined);
      return;
    }
    // A header ending at 56 under an overlay starting at 0 gives 56; an anchor ending above the
    // overlay gives 0. Being a layout effect, this settles before the browser paints.
    const below = anchor.getBoundingClientRect().bottom - frame.getBoundingClientRect().top;
    setOffset(Math.max(0, Math.round(below)));
  }, [anchor, overlay, shown]);
  return offset;
}

/**
 * The app-wide toast host; at most one toast at a time, at the bottom, or below the header of a
 * screen that keeps its own controls there.
 */
export function ToastOverlay({
  controller = appToasts,
  anchors = appToastAnchors,
}: {
  controller?: ToastController;
  anchors?: ToastAnchors;
}) {
  const toast = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );
  const anchor = useSyncExternalStore(anchors.subscribe, anchors.current, anchors.current);
  const keyboardInset = useKeyboardInset();
  const overlay = useRef<HTMLDivElement>(null);
  const anchorOffset = useAnchorOffset(overlay, anchor, toast);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!toast) return null;
  const below = anchor !== undefined;
  return (
    <div
      ref={overlay}
      className={styles.overlay}
      style={{
        ...(below ? { paddingTop: anchorOffset ?? 0 } : { paddingBottom: keyboardInset }),
        zIndex: overlayZIndex(toast.order),
      }}
      data-keyboard={keyboardInset > 0 ? 'open' : undefined}
      data-placement={below ? 'below-anchor' : 'bottom'}
    >
      <ToastView key={toast.id} toast={toast} controller={controller} />
    </div>
  );
}
