import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { contentMd5Base64 } from '../../../media/pipeline/upload/content-md5';
import {
  imagePreparerProvider,
  messageFileRepositoryProvider,
} from '../../../media/pipeline/upload/media-providers';
import { voicePreparationFailureMessage } from '../../../media/pipeline/voice/voice-upload-preparation';
import { captureMediaWithCamera } from '../../../media/presentation/picking/capture-media-with-camera';
import { ChatVoiceRecording } from '../../../media/presentation/voice/chat-voice-recording';
import {
  createVoiceRecorderController,
  createVoiceUploadPreparer,
} from '../../../media/presentation/voice/voice-recording-setup';
import { useRouter } from '../../../navigation/use-router';
import { canSendFlashImages, clientPlatform } from '../../../platform/client-platform';
import { mediumImpact } from '../../../platform/haptics';
import { webPermissionService } from '../../../platform/media-devices';
import { useProviderContainer } from '../../../state';
import { eventLogger } from '../../../telemetry';
import { showErrorToast, showHelpToast, showWarningDialog } from '../../../ui-kit/toasts';
import {
  chatLocalDbDatasourceProvider,
  chatRepositoryProvider,
  type MessageEntity,
} from '../../chat-core';
import { gallerySelectionOf, type PickedChatFile } from '../domain/chat-media-rules';
import { ChatMediaSender } from './chat-media-sender';
import { prepareChatVideo } from './chat-video-preparation';
import type { GateWindow, messageListProvider } from './message-list-notifier';

export const flashNeedsAppText = '请使用 App 发送闪图';
export const recordingUnavailableText = '无法开始录音，请检查麦克风权限';

interface ChatMediaInputs {
  readonly conversationId: string;
  readonly listProvider: ReturnType<typeof messageListProvider>;
  readonly gateWindow: () => GateWindow;
  readonly ensureDirectMessageAllowed: () => Promise<boolean>;
}

function pickedFile(file: File): PickedChatFile {
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * The chat page's media flows: the gallery pick, the camera, the flash
 * entry, hold-to-talk and the resend of a failed media message. Each flow
 * passes the direct-message check first and stops once the page no longer
 * shows the conversation it started in.
 */
export function useChatMedia(inputs: ChatMediaInputs) {
  const container = useProviderContainer();
  const router = useRouter();
  const latest = useRef(inputs);
  latest.current = inputs;
  const { conversationId } = inputs;
  const shown = useRef({ mounted: true, conversationId });
  shown.current.conversationId = conversationId;
  useEffect(() => {
    shown.current.mounted = true;
    return () => {
      shown.current.mounted = false;
    };
  }, []);

  const sender = useMemo(() => {
    const local = container.read(chatLocalDbDatasourceProvider);
    const repository = container.read(chatRepositoryProvider);
    const isActive = () => shown.current.mounted && shown.current.conversationId === conversationId;
    const notifier = () => container.read(latest.current.listProvider.notifier);
    const preparer = () => container.read(imagePreparerProvider);
    return new ChatMediaSender(
      {
        conversationId,
        ownerUserId: () => local.resolveChatOwnerUserId(),
        files: local.files,
        saveResource: (resource) => local.saveChatMediaResource(resource),
        getResource: (id) => local.getLocalMediaResource(id),
        storeMessage: (message) => repository.storeLocalMediaMessage(message),
        markFailed: (id) => repository.updateLocalMessageStatus(id, 'failed'),
        sendMessage: (message) => repository.sendMediaMessageTask(message),
        uploads: container.read(messageFileRepositoryProvider),
        contentMd5: contentMd5Base64,
        encodeImage: (bytes) => preparer().encodeImageAsWebp(bytes),
        encodeThumbnail: (bytes) => preparer().encodeThumbnailImage(bytes),
        readVoice: async (voice) => {
          try {
            return (await createVoiceUploadPreparer(local.files).prepareRecordedVoice(voice)).bytes;
          } catch (error) {
            throw new Error(voicePreparationFailureMessage(error));
          }
        },
        prepareVideo: (file, origin) =>
          prepareChatVideo(file, origin, local.files, (bytes) =>
            preparer().encodeThumbnailImage(bytes),
          ),
        wait: (millis) => new Promise((resolve) => setTimeout(resolve, millis)),
        nowMicros: () => Date.now() * 1000,
      },
      {
        isActive,
        passMediaGate: () => notifier().passMediaGate(latest.current.gateWindow()),
        report: (message) => notifier().reportError(message),
        applySendResult: (failure) => notifier().applyMediaSendResult(failure),
      },
    );
  }, [container, conversationId]);

  const stillShows = (id: string) => shown.current.mounted && shown.current.conversationId === id;
  const mediaContext = () => ({
    permissions: webPermissionService,
    logger: eventLogger(),
    isMounted: () => shown.current.mounted,
    platform: clientPlatform,
  });

  /** The direct-message check, then the media rule: what every media entry passes first. */
  const mayStart = async (id: string): Promise<boolean> => {
    if (!(await latest.current.ensureDirectMessageAllowed()) || !stillShows(id)) return false;
    const allowed = await container
      .read(latest.current.listProvider.notifier)
      .checkSendRules(true, latest.current.gateWindow());
    return allowed && stillShows(id);
  };

  const sendPickedFiles = async (files: readonly File[]): Promise<void> => {
    const id = conversationId;
    const selection = gallerySelectionOf(files);
    if (selection.kind === 'none') return;
    if (selection.kind === 'refused') {
      showErrorToast(selection.message);
      return;
    }
    if (!(await latest.current.ensureDirectMessageAllowed()) || !stillShows(id)) return;
    if (selection.kind === 'video') {
      await sender.sendPickedVideo(pickedFile(selection.file), 'gallery');
      return;
    }
    const items = await Promise.all(
      selection.files.map(async (file) => ({
        path: file.name,
        bytes: await file
          .arrayBuffer()
          .then((buffer) => new Uint8Array(buffer))
          .catch(() => null),
        mimeType: file.type || null,
      })),
    );
    if (stillShows(id)) await sender.sendPickedImages(items);
  };

  const captureFromCamera = async (): Promise<void> => {
    const id = conversationId;
    if (!(await mayStart(id))) return;
    const captured = await captureMediaWithCamera({ ...mediaContext(), router });
    if (!captured || !stillShows(id)) return;
    if (!(await latest.current.ensureDirectMessageAllowed()) || !stillShows(id)) return;
    if (captured.kind === 'video') {
      await sender.sendPickedVideo(pickedFile(captured.file), 'camera');
      return;
    }
    const bytes = new Uint8Array(await captured.file.arrayBuffer());
    await sender.sendPickedImages([
      { path: captured.file.name, bytes, mimeType: captured.file.type || 'image/jpeg' },
    ]);
  };

  const pickFlashImage = async (): Promise<void> => {
    if (!(await latest.current.ensureDirectMessageAllowed())) return;
    if (!canSendFlashImages(clientPlatform)) {
      showWarningDialog(flashNeedsAppText, { title: '温馨提示' });
    }
  };

  const retryMedia = async (message: MessageEntity): Promise<void> => {
    if (!(await latest.current.ensureDirectMessageAllowed())) return;
    await sender.resendMedia(message);
  };

  const voice = useMemo(() => {
    const local = container.read(chatLocalDbDatasourceProvider);
    const isMounted = () => shown.current.mounted;
    const showsChat = (id: string) => isMounted() && shown.current.conversationId === id;
    const recorder = createVoiceRecorderController({
      permissions: webPermissionService,
      logger: eventLogger(),
      isMounted,
      platform: clientPlatform,
      files: local.files,
    });
    return new ChatVoiceRecording(
      recorder,
      (recordedFor, recorded) => {
        if (!showsChat(recordedFor)) return;
        void (async () => {
          if (!(await latest.current.ensureDirectMessageAllowed()) || !showsChat(recordedFor)) {
            return;
          }
          await sender.sendRecordedVoice(recorded);
        })();
      },
      isMounted,
      () => showHelpToast('语音时长太短'),
    );
  }, [container, sender]);
  useEffect(() => () => void voice.cancel().finally(() => voice.dispose()), [voice]);
  const recording = useSyncExternalStore(voice.subscribe, () => voice.state);

  const startVoice = async (): Promise<boolean> => {
    const id = conversationId;
    if (!(await mayStart(id))) return false;
    const started = await voice.start(id);
    if (!stillShows(id)) {
      if (started) await voice.cancel();
      return false;
    }
    if (started) void mediumImpact();
    else showErrorToast(recordingUnavailableText);
    return started;
  };

  return {
    sendPickedFiles,
    captureFromCamera,
    pickFlashImage,
    retryMedia,
    recording,
    startVoice,
    sendVoice: () => void voice.release(),
    cancelVoice: () => void voice.cancel(),
    voiceCancelZoneChanged: voice.cancelHintChanged,
  };
}
