/*
 * Draws the voice clip panel from the model's snapshot: a main button whose label follows the
 * phase, between buttons for re-recording and confirming. The component keeps no state of its own;
 * a tap calls the model, the model replaces its state, and the subscription redraws the panel.
 */
import { useSyncExternalStore } from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import styles from './voice.module.css';
import {
  canReviewClip,
  mainButtonLabel,
  type VoiceClipRecorderModel,
} from './voice-clip-recorder-model';

/** The panel a composer shows to record, replay and confirm a voice clip; its owner disposes the model. */
export function VoiceClipRecorder({ model }: { readonly model: VoiceClipRecorderModel }) {
  // The hook compares snapshots by identity, so the model must return the same object until
  // something changes; a fresh object on each read would make React render again and again.
  const state = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.state,
  );
  // False before a clip exists and during recording or processing, which disables both side
  // buttons.
  const reviewable = canReviewClip(state);
  return (
    <div
      className={styles.panel}
      data-testid="voice-clip-recorder"
      style={{ height: cssScaleWidth(200), padding: `0 ${cssScaleWidth(24)}` }}
    >
      <button
        type="button"
        className={styles.side}
        disabled={!reviewable}
        data-testid="voice-clip-rerecord"
        onClick={() => void model.reRecord()}
      >
        <span className={styles.sideIcon}>
          <AppIcon name="refresh" size={22} />
        </span>
        重录
      </button>
      <button
        type="button"
        className={styles.main}
        data-phase={state.phase}
        data-testid="voice-clip-main"
        onClick={state.phase === 'processing' ? undefined : () => void model.mainTap()}
      >
        {mainButtonLabel(state)}
      </button>
      <button
        type="button"
        className={styles.side}
        disabled={!reviewable}
        data-testid="voice-clip-confirm"
        onClick={() => void model.confirm()}
      >
        <span className={styles.sideIcon}>
          <AppIcon name="check" size={22} />
        </span>
        确认
      </button>
    </div>
  );
}
