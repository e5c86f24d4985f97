import { useLayoutEffect, useRef, useState } from 'react';
import styles from './toast.module.css';
import { CloseIcon, ToastKindIcon } from './toast-icons';
import type { ToastStyle } from './toast-style';

export interface ToastCardProps {
  readonly title: string;
  readonly message: string;
  readonly style: ToastStyle;
  readonly onClose: () => void;
}

/**
 * Whether the message is longer than the card lets it show. The card lets taps through to what it
 * covers; a message that overflows takes pointer events itself, so it can be scrolled and read.
 * Each toast gets a card of its own, so its message is measured as it first shows and on resizes.
 */
function useOverflows() {
  const ref = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, overflows };
}

export function ToastCard({ title, message, style, onClose }: ToastCardProps) {
  const body = useOverflows();
  return (
    <div
      className={styles.card}
      style={{ backgroundColor: style.color }}
      role="status"
      aria-live="polite"
      data-testid="app-snackbar"
      data-kind={style.kind}
    >
      <div className={styles.icon}>
        <ToastKindIcon kind={style.kind} />
      </div>
      <div className={styles.body}>
        <div className={styles.header}>
          <span className={styles.title}>{title}</span>
          <button
            type="button"
            className={styles.close}
            title="关闭提示"
            aria-label="关闭提示"
            data-testid="app-snackbar-close"
            onClick={onClose}
          >
            <CloseIcon />
          </button>
        </div>
        <div
          ref={body.ref}
          className={styles.message}
          data-scrollable={body.overflows || undefined}
          data-testid="app-snackbar-message"
        >
          {message}
        </div>
      </div>
    </div>
  );
}
