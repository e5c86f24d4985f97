/*
 * Runs the chat page's media sends as async flows: a flow notes its conversation, passes the
 * gates, loads the media kit on demand and hands the result to a sender kept per conversation. The
 * current inputs and the shown conversation live in refs, so a flow that waited through several
 * renders still reads present values. Hold-to-talk shares one recorder, made on first use, whose
 * state is mirrored into React state. Unmounting cancels video preparation and any recording, then
 * disposes the recorder.
 */
import { useEffect, useRef, useState } from 'react';
import type {
  ChatVoiceRecording,
  ChatVoiceRecordingState,
  PickedMediaItem,
} from '../../../media/presentation';
import { useRouter } from '../../../navigation/use-router';
import { canSendFlashImages, clientPlatform } from '../../../platform/client-platform';
import { mediumImpact } from '../../../platform/haptics';
import { useProviderContainer } from '../../../state';
import { showErrorToast, showHelpToast, showWarningDialog } from '../../../ui-kit/toasts';
import type { MessageEntity } from '../../chat-core';
import { type StickerEntity, stickerCollectionProvider, stickerItemsView } from '../../stickers';
import { hasNonBlankText, maxGalleryImages, type PickedChatFile } from '../domain/chat-media-rules';
import { loadChatMediaKit } from './chat-media-kit-loader';
import type { PickedChatImage } from './chat-media-send-ports';
import type { ChatMediaSender } from './chat-media-sender';
import type { GateWindow, messageListProvider } from './message-list-notifier';

export const flashNeedsAppText = '请使用 App 发送闪图';
export const unreadableFlashImageText = '读取图片失败，请重试';
export const recordingUnavailableText = '无法开始录音，请检查麦克风权限';

/**
 * What the page shows until a recorder exists and reports its first state.
 */
const idleRecording: ChatVoiceRecordingState = {
  recordingConversationId: null,
  recordingId: null,
  autoStopped: false,
  recording: false,
  releaseCancels: false,
  recordingSeconds: 0,
};

interface ChatMediaInputs {
  readonly conversationId: string;
  readonly listProvider: ReturnType<typeof messageListProvider>;
  /**
   * A function rather than a value, so that a check made after a long wait gets the window of that
   * moment.
   */
  readonly gateWindow: () => GateWindow;
  readonly ensureDirectMessageAllowed: () => Promise<boolean>;
}

/** A picture from the gallery picker as the image send takes it, a live photo with its clip. */
function pickedImage(item: PickedMediaItem): PickedChatImage {
  // Optional fields are left out when they do not apply instead of being set to undefined. A clip
  // is attached only when the item has a motion path and also passes the text check.
  return {
    path: item.path,
    bytes: item.bytes,
    mimeType: item.mimeType,
    ...(item.preserveOriginalResolution ? { lossless: true } : {}),
    ...(item.motionPath !== null && hasNonBlankText(item)
      ? {
          motion: {
            path: item.motionPath,
            ...(item.motionMimeType ? { mimeType: item.motionMimeType } : {}),
            ownedByApp: item.motionOwnedByApp,
          },
        }
      : {}),
  };
}

function pickedFile(file: File): PickedChatFile {
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    // The content is read only when asked for, so name, type and size can be checked without
    // loading a large video into memory.
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    blob: file,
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
  // Flows outlive the render that started them. They read inputs through this ref, because the
  // values captured by their closure may be stale after an await.
  const latest = useRef(inputs);
  latest.current = inputs;
  const { conversationId } = inputs;
  // The id is updated during render, so a waiting flow sees a switch of conversation as soon as
  // the page renders it.
  const shown = useRef({ mounted: true, conversationId });
  shown.current.conversationId = conversationId;
  const [recording, setRecording] = useState(idleRecording);
  // Holds the promise, not the recorder, so calls made while the kit is still loading wait for the
  // same recorder.
  const voiceRef = useRef<Promise<ChatVoiceRecording> | undefined>(undefined);
  const senders = useRef(new Map<string, Promise<ChatMediaSender>>());

  useEffect(() => {
    // React can run the cleanup and then the effect again on the same refs, as Strict Mode does in
    // development; without this line the flag would stay false and every flow would stop.
    shown.current.mounted = true;
    return () => {
      shown.current.mounted = false;
      for (const sender of senders.current.values()) {
        // A sender may still be loading at unmount, so the cancel is chained to its promise and
        // runs once it exists.
        void sender.then((made) => made.cancelVideoPreparation());
      }
      // A recording never outlives the chat it belongs to.
      void voiceRef.current?.then((voice) =>
        voice.cancelVoiceRecording().finally(() => voice.dispose()),
      );
      // Forgotten so that an effect run again starts with a new recorder, not the disposed one.
      voiceRef.current = undefined;
    };
  }, []);

  const isMounted = () => shown.current.mounted;
  // A flow started in conversation A fails this check while B is shown, and passes it again if the
  // user has returned to A by the time it resumes.
  const stillShows = (id: string) => isMounted() && shown.current.conversationId === id;

  const senderFor = (id: string): Promise<ChatMediaSender> => {
    const known = senders.current.get(id);
    if (known) return known;
    // Looked up at each call, so a sender made earlier reports to the list provider of the latest
    // render.
    const notifier = () => container.read(latest.current.listProvider.notifier);
    const made = loadChatMediaKit().then((kit) =>
      kit.createChatMediaSender(container, id, {
        // The sender asks this during its own waits, which lets it notice that the page has moved
        // on after the flow handed over.
        isActive: () => stillShows(id),
        checkMediaSendAllowed: () => notifier().checkMediaSendAllowed(latest.current.gateWindow()),
        report: (message) => notifier().reportError(message),
        clearError: () => notifier().clearError(),
        applySendResult: (failure) => notifier().applyMediaSendResult(failure),
      }),
    );
    // Stored before the kit has loaded, with no await since the lookup, so two sends started
    // together share one sender.
    senders.current.set(id, made);
    return made;
  };

  /** The direct-message check, then the media rule: what every media entry passes first. */
  const mayStart = async (id: string): Promise<boolean> => {
    // The page is checked after each await, as the user may leave during either one; a false here
    // also spares the media rule from running for a chat no longer shown.
    if (!(await latest.current.ensureDirectMessageAllowed()) || !stillShows(id)) return false;
    const allowed = await container
      .read(latest.current.listProvider.notifier)
      .checkSendRules(true, latest.current.gateWindow());
    return allowed && stillShows(id);
  };

  /**
   * The album: the direct-message check and the media rule first, then the
   * app's picker with the chat's selection rule; a failure is told, a video
   * checked for size, and the pick sent after the real-name check.
   */
  const pickAndSendFromGallery = async (): Promise<void> => {
    // Fixed before the first await, so the pick can never go to a conversation opened later.
    const id = conversationId;
    if (!(await mayStart(id))) return;
    const kit = await loadChatMediaKit();
    const picked = await kit.pickChatGalleryMedia(container, router, isMounted, maxGalleryImages);
    if (!picked || !stillShows(id)) return;
    if (picked.kind === 'failure') {
      showErrorToast(picked.message);
      return;
    }
    if (picked.kind === 'video') {
      // The result holds either a failure or an input, and a refused video ends here before a
      // sender is made.
      const prepared = kit.prepareGalleryVideoInput(picked.file);
      if ('failure' in prepared) {
        showErrorToast(prepared.failure.message);
        return;
      }
      // The picker may have been open for a long time, so the direct-message check is asked again
      // just before sending.
      if (!(await latest.current.ensureDirectMessageAllowed()) || !stillShows(id)) return;
      await (await senderFor(id)).sendPickedVideo(prepared.input.file, prepared.input.origin);
      return;
    }
    if (!(await latest.current.ensureDirectMessageAllowed()) || !stillShows(id)) return;
    await (await senderFor(id)).sendPickedImages(picked.items.map(pickedImage));
  };

  const captureAndSendFromCamera = async (): Promise<void> => {
    const id = conversationId;
    if (!(await mayStart(id))) return;
    const kit = await loadChatMediaKit();
    const captured = await kit.captureChatMedia(container, router, isMounted);
    // Nothing captured and a page that moved on both end the flow without a message.
    if (!captured || !stillShows(id)) return;
    if (!(await latest.current.ensureDirectMessageAllowed()) || !stillShows(id)) return;
    const sender = await senderFor(id);
    if (captured.kind === 'video') {
      await sender.sendPickedVideo(pickedFile(captured.file), 'camera');
      return;
    }
    // The picture goes through the same send as the album, as a list of one. A browser file of
    // unknown type has an empty type string, so JPEG is assumed then.
    await sender.sendPickedImages([
      {
        path: captured.file.name,
        bytes: captured.bytes,
        mimeType: captured.file.type || 'image/jpeg',
      },
    ]);
  };

  /** Only the phone builds send flash images; the web build points to the app. */
  const pickAndSendFlashImage = async (): Promise<void> => {
    const id = conversationId;
    // The direct-message check comes before the platform check, so a user it refuses is not also
    // pointed to the app.
    if (!(await latest.current.ensureDirectMessageAllowed()) || !stillShows(id)) return;
    if (!canSendFlashImages(clientPlatform)) {
      showWarningDialog(flashNeedsAppText, { title: '温馨提示' });
      return;
    }
    const allowed = await container
      .read(latest.current.listProvider.notifier)
      .checkSendRules(true, latest.current.gateWindow());
    if (!allowed || !stillShows(id)) return;
    const picked = await (await loadChatMediaKit()).pickChatFlashImage(
      container,
      router,
      isMounted,
    );
    if (!picked || !stillShows(id)) return;
    // A pick can arrive without content; it is told to the user instead of being sent as an empty
    // picture.
    if (!picked.bytes || picked.bytes.length === 0) {
      showErrorToast(unreadableFlashImageText);
      return;
    }
    if (!(await latest.current.ensureDirectMessageAllowed()) || !stillShows(id)) {
      // The picture will not be sent, so its bytes are overwritten in place before the array is
      // let go.
      picked.bytes.fill(0);
      return;
    }
    await (await senderFor(id)).submitFlashImage(picked.bytes);
  };

  const sendSticker = async (sticker: StickerEntity): Promise<void> => {
    const id = conversationId;
    if (!(await latest.current.ensureDirectMessageAllowed()) || !stillShows(id)) return;
    // The callback reads the sticker collection when the sender calls it, so a sticker added or
    // removed in the meantime is taken into account.
    await (await senderFor(id)).sendStickerMessage(sticker, (fileKey) =>
      stickerItemsView(container.read(stickerCollectionProvider)).some(
        (item) => item.fileKey === fileKey,
      ),
    );
  };

  const retryMedia = async (message: MessageEntity): Promise<void> => {
    if (!(await latest.current.ensureDirectMessageAllowed())) return;
    // The sender is chosen by the message's own conversation, not by the one on screen.
    await (await senderFor(message.conversationId)).resendMediaFromLocalResource(
      message,
      async (fileKey, resourceId) => {
        // A collection never loaded is loaded once first.
        if (!container.read(stickerCollectionProvider).isLoaded) {
          await container.read(stickerCollectionProvider.notifier).refreshStickersIfIdle();
        }
        // Both ids must match: a sticker with the same file key but another resource id is not
        // taken.
        return stickerItemsView(container.read(stickerCollectionProvider)).find(
          (item) => item.fileKey === fileKey && item.resourceId === resourceId,
        );
      },
    );
  };

  const voice = (): Promise<ChatVoiceRecording> => {
    // Created on the first recording only; later calls get the same promise.
    voiceRef.current ??= loadChatMediaKit().then((kit) => {
      const made = kit.createChatVoiceRecording(
        container,
        isMounted,
        (recordedFor, recorded) => {
          // The recorder passes the conversation it recorded for, and a recording for a chat no
          // longer shown is dropped.
          if (!stillShows(recordedFor)) return;
          void (async () => {
            if (!(await latest.current.ensureDirectMessageAllowed()) || !stillShows(recordedFor)) {
              return;
            }
            await (await senderFor(recordedFor)).sendRecordedVoice(recorded);
          })();
        },
        () => showHelpToast('语音时长太短'),
      );
      // Copies the recorder's state into React on each change. The guard skips changes that arrive
      // after unmount, such as those from the cancel in the cleanup.
      made.subscribe(() => {
        if (isMounted()) setRecording(made.state);
      });
      return made;
    });
    return voiceRef.current;
  };

  const startChatVoiceRecording = async (): Promise<boolean> => {
    const id = conversationId;
    if (!(await mayStart(id))) return false;
    const recorder = await voice();
    const started = await recorder.start(id);
    // Starting can take a while, for instance when the microphone has to be opened. If the user
    // left meanwhile, a recording that did start is cancelled, so none runs without its chat.
    if (!stillShows(id)) {
      if (started) await recorder.cancelVoiceRecording();
      return false;
    }
    if (started) void mediumImpact();
    else showErrorToast(recordingUnavailableText);
    return started;
  };

  return {
    pickAndSendFromGallery,
    captureAndSendFromCamera,
    pickAndSendFlashImage,
    sendSticker,
    retryMedia,
    recording,
    startChatVoiceRecording,
    // This and the next two never create a recorder: before the first recording they do nothing,
    // and while one is loading they run once it is ready.
    sendVoice: () => void voiceRef.current?.then((recorder) => recorder.finishVoiceRecording()),
    cancelVoice: () => void voiceRef.current?.then((recorder) => recorder.cancelVoiceRecording()),
    voiceCancelZoneChanged: (inZone: boolean) =>
      void voiceRef.current?.then((recorder) => recorder.setCancelZoneHint(inZone)),
  };
}
