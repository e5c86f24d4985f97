/*
 * Draws the recording card from its two props alone: the caller owns the timer and the gesture,
 * and nothing here keeps state or ends a recording. One flag switches the card's style, icon and
 * hint together, so all three agree on whether letting go sends the message or discards it.
 */
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import { formatVoiceSeconds } from '../domain/chat-media-rules';
import styles from './chat-media.module.css';

/** The card shown while a voice message records: the time so far and what releasing does. */
export function ChatRecordingOverlay({
  seconds,
  releaseCancels,
}: {
  /**
   * Goes to formatVoiceSeconds as it comes; the card does no rounding or clamping.
   */
  readonly seconds: number;
  readonly releaseCancels: boolean;
}) {
  return (
    <div className={styles.overlay} data-testid="chat-recording-overlay">
      <div
        className={`${styles.recordingCard} ${releaseCancels ? styles.recordingCardCancel : ''}`}
        data-cancel={releaseCancels}
      >
        {releaseCancels ? (
          <AppIcon name="close" size={cssScaleWidth(36)} />
        ) : (
          <>
            <AppIcon name="mic" size={cssScaleWidth(36)} />
            <span className={styles.recordingPulse} />
          </>
        )}
        <span className={styles.recordingTime} data-testid="chat-recording-seconds">
          {formatVoiceSeconds(seconds)}
        </span>
        <span data-testid="chat-recording-hint">
          {releaseCancels ? '松开取消发送' : '松开发送，上滑取消'}
        </span>
      </div>
    </div>
  );
}
