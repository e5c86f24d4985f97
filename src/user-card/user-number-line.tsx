/*
 * Shows a user's number on one line that is cut with an ellipsis when too long. The same text
 * element goes into either a plain span or a button that adds a copy glyph and hands the number to
 * copyUserNumber on a click.
 */
import { type Color, cssColor } from '../ui-kit/colors';
import { hitAreaClass } from '../ui-kit/hit-area';
import { cssScaleWidth } from '../ui-kit/scaling/css-lengths';
import { useMountedRef } from '../ui-kit/use-mounted-ref';
import { copyUserNumber } from './copy-user-number';

/**
 * Hidden from assistive technology, so the button is announced by its text alone.
 */
function CopyGlyph({ color }: { color: string }) {
  return (
    <svg
      width={cssScaleWidth(13)}
      height={cssScaleWidth(13)}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke={color} strokeWidth="2" />
      <path
        d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"
        fill="none"
        stroke={color}
        strokeWidth="2"
      />
    </svg>
  );
}

/** "砚舟号: …", copied with a tap where the line is copyable. */
export function UserNumberLine({
  number,
  color,
  copyable = false,
}: {
  number: string;
  color?: Color;
  copyable?: boolean;
}) {
  // Called before the early return below because hooks must run in the same order on every render,
  // even if copyable changes.
  const mounted = useMountedRef();
  const shown = cssColor(color ?? 'var(--color-grey)');
  const text = (
    <span
      style={{
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontSize: cssScaleWidth(12),
        color: shown,
      }}
    >
      砚舟号: {number.trim()}
    </span>
  );
  // Without copying there is no button, so the line takes no focus and no clicks.
  if (!copyable) {
    return (
      <span style={{ display: 'flex', minWidth: 0 }} data-testid="user-number-line">
        {text}
      </span>
    );
  }
  // The click passes a function rather than the ref's present value, so a check made after the
  // copy has finished sees whether the line is still mounted then.
  return (
    <button
      type="button"
      className={hitAreaClass}
      data-testid="user-number-line"
      onClick={() => void copyUserNumber(() => mounted.current, number)}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: cssScaleWidth(4),
        minWidth: 0,
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      {text}
      <CopyGlyph color={shown} />
    </button>
  );
}
