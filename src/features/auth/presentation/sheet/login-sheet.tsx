import { type ReactNode, useEffect, useState } from 'react';
import { ModalSheetLayer } from '../../../../ui-kit/controls/modal-sheet-layer';
import { useKeyboardInset } from '../../../../ui-kit/scaling/use-keyboard-inset';
import styles from './login-sheet.module.css';

const slideMillis = 240;

export interface LoginSheetProps {
  readonly open: boolean;
  /** A tap above the sheet (or the Escape key) asks to close it. */
  readonly onClose: () => void;
  /** Mounted only while the sheet is shown, so its state ends when the sheet closes. */
  readonly children: ReactNode;
}

/**
 * The login sheet's frame: a bottom sheet over a clear barrier, as high as
 * the smaller of 500 and 72 % of the screen, and 95 % while the keyboard is
 * up. It cannot be dragged.
 */
export function LoginSheet({ open, onClose, children }: LoginSheetProps) {
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(false);
  const keyboardInset = useKeyboardInset();

  useEffect(() => {
    if (open) {
      setMounted(true);
      const frame = requestAnimationFrame(() => setShown(true));
      return () => cancelAnimationFrame(frame);
    }
    setShown(false);
    const timer = setTimeout(() => setMounted(false), slideMillis);
    return () => clearTimeout(timer);
  }, [open]);

  if (!mounted) return null;
  const keyboardShown = keyboardInset > 0;
  return (
    <ModalSheetLayer
      shown={shown}
      onDismiss={() => {
        if (open) onClose();
      }}
      clearBarrier
      barrierLabel="关闭登录面板"
      barrierTestId="login-sheet-barrier"
      theme="light"
      zIndex={900}
    >
      <section
        className={`${styles.sheet} ${keyboardShown ? styles.sheetWithKeyboard : ''}`}
        style={keyboardShown ? { paddingBottom: keyboardInset } : undefined}
        role="dialog"
        aria-modal="true"
        aria-label="登录"
        data-testid="login-sheet"
      >
        {children}
      </section>
    </ModalSheetLayer>
  );
}
