import type { ReactNode } from 'react';
import { AppTextButton } from '../buttons/app-text-button';
import { AppIcon } from '../icons/app-icon';
import styles from './sheet-title-bar.module.css';

export interface SheetTitleBarProps {
  readonly title: string;
  readonly onCancel: () => void;
  /** Shown at the end; without it a confirm button, or a space as wide as the close button. */
  readonly trailing?: ReactNode;
  readonly confirmLabel?: string;
  readonly onConfirm?: () => void;
  readonly closeTestId?: string;
}

/** The title bar of a bottom sheet: close, the title, and a trailing control. */
export function SheetTitleBar({
  title,
  onCancel,
  trailing,
  confirmLabel = '确定',
  onConfirm,
  closeTestId,
}: SheetTitleBarProps) {
  let end: ReactNode = null;
  if (trailing !== undefined) end = trailing;
  else if (onConfirm) end = <AppTextButton label={confirmLabel} onPressed={onConfirm} />;
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        title="关闭"
        onClick={onCancel}
        data-testid={closeTestId}
      >
        <AppIcon name="close" size="calc(var(--scale-w) * 22px)" />
      </button>
      <h2 className={styles.title}>{title}</h2>
      <span className={styles.end}>{end}</span>
    </div>
  );
}
