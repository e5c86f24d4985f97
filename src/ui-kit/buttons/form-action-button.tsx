/*
 * Renders a small button with an icon and a label over a left-to-right gradient. Two flags steer
 * it separately: enabled picks the colours, while busy swaps the icon for a spinner and leaves the
 * colours alone. A tap gets through only when enabled is true and busy is false.
 */
import type { CSSProperties } from 'react';
import { type Color, palette, withAlpha } from '../colors';
import { Alignment, cssLinearGradient } from '../gradient';
import { AppIcon } from '../icons/app-icon';
import type { IconName } from '../icons/icon-shapes';
import { Spinner } from '../progress/spinner';
import { cssScaleWidth } from '../scaling/css-lengths';
import styles from './buttons.module.css';

export type RowAlignment = 'start' | 'center' | 'end' | 'space-between';

export interface FormActionButtonProps {
  readonly label: string;
  readonly enabled: boolean;
  readonly busy?: boolean;
  readonly onTap: () => void;
  /** The check glyph when absent. */
  readonly icon?: IconName;
  /** Teal when absent. */
  readonly color?: Color;
  readonly alignment?: RowAlignment;
  readonly testId?: string;
}

/** The small gradient button of title bars and admin forms. */
export function FormActionButton({
  label,
  enabled,
  busy = false,
  onTap,
  icon = 'check',
  color = palette.teal,
  alignment = 'center',
  testId,
}: FormActionButtonProps) {
  // The enabled fill runs from the colour at 0.6 alpha to the full colour. Grey is given twice so
  // that the same gradient code paints a flat fill.
  const colors = enabled ? [withAlpha(color, 0.6), color] : [palette.grey, palette.grey];
  const style: CSSProperties = {
    background: cssLinearGradient({
      colors,
      begin: Alignment.centerLeft,
      end: Alignment.centerRight,
    }),
    justifyContent: alignment,
  };
  // Drives disabled and onClick, whereas data-enabled reports the enabled flag alone and so stays
  // true while busy.
  const tappable = enabled && !busy;
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.form}`}
      style={style}
      disabled={!tappable}
      aria-busy={busy || undefined}
      onClick={tappable ? onTap : undefined}
      data-testid={testId}
      data-enabled={enabled}
    >
      {busy ? (
        <Spinner side={12} strokeWidth={1.6} color="var(--color-on-primary)" scaled />
      ) : (
        <AppIcon name={icon} size={cssScaleWidth(14)} color="var(--color-on-accent)" />
      )}
      <span>{label}</span>
    </button>
  );
}
