/*
 * Builds the media helpers a quiz page works with: a factory for voice recorders, a step that
 * prepares a finished recording for upload, and the uploads object. The files service feeds both
 * the recorder and the preparation, and the page's mounted check is handed to both. The repository
 * and the image preparer are looked up in the provider container only when an upload asks for
 * them.
 */
import { useMemo } from 'react';
import {
  friendQuizFileRepositoryProvider,
  imagePreparerProvider,
} from '../../../../media/pipeline/upload/media-providers';
import type { RecordedVoice } from '../../../../media/pipeline/voice/voice-recorder-controller';
import { prepareVoiceUploadOrToast } from '../../../../media/pipeline/voice/voice-upload-preparation';
import {
  createVoiceRecorderController,
  createVoiceUploadPreparer,
} from '../../../../media/presentation/voice/voice-recording-setup';
import { webPermissionService } from '../../../../platform/media-devices/permission-service';
import { useProvider, useProviderContainer } from '../../../../state';
import { appFilesProvider } from '../../../../state/service-bridges';
import { eventLogger } from '../../../../telemetry/event-logger';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { type FriendQuizUploads, remoteFriendQuizUploads } from '../upload/friend-quiz-uploads';

/** The recorder, the voice preparation and the uploads of one quiz page. */
export function useQuizMedia(isMounted: () => boolean) {
  const container = useProviderContainer();
  const files = useProvider(appFilesProvider);
  // The helpers keep their identity while these three inputs do, so callers need a stable
  // `isMounted`; an inline arrow would rebuild them on each render.
  return useMemo(() => {
    const context = {
      files,
      permissions: webPermissionService,
      logger: eventLogger(),
      isMounted,
      platform: 'web',
    };
    const preparer = createVoiceUploadPreparer(files);
    const uploads: FriendQuizUploads = remoteFriendQuizUploads({
      // Read inside a function, so an upload takes the provider's value at that moment, not one
      // captured when the memo ran.
      repository: () => container.read(friendQuizFileRepositoryProvider),
      preparer: () => container.read(imagePreparerProvider),
      logger: eventLogger(),
    });
    return {
      createRecorder: () => createVoiceRecorderController(context),
      /** The recording ready for upload, or none after the reader's own error toast. */
      readRecordedVoice: (voice: RecordedVoice) =>
        prepareVoiceUploadOrToast(preparer, { isMounted, showError: showErrorToast }, voice),
      uploads,
    };
  }, [container, files, isMounted]);
}
