import { useMemo } from 'react';
import { mediaEnvironment } from '../../../../media/pipeline/media-environment';
import {
  friendQuizFileRepositoryProvider,
  imagePreparerProvider,
} from '../../../../media/pipeline/upload/media-providers';
import { voicePreparationFailureMessage } from '../../../../media/pipeline/voice/voice-upload-preparation';
import {
  createVoiceRecorderController,
  createVoiceUploadPreparer,
} from '../../../../media/presentation/voice/voice-recording-setup';
import { webPermissionService } from '../../../../platform/media-devices/permission-service';
import { useProviderContainer } from '../../../../state';
import { eventLogger } from '../../../../telemetry/event-logger';
import { type FriendQuizUploads, remoteFriendQuizUploads } from '../upload/friend-quiz-uploads';

/** The recorder, the voice preparation and the uploads of one quiz page. */
export function useQuizMedia(isMounted: () => boolean) {
  const container = useProviderContainer();
  return useMemo(() => {
    const files = mediaEnvironment().files;
    if (!files) throw new Error('the app file system is not configured');
    const context = {
      files,
      permissions: webPermissionService,
      logger: eventLogger(),
      isMounted,
      platform: 'web',
    };
    const preparer = createVoiceUploadPreparer(files);
    const uploads: FriendQuizUploads = remoteFriendQuizUploads({
      repository: () => container.read(friendQuizFileRepositoryProvider),
      preparer: () => container.read(imagePreparerProvider),
      logger: eventLogger(),
    });
    return {
      createRecorder: () => createVoiceRecorderController(context),
      prepareVoice: preparer.prepareRecordedVoice.bind(preparer),
      preparationFailureMessage: voicePreparationFailureMessage,
      uploads,
    };
  }, [container, isMounted]);
}
