/*
 * Renders one chip in two forms that share content and inline style: a plain span without onTap,
 * and a button with it. The optional shadow is applied to the leading part and the label
 * separately, not to the chip's box.
 */
import type { ReactNode } from 'react';
import { cssColor, type PaintColor } from '../colors';
import styles from './buttons.module.css';

export interface PillButtonProps {
  readonly leading?: ReactNode;
  readonly label: string;
  readonly textColor: PaintColor;
  readonly fillColor: PaintColor;
  readonly borderColor: PaintColor;
  /** Adds a soft shadow to the text and icon, for use over pictures. */
  readonly shadowed?: boolean;
  readonly fontWeight?: number;
  readonly onTap?: () => void;
  readonly testId?: string;
}

/**
 * Used both as a text-shadow value and inside drop-shadow(), so it must keep to offsets, blur and
 * colour; neither accepts a spread radius.
 */
const textShadow = '0 1px 2px color-mix(in srgb, var(--color-shadow) 50%, transparent)';

/** A round-ended chip that may be tapped: "商城", the coin balance, "预览". */
export function PillButton({
  leading,
  label,
  textColor,
  fillColor,
  borderColor,
  shadowed = false,
  fontWeight = 400,
  onTap,
  testId,
}: PillButtonProps) {
  // Built once for both forms. A null leading still gets its wrapper span, since only undefined is
  // left out.
  const content = (
    <>
      {leading !== undefined && (
        <span
          className={styles.pillLeading}
          style={shadowed ? { filter: `drop-shadow(${textShadow})` } : undefined}
        >
          {leading}
        </span>
      )}
      <span style={{ textShadow: shadowed ? textShadow : undefined }}>{label}</span>
    </>
  );
  const style = {
    background: cssColor(fillColor),
    borderColor: cssColor(borderColor),
    color: cssColor(textColor),
    fontWeight,
  };
  // A span keeps a chip that does nothing out of the tab order and from being announced as a
  // button.
  if (!onTap) {
    return (
      <span className={`${styles.pill} ${styles.pillStatic}`} style={style} data-testid={testId}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.reset} ${styles.pill} ${styles.pillTappable}`}
      style={style}
      onClick={onTap}
      data-testid={testId}
    >
      {content}
    </button>
  );
}
