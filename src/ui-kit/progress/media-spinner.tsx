import { CircularProgress } from './circular-progress';

/** An endless ring in the colour drawn over media, `side` points wide, its stroke on that scale. */
export function MediaSpinner({
  side,
  strokeWidth,
}: {
  readonly side: number;
  readonly strokeWidth: number;
}) {
  return (
    <CircularProgress
      size={side}
      strokeWidth={strokeWidth}
      viewBoxSide={side}
      color="var(--color-on-media)"
    />
  );
}
