import { useEffect, useRef, useSyncExternalStore } from 'react';
import styles from './voice.module.css';
import { mainButtonLabel, type VoiceClipRecorderModel } from './voice-clip-recorder-model';
import { VoiceRecordButton } from './voice-record-button';

/**
 * One full-width button over the clip recorder: a tap starts, a second tap stops, and the clip
 * goes straight on to its owner (the limit stops it the same way); a clip under a second is
 * dropped. Its owner disposes the model.
 */
export function VoiceClipRecordButton({
  model,
  idleLabel,
}: {
  readonly model: VoiceClipRecorderModel;
  readonly idleLabel: string;
}) {
  const state = useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.state,
  );
  // One hand-over per clip: a clip that could not be prepared (its error was told) is dropped,
  // so the next tap records afresh instead of the same clip failing again and again.
  const handedOver = useRef(false);
  useEffect(() => {
    if (state.phase === 'recording') handedOver.current = false;
    if (state.phase !== 'recorded') return;
    if (state.elapsedSeconds === 0 || handedOver.current) {
      void model.reRecord();
      return;
    }
    handedOver.current = true;
    void model.confirm();
  }, [state.phase, state.elapsedSeconds, model]);
  if (state.phase === 'idle' || state.phase === 'recording') {
    return (
      <VoiceRecordButton
        recording={state.phase === 'recording'}
        seconds={state.elapsedSeconds}
        idleLabel={idleLabel}
        onStart={() => void model.mainTap()}
        onStop={() => void model.mainTap()}
        testId="voice-record-button"
      />
    );
  }
  // Between the stop and the hand-over (transcoding): the button waits.
  return (
    <button
      type="button"
      className={styles.recordButton}
      data-phase={state.phase}
      data-testid="voice-record-button"
      disabled
    >
      {mainButtonLabel(state)}
    </button>
  );
}
