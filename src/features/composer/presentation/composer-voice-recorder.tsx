import { useEffect, useRef, useState } from 'react';
import { mediaEnvironment } from '../../../media/pipeline/media-environment';
import {
  createVoiceClipRecorderModel,
  type RecordedClip,
  VoiceClipRecorder,
  type VoiceClipRecorderModel,
} from '../../../media/presentation';
import { webPermissionService } from '../../../platform/media-devices';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { eventLogger } from '../../../telemetry';
import { showErrorToast } from '../../../ui-kit/toasts';
import styles from './composer-media-cards.module.css';

/** The composer's voice panel: record up to 60 seconds, replay, then confirm the clip. */
export function ComposerVoiceRecorder({
  onRecorded,
}: {
  readonly onRecorded: (clip: RecordedClip) => void;
}) {
  const [model, setModel] = useState<VoiceClipRecorderModel | null>(null);
  const report = useRef(onRecorded);
  report.current = onRecorded;

  useEffect(() => {
    let mounted = true;
    const created = createVoiceClipRecorderModel(
      {
        files: mediaEnvironment().files ?? new MemoryFileSystem(),
        permissions: webPermissionService,
        logger: eventLogger(),
        isMounted: () => mounted,
        platform: 'web',
      },
      showErrorToast,
      (clip) => report.current(clip),
    );
    setModel(created);
    return () => {
      mounted = false;
      created.dispose();
    };
  }, []);

  return (
    <div className={styles.voicePanel} data-testid="editor-voice-panel">
      {model && <VoiceClipRecorder model={model} />}
    </div>
  );
}
