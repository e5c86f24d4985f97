/*
 * Shows download progress as a pill that holds either a spinner or a bar with a percentage. The
 * percentage helper makes that choice for both the visible content and the accessible label, so
 * the two agree on when progress is unknown.
 */
import { cssScaleWidth } from '../scaling/css-lengths';
import { CircularProgress } from './circular-progress';
import styles from './progress.module.css';
import { progressPercent } from './progress-percent';

export interface LoadProgressPillProps {
  /** 0…1, or none while the total size is unknown. */
  readonly progress: number | null | undefined;
  /** Test id of the spinner or the bar. */
  readonly progressKey: string;
  /** Test id of the percentage text. */
  readonly percentKey: string;
}

export function loadProgressLabel(progress: number | null | undefined): string {
  const percent = progressPercent(progress);
  return percent === undefined ? '加载中' : `已加载 ${percent}%`;
}

/** The dark pill centred over media while it downloads. */
export function LoadProgressPill({ progress, progressKey, percentKey }: LoadProgressPillProps) {
  // Null, undefined and NaN give no percentage and so the spinner, while 0 gives an empty bar. The
  // bar's width uses the clamped but unrounded fraction: 0.005 fills 0.5% of it beside a text of
  // 1%.
  const percent = progressPercent(progress);
  return (
    <div className={styles.pill} role="status" aria-label={loadProgressLabel(progress)}>
      {percent === undefined ? (
        <CircularProgress
          size={cssScaleWidth(20)}
          strokeWidth={2}
          viewBoxSide={20}
          color="var(--color-on-media)"
          roundCap
          testId={progressKey}
        />
      ) : (
        <>
          <div
            className={styles.bar}
            data-testid={progressKey}
            data-progress={Math.min(1, Math.max(0, progress ?? 0))}
          >
            <div
              className={styles.barFill}
              style={{ width: `${Math.min(1, Math.max(0, progress ?? 0)) * 100}%` }}
            />
          </div>
          <span className={styles.percent} data-testid={percentKey}>
            {percent}%
          </span>
        </>
      )}
    </div>
  );
}
