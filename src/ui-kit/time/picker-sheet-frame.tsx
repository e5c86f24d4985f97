/*
 * Lays out the parts the pickers share: a modal layer, a bar with two buttons around the title,
 * and the caller's columns below. It keeps no state, so the caller decides when the sheet shows
 * and what either answer means.
 */
import type { ReactNode } from 'react';
import { ModalSheetLayer } from '../controls/modal-sheet-layer';
import styles from './date-picker-sheet.module.css';

/** A picker's bottom sheet: 取消, the title and 确定 over the picker's columns. */
export function PickerSheetFrame({
  shown,
  title,
  testId,
  confirmTestId,
  onCancel,
  onConfirm,
  children,
}: {
  readonly shown: boolean;
  /**
   * Both the visible heading and the dialog's accessible name.
   */
  readonly title: string;
  readonly testId: string;
  readonly confirmTestId: string;
  /**
   * Runs for the 取消 button and for the layer's own dismissal alike.
   */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  readonly children: ReactNode;
}) {
  return (
    <ModalSheetLayer shown={shown} onDismiss={onCancel}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid={testId}
      >
        <div className={styles.bar}>
          <button type="button" className={styles.action} onClick={onCancel}>
            取消
          </button>
          <span className={styles.title}>{title}</span>
          <button
            type="button"
            className={`${styles.action} ${styles.confirm}`}
            data-testid={confirmTestId}
            onClick={onConfirm}
          >
            确定
          </button>
        </div>
        {children}
      </div>
    </ModalSheetLayer>
  );
}
