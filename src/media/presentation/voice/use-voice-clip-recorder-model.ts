import { useEffect, useRef, useState } from 'react';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { webPermissionService } from '../../../platform/media-devices';
import { eventLogger } from '../../../telemetry';
import { showErrorToast } from '../../../ui-kit/toasts';
import type { PendingMediaReads } from '../picking/pending-media-reads';
import type { RecordedClip, VoiceClipRecorderModel } from './voice-clip-recorder-model';
import { createVoiceClipRecorderModel } from './voice-recording-setup';

/**
 * A recorder panel's model over `files`, made on mount and disposed on unmount; errors show as
 * toasts, and each confirmed clip goes to the latest `onRecorded`, counted among `reads` until
 * it has. None until it is made.
 */
export function useVoiceClipRecorderModel(
  files: AppFileSystem,
  onRecorded: (clip: RecordedClip) => void,
  reads?: PendingMediaReads,
): VoiceClipRecorderModel | null {
  const [model, setModel] = useState<VoiceClipRecorderModel | null>(null);
  const report = useRef(onRecorded);
  report.current = onRecorded;

  useEffect(() => {
    let mounted = true;
    const created = createVoiceClipRecorderModel(
      {
        files,
        permissions: webPermissionService,
        logger: eventLogger(),
        isMounted: () => mounted,
        platform: 'web',
      },
      showErrorToast,
      (clip) => report.current(clip),
      reads,
    );
    setModel(created);
    return () => {
      mounted = false;
      created.dispose();
    };
  }, [files, reads]);

  return model;
}
