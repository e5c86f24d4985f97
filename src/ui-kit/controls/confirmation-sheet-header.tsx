/*
 * Lays out a sheet's top row as three items pushed apart: a back button, the title and an end
 * slot. It holds no state and closes nothing itself; taps go straight to the caller's callbacks.
 */
import type { ReactNode } from 'react';
import { AppTextButton } from '../buttons/app-text-button';
import { AppIcon } from '../icons/app-icon';
import { cssScaleWidth } from '../scaling/css-lengths';

export interface ConfirmationSheetHeaderProps {
  readonly title: string;
  readonly onClose: () => void;
  /**
   * Without it, and without trailing, the end slot holds only the spacer.
   */
  readonly onConfirm?: () => void;
  readonly confirmLabel?: string;
  /**
   * Takes the place of the confirm button, so onConfirm and confirmLabel then have no effect.
   */
  readonly trailing?: ReactNode;
}

/** The bar of a choosing sheet: back, the centred title, and confirm (or a spacer). */
export function ConfirmationSheetHeader({
  title,
  onClose,
  onConfirm,
  confirmLabel = '确认',
  trailing,
}: ConfirmationSheetHeaderProps) {
  // The spacer is 64 wide like the back button, which keeps the title centred between equal ends.
  // Only null or undefined trailing falls through to it.
  const end =
    trailing ??
    (onConfirm ? (
      <AppTextButton label={confirmLabel} onPressed={onConfirm} testId="sheet-confirm" />
    ) : (
      <span style={{ width: cssScaleWidth(64) }} />
    ));
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${cssScaleWidth(20)}`,
        minHeight: cssScaleWidth(52),
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onClose}
        data-testid="sheet-close"
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          width: cssScaleWidth(64),
          textAlign: 'left',
        }}
      >
        <AppIcon name="arrowBack" size={cssScaleWidth(16)} color="var(--color-on-surface)" />
      </button>
      <span
        style={{
          fontSize: cssScaleWidth(16),
          fontWeight: 600,
          color: 'var(--color-on-surface)',
        }}
      >
        {title}
      </span>
      {end}
    </div>
  );
}
