import { AppIcon } from '../../../ui-kit/icons';
import styles from './voice-record-button.module.css';

/**
 * The full-width button that starts and stops a recording by taps; while
 * recording it reads the label and the running seconds ("录制中 3s").
 */
export function VoiceRecordButton({
  recording,
  seconds,
  onStart,
  onStop,
  idleLabel,
  recordingLabel = '录制中',
  testId,
}: {
  readonly recording: boolean;
  readonly seconds: number;
  readonly onStart: () => void;
  readonly onStop: () => void;
  readonly idleLabel: string;
  readonly recordingLabel?: string;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      data-recording={recording}
      onClick={recording ? onStop : onStart}
      data-testid={testId}
    >
      {recording ? (
        `${recordingLabel} ${seconds}s`
      ) : (
        <>
          <AppIcon name="mic" size={16} color="var(--color-on-surface)" />
          {idleLabel}
        </>
      )}
    </button>
  );
}
