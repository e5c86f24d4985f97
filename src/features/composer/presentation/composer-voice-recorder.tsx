import { useState } from 'react';
import { mediaEnvironment } from '../../../media/pipeline/media-environment';
import {
  type RecordedClip,
  useVoiceClipRecorderModel,
  VoiceClipRecorder,
} from '../../../media/presentation';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import styles from './composer-media-cards.module.css';

/** The composer's voice panel: record up to 60 seconds, replay, then confirm the clip. */
export function ComposerVoiceRecorder({
  onRecorded,
}: {
  readonly onRecorded: (clip: RecordedClip) => void;
}) {
  const [files] = useState(() => mediaEnvironment().files ?? new MemoryFileSystem());
  const model = useVoiceClipRecorderModel(files, onRecorded);
  return (
    <div className={styles.voicePanel} data-testid="editor-voice-panel">
      {model && <VoiceClipRecorder model={model} />}
    </div>
  );
}
