import { useState } from 'react';
import { mediaEnvironment } from '../../../media/pipeline/media-environment';
import {
  type PendingMediaReads,
  type RecordedClip,
  useVoiceClipRecorderModel,
  VoiceClipRecorder,
} from '../../../media/presentation';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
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
  const [files] = useState(() => mediaEnvironment().files ?? new MemoryFileSystem());
  const model = useVoiceClipRecorderModel(files, onRecorded, reads);
  return (
    <div className={styles.voicePanel} data-testid="editor-voice-panel">
      {model && <VoiceClipRecorder model={model} />}
    </div>
  );
}
