import { cssColor, type PaintColor } from '../colors';
import { cssLength, type Length } from '../geometry';
import styles from './circular-progress.module.css';

export interface CircularProgressProps {
  /** The box's side. */
  readonly size: Length;
  /** Stroke width as a fraction-free number on the same scale as `viewBoxSide`. */
  readonly strokeWidth: number;
  /** The side the stroke width is measured against (the unscaled box side). */
  readonly viewBoxSide: number;
  readonly color: PaintColor;
  /** 0..1 draws that much of the ring; absent spins without end. */
  readonly value?: number;
  readonly roundCap?: boolean;
  readonly trackColor?: PaintColor;
  readonly testId?: string;
}

/** A progress ring: determinate when given a value, spinning otherwise. */
export function CircularProgress({
  size,
  strokeWidth,
  viewBoxSide,
  color,
  value,
  roundCap = false,
  trackColor,
  testId,
}: CircularProgressProps) {
  const radius = (viewBoxSide - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const center = viewBoxSide / 2;
  const determinate = value !== undefined;
  const shown = determinate ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <svg
      className={`${styles.ring} ${determinate ? '' : styles.spinning}`}
      viewBox={`0 0 ${viewBoxSide} ${viewBoxSide}`}
      width={cssLength(size)}
      height={cssLength(size)}
      role="progressbar"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(shown * 100) : undefined}
      data-testid={testId}
      data-progress={determinate ? shown : 'indeterminate'}
    >
      {trackColor !== undefined && (
        <circle
          cx={center}
          cy={center}
          r={radius}
          fill="none"
          stroke={cssColor(trackColor)}
          strokeWidth={strokeWidth}
        />
      )}
      <circle
        className={determinate ? undefined : styles.arc}
        cx={center}
        cy={center}
        r={radius}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap={roundCap ? 'round' : 'butt'}
        pathLength={determinate ? undefined : 200}
        strokeDasharray={determinate ? `${shown * circumference} ${circumference}` : undefined}
        transform={`rotate(-90 ${center} ${center})`}
      />
    </svg>
  );
}
