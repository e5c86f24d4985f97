import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { defaultSheetZIndex, holdSheetLayer } from '../overlay-order';
import { appOverlayHost } from '../scaling/app-frame';
import styles from './modal-sheet-layer.module.css';
import { appSheets } from './sheet-back-stack';
import { useModalFocus } from './use-modal-focus';

let mountedLayers = 0;

/** Escape is the keyboard's back: it closes the newest sheet over the page shown. */
function onEscapeKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (appSheets.dismissNewestOver(appSheets.currentPageKey())) event.preventDefault();
}

/**
 * Holds the sheet on the back stack while it is open and not covered. A back
 * press takes it off and asks it to close; when it stays open it goes back on.
 */
function useBackToDismiss(active: boolean, onDismiss: () => void) {
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  const [pageKey] = useState(() => appSheets.currentPageKey());
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (mountedLayers === 0) window.addEventListener('keydown', onEscapeKey);
    mountedLayers += 1;
    return () => {
      mountedLayers -= 1;
      if (mountedLayers === 0) window.removeEventListener('keydown', onEscapeKey);
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each refused dismissal adds the sheet again
  useEffect(() => {
    if (!active) return;
    return appSheets.add(pageKey, () => {
      dismissRef.current();
      setAsked((count) => count + 1);
    });
  }, [active, pageKey, asked]);
}

export interface ModalSheetLayerProps {
  /** False while the sheet slides in or away; the sheet's own style reads it from `data-shown`. */
  readonly shown: boolean;
  /** A tap beside the sheet, a back press or the Escape key. */
  readonly onDismiss: () => void;
  /** A see-through barrier that leaves the page visible; a dimming scrim otherwise. */
  readonly clearBarrier?: boolean;
  readonly barrierLabel?: string;
  readonly barrierTestId?: string;
  readonly theme?: 'light' | 'dark';
  readonly zIndex?: number;
  /** Out of sight (and out of the way) while something the sheet opened covers it. */
  readonly hidden?: boolean;
  /** The sheet itself, at the bottom of the layer. */
  readonly children: ReactNode;
}

/**
 * The layer of a modal bottom sheet above every page: a barrier that closes
 * it and the sheet at the bottom. Sheets style their slide with
 * `[data-shown="true"] > .sheet`.
 */
export function ModalSheetLayer({
  shown,
  onDismiss,
  clearBarrier = false,
  barrierLabel = '关闭',
  barrierTestId,
  theme,
  zIndex,
  hidden = false,
  children,
}: ModalSheetLayerProps) {
  // Open from its first frame until it starts to slide away.
  const [slidIn, setSlidIn] = useState(shown);
  if (shown && !slidIn) setSlidIn(true);
  const open = (shown || !slidIn) && !hidden;
  useBackToDismiss(open, onDismiss);
  const layerRef = useRef<HTMLDivElement>(null);
  useModalFocus(layerRef, open);
  // While it is open, the dialogs it (or anyone) opens go above it.
  const layer = zIndex ?? defaultSheetZIndex;
  useEffect(() => holdSheetLayer(layer), [layer]);
  return createPortal(
    <div
      ref={layerRef}
      className={styles.layer}
      data-shown={shown}
      data-theme={theme}
      style={{ zIndex: layer, ...(hidden ? { display: 'none' } : {}) }}
    >
      <button
        type="button"
        className={clearBarrier ? styles.clearBarrier : styles.scrim}
        aria-label={barrierLabel}
        tabIndex={-1}
        data-testid={barrierTestId}
        onClick={onDismiss}
      />
      {children}
    </div>,
    appOverlayHost(),
  );
}
