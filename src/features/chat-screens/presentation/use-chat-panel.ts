/*
 * Gathers the handlers the chat page gives its input panel, voice control and message bubbles.
 * Sends, recording and resends go to useChatMedia, while the supervision pages, gallery, video
 * player and repeated downloads are reached here through the media kit, loaded when needed. Inputs
 * that may change during that load are read from a ref at the moment of use.
 */
import { useRef } from 'react';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { useProviderContainer } from '../../../state';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import type { StickerEntity } from '../../stickers';
import { namesChatMedia } from '../domain/chat-media-rules';
import type { ChatVoiceHandlers } from './chat-input-bar';
import type { ChatInputPanelActions } from './chat-input-panel';
import type { ChatMediaHandlers } from './chat-media-body';
import type { ChatSupervisionEntries } from './chat-media-kit';
import { loadChatMediaKit } from './chat-media-kit-loader';
import { missingMediaResourceText } from './chat-media-sender';
import type { GateWindow, messageListProvider } from './message-list-notifier';
import { resolveMissingChatMedia } from './prefetched-chat-media-resources';
import { useChatMedia } from './use-chat-media';
import { useStableHandlers } from './use-stable-handlers';

interface ChatPanelInputs {
  readonly conversationId: string;
  /**
   * While this is undefined the panel gets no supervision, ledger or task list entry.
   */
  readonly peer: { readonly userId: string; readonly displayName: string } | undefined;
  /** Whether the signed-in user's contacts hold the peer, and the conversation's relation text. */
  readonly peerInContacts: boolean;
  readonly peerRelation: string | null;
  readonly listProvider: ReturnType<typeof messageListProvider>;
  readonly gateWindow: () => GateWindow;
  readonly ensureDirectMessageAllowed: () => Promise<boolean>;
  /** The viewer's "定位聊天位置": the chat opens around that message. */
  readonly locateMessage: (messageId: string) => void;
}

/**
 * The chat page's input panel and media bubbles: what each panel entry
 * runs, hold-to-talk, and the gallery and video viewer of the bubbles.
 */
export function useChatPanel(inputs: ChatPanelInputs) {
  const container = useProviderContainer();
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const latest = useRef(inputs);
  latest.current = inputs;
  const mounted = useMountedRef();
  const media = useChatMedia(inputs);
  // Compares the conversation of the render that made this function with the latest one, so a
  // gallery or video opened from one chat learns that another is now shown.
  const isShown = () => mounted.current && latest.current.conversationId === inputs.conversationId;

  const entries = useRef<Promise<ChatSupervisionEntries> | undefined>(undefined);
  const supervisionEntries = () => {
    // The promise is kept, so the three entries share one object, even when tapped while the kit
    // loads. It gets the mounted check alone, so a change of conversation does not count as
    // leaving.
    entries.current ??= loadChatMediaKit().then((kit) =>
      kit.createChatSupervisionEntries(container, router, navigation, () => mounted.current),
    );
    return entries.current;
  };
  // Needs a peer, which is why its callers are offered only when there is one. It runs after the
  // kit has loaded, so the contact flag and relation are those of the moment the page opens.
  const partner = () => {
    const peer = latest.current.peer!;
    return {
      userId: peer.userId,
      displayName: peer.displayName,
      inContacts: latest.current.peerInContacts,
      relation: latest.current.peerRelation,
    };
  };

  // The voice entry is left out of the type because this hook does not supply it; the caller has
  // to add it.
  const panel: Omit<ChatInputPanelActions, 'onVoice'> = useStableHandlers({
    onAlbum: () => void media.pickAndSendFromGallery(),
    onCamera: () => void media.captureAndSendFromCamera(),
    onFlashImage: () => void media.pickAndSendFlashImage(),
    ...(inputs.peer
      ? {
          onSupervision: () =>
            void supervisionEntries().then((entry) => entry.openRelationship(partner())),
          onLedger: () =>
            void supervisionEntries().then((entry) => entry.openLedger(latest.current.peer!)),
          onTaskList: () => void supervisionEntries().then((entry) => entry.openTasks(partner())),
        }
      : {}),
  });

  const voice: ChatVoiceHandlers = useStableHandlers({
    onVoiceStart: media.startChatVoiceRecording,
    onVoiceSend: media.sendVoice,
    onVoiceCancel: media.cancelVoice,
    onVoiceCancelZoneChanged: media.voiceCancelZoneChanged,
  });

  const bubbleMedia: ChatMediaHandlers = useStableHandlers({
    onOpenImage: (message) =>
      loadChatMediaKit()
        .then((kit) =>
          kit.openChatGallery(message, {
            container,
            navigator: router,
            isShown,
            // Looked up at the tap, since the viewer may stay open across renders that replace the
            // callback.
            locateMessage: (messageId) => latest.current.locateMessage(messageId),
          }),
        )
        .then(() => undefined),
    onPlayVideo: (message) =>
      loadChatMediaKit()
        .then((kit) => kit.playChatVideo(container, router, message, isShown))
        .then((played) => {
          // A playback that resolves to false is told only while its chat is still shown, so
          // someone who left sees no error about it.
          if (!played && isShown()) showErrorToast('视频加载失败');
        })
        .catch(() => showErrorToast('视频加载失败')),
    onResendMedia: (message) => void media.retryMedia(message),
    onRetryDownload: (message) => resolveMissingChatMedia(container, message),
    // A tap on a bubble that does name media asks the kit to download it again; otherwise the
    // missing resource is reported through the message list.
    onMediaBubbleTap: (message) => {
      // A bubble that names no media has nothing to fetch again.
      if (!namesChatMedia(message)) {
        container.read(latest.current.listProvider.notifier).reportError(missingMediaResourceText);
        return;
      }
      void loadChatMediaKit().then((kit) => kit.retryChatMediaDownload(container, message));
    },
  });

  // The two sends differ in what they return: the sticker send drops its promise, while the retry
  // hands it back so a caller can wait for the end.
  const sends = useStableHandlers({
    sendSticker: (sticker: StickerEntity) => void media.sendSticker(sticker),
    retryMedia: media.retryMedia,
  });

  // The handlers keep their identity across renders, so the input bar renders only for its own state.
  return { panel, voice, bubbleMedia, recording: media.recording, ...sends };
}
