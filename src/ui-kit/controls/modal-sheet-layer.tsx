import { type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { defaultSheetZIndex, holdSheetLayer } from '../overlay-order';
import { appOverlayHost } from '../scaling/app-frame';
import styles from './modal-sheet-layer.module.css';

/** The open sheets, newest last: the Escape key closes only the newest. */
const escapeHandlers: (() => void)[] = [];

function onEscapeKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = escapeHandlers.at(-1);
  if (!top) return;
  event.preventDefault();
  top();
}

function useEscapeToClose(onEscape: () => void) {
  const handlerRef = useRef(onEscape);
  handlerRef.current = onEscape;
  useEffect(() => {
    const handler = () => handlerRef.current();
    if (escapeHandlers.length === 0) window.addEventListener('keydown', onEscapeKey);
    escapeHandlers.push(handler);
    return () => {
      escapeHandlers.splice(escapeHandlers.indexOf(handler), 1);
      if (escapeHandlers.length === 0) window.removeEventListener('keydown', onEscapeKey);
    };
  }, []);
}

export interface ModalSheetLayerProps {
  /** False while the sheet slides in or away; the sheet's own style reads it from `data-shown`. */
  readonly shown: boolean;
  /** A tap beside the sheet, or the Escape key. */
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
  useEscapeToClose(onDismiss);
  // While it is open, the dialogs it (or anyone) opens go above it.
  const layer = zIndex ?? defaultSheetZIndex;
  useEffect(() => holdSheetLayer(layer), [layer]);
  return createPortal(
    <div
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
