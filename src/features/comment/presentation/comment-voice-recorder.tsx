import { useEffect, useRef, useState } from 'react';
import {
  createVoiceClipRecorderModel,
  VoiceClipRecorder,
  type VoiceClipRecorderModel,
} from '../../../media/presentation';
import { webPermissionService } from '../../../platform/media-devices';
import { useProvider } from '../../../state';
import { eventLogger } from '../../../telemetry';
import { showErrorToast } from '../../../ui-kit/toasts';
import type { InputBarVoice } from '../../text-input-sheet';
import { commentFilesProvider } from './comment-providers';

/** The recorder panel of the comment sheet: record, replay, confirm; at most 60 seconds. */
export function CommentVoiceRecorder({
  onRecorded,
}: {
  readonly onRecorded: (clip: InputBarVoice) => void;
}) {
  const files = useProvider(commentFilesProvider);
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
      (clip) =>
        report.current({
          localPath: clip.path,
          bytes: clip.prepared.bytes,
          contentType: clip.contentType,
          durationSeconds: clip.durationSeconds,
        }),
    );
    setModel(created);
    return () => {
      mounted = false;
      created.dispose();
    };
  }, [files]);

  return model ? <VoiceClipRecorder model={model} /> : null;
}
