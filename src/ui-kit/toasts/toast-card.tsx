import styles from './toast.module.css';
import { CloseIcon, ToastKindIcon } from './toast-icons';
import type { ToastStyle } from './toast-style';

export interface ToastCardProps {
  readonly title: string;
  readonly message: string;
  readonly style: ToastStyle;
  readonly onClose: () => void;
}

export function ToastCard({ title, message, style, onClose }: ToastCardProps) {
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
        <div className={styles.message}>{message}</div>
      </div>
    </div>
  );
}
