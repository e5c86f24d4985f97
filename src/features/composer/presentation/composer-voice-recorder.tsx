import {
  type PendingMediaReads,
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
  reads,
}: {
  readonly onRecorded: (clip: RecordedClip) => void;
  /** The composer's reads: a publish tapped while a confirmed clip is read waits for it. */
  readonly reads: PendingMediaReads;
}) {
  const files = useProvider(appFilesProvider);
  const model = useVoiceClipRecorderModel(files, onRecorded, reads);
  return (
    <div className={styles.voicePanel} data-testid="editor-voice-panel">
      {model && <VoiceClipRecorder model={model} />}
    </div>
  );
}
