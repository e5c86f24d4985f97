import {
  type RecordedClip,
  useVoiceClipRecorderModel,
  VoiceClipRecorder,
} from '../../../media/presentation';
import { useProvider } from '../../../state';
import { appFilesProvider } from '../../../state/service-bridges';
import styles from './composer-media-cards.module.css';

/** The composer's voice panel: record up to 60 seconds, replay, then confirm the clip. */
export function ComposerVoiceRecorder({
  onRecorded,
}: {
  readonly onRecorded: (clip: RecordedClip) => void;
}) {
  const files = useProvider(appFilesProvider);
  const model = useVoiceClipRecorderModel(files, onRecorded);
  return (
    <div className={styles.voicePanel} data-testid="editor-voice-panel">
      {model && <VoiceClipRecorder model={model} />}
    </div>
  );
}
