import type { PaintColor } from '../colors';
import { cssScaleWidth } from '../scaling/css-lengths';
import { CircularProgress } from './circular-progress';

/**
 * An endless ring `side` points wide (grown with the screen when `scaled`), its stroke measured
 * on that same side.
 */
export function Spinner({
  side,
  strokeWidth,
  color,
  scaled = false,
}: {
  readonly side: number;
  readonly strokeWidth: number;
  readonly color: PaintColor;
  readonly scaled?: boolean;
}) {
  return (
    <CircularProgress
      size={scaled ? cssScaleWidth(side) : side}
      strokeWidth={strokeWidth}
      viewBoxSide={side}
      color={color}
    />
  );
}
