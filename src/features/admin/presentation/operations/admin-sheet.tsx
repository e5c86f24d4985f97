import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import type { AppRouter } from '../../../../navigation/app-router';
import type { ProviderContainer } from '../../../../state';
import { AppIcon } from '../../../../ui-kit/icons';
import { useKeyboardInset } from '../../../../ui-kit/scaling/use-keyboard-inset';
import styles from './admin-sheet.module.css';

export interface AdminSheetScope {
  readonly container: ProviderContainer;
  readonly router: AppRouter;
}

/** Closes the sheet with a value, or with none. */
export type CloseAdminSheet<T> = (value?: T) => void;

/** Where the frame tells the barrier what closing means for its sheet. */
const BarrierClose = createContext<{ current: (() => void) | null } | null>(null);

/** The id of the sheet's title, which names the sheet for screen readers. */
const TitleId = createContext<string | undefined>(undefined);

function AdminSheetPage({
  close,
  children,
}: {
  readonly close: () => void;
  readonly children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const request = useRef<(() => void) | null>(null);
  const titleId = useId();
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <BarrierClose.Provider value={request}>
      <TitleId.Provider value={titleId}>
        <div className={styles.layer} data-shown={shown}>
          <button
            type="button"
            className={styles.scrim}
            aria-label="关闭"
            tabIndex={-1}
            onClick={() => (request.current ?? close)()}
          />
          <div className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId}>
            {children}
          </div>
        </div>
      </TitleId.Provider>
    </BarrierClose.Provider>
  );
}

/**
 * A console sheet as a see-through page of the root navigator, so that the
 * confirmations it opens lie above it and back closes it; completes with
 * what it is closed with, none when dismissed.
 */
export function showAdminSheet<T>(
  scope: AdminSheetScope,
  render: (close: CloseAdminSheet<T>) => ReactNode,
): Promise<T | undefined> {
  const { router } = scope;
  return router.pushPage<T>({
    name: 'admin-sheet',
    transition: 'dialog',
    build: (pageKey) => {
      let closed = false;
      const close: CloseAdminSheet<T> = (value) => {
        if (closed) return;
        closed = true;
        router.popPage(pageKey, value);
      };
      return <AdminSheetPage close={() => close()}>{render(close)}</AdminSheetPage>;
    },
  });
}

/** The body of every user administration sheet: title, close button, then the content. */
export function AdminSheetFrame({
  title,
  onClose,
  children,
}: {
  readonly title: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  const barrier = useContext(BarrierClose);
  const titleId = useContext(TitleId);
  // The content stays above an open keyboard.
  const keyboardInset = useKeyboardInset();
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!barrier) return;
    barrier.current = () => latest.current();
    return () => {
      barrier.current = null;
    };
  }, [barrier]);
  return (
    <div
      className={styles.frame}
      style={{ '--keyboard-inset': `${keyboardInset}px` } as CSSProperties}
      data-testid="admin-sheet-frame"
    >
      <div className={styles.titleRow}>
        <h2 id={titleId} data-testid="admin-sheet-title">
          {title}
        </h2>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          title="关闭"
          onClick={onClose}
          data-testid="admin-sheet-close"
        >
          <AppIcon name="close" size={20} />
        </button>
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
