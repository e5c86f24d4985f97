import { cssColor, palette } from '../colors';
import { cssScaleWidth } from '../scaling/css-lengths';
import { CircularProgress } from './circular-progress';
import styles from './progress.module.css';
import { roundHalfAwayFromZero } from './progress-percent';

export interface UploadProgressOverlayProps {
  /** 0 or less while unknown. The percentage is not clamped. */
  readonly progress: number;
  readonly message: string;
}

/** Dims the page while a post uploads or publishes, with a ring, a message and the percentage. */
export function UploadProgressOverlay({ progress, message }: UploadProgressOverlayProps) {
  const known = progress > 0;
  return (
    <div className={styles.overlay} data-testid="upload-progress-overlay">
      <div className={styles.card} role="status">
        <CircularProgress
          size={cssScaleWidth(32)}
          strokeWidth={3}
          viewBoxSide={32}
          color={cssColor(palette.teal)}
          value={known ? progress : undefined}
          testId="upload-progress-ring"
        />
        <div className={styles.message}>{message}</div>
        {known && (
          <div className={styles.overlayPercent} data-testid="upload-progress-percent">
            {roundHalfAwayFromZero(progress * 100)}%
          </div>
        )}
      </div>
    </div>
  );
}
