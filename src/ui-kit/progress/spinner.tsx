import type { PaintColor } from '../colors';
import { CircularProgress } from './circular-progress';

/** An endless ring `side` points wide, its stroke measured on that same scale. */
export function Spinner({
  side,
  strokeWidth,
  color,
}: {
  readonly side: number;
  readonly strokeWidth: number;
  readonly color: PaintColor;
}) {
  return (
    <CircularProgress size={side} strokeWidth={strokeWidth} viewBoxSide={side} color={color} />
  );
}
