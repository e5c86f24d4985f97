/*
 * Connects the media recorder to the comment sheet: the model works on the comment files, and a
 * finished clip is reshaped into the input bar's voice form, its bytes lifted out of `prepared`,
 * before `onRecorded` gets it.
 */
import {
  type PendingMediaReads,
  useVoiceClipRecorderModel,
  VoiceClipRecorder,
} from '../../../media/presentation';
import { useProvider } from '../../../state';
import type { InputBarVoice } from '../../text-input-sheet';
import { commentFilesProvider } from './comment-providers';

/** The recorder panel of the comment sheet: record, replay, confirm; at most 60 seconds. */
export function CommentVoiceRecorder({
  onRecorded,
  reads,
}: {
  readonly onRecorded: (clip: InputBarVoice) => void;
  readonly reads: PendingMediaReads;
}) {
  const files = useProvider(commentFilesProvider);
  const model = useVoiceClipRecorderModel(
    files,
    (clip) =>
      onRecorded({
        localPath: clip.path,
        bytes: clip.prepared.bytes,
        contentType: clip.contentType,
        durationSeconds: clip.durationSeconds,
      }),
    reads,
  );
  // The hook may have no model to give; the panel then stays empty.
  return model ? <VoiceClipRecorder model={model} /> : null;
}
