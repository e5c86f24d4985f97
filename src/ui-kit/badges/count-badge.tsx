import { cssColor, palette } from '../colors';

/** The text of an unread count: the number up to 99, else the cap and "+"; none below 1. */
export function countBadgeText(count: number, cap: number): string | undefined {
  if (!(count >= 1)) return undefined;
  return count <= 99 ? String(Math.trunc(count)) : `${cap}+`;
}

export interface CountBadgeProps {
  readonly count: number;
  /** Height and minimum width in CSS pixels, already scaled by the caller. */
  readonly size: number;
  readonly cap: number;
  readonly fontSize?: number;
  readonly testId?: string;
}

/** The red unread badge: a circle for one digit, a stadium for more. */
export function CountBadge({ count, size, cap, fontSize, testId }: CountBadgeProps) {
  const text = countBadgeText(count, cap);
  if (text === undefined) return null;
  return (
    <span
      data-testid={testId}
      data-count-badge=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flex: 'none',
        minWidth: size,
        height: size,
        padding: count >= 10 ? `0 ${size * 0.25}px` : 0,
        borderRadius: size / 2,
        background: cssColor(palette.red),
        color: 'var(--color-on-accent)',
        fontWeight: 600,
        lineHeight: 1,
        fontSize: fontSize ?? size * 0.6,
        fontFamily: 'var(--font-family-cjk)',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {text}
    </span>
  );
}
