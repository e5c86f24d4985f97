import { useEffect, useMemo, useRef } from 'react';
import { routeExtra } from '../../../navigation/route-extras';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { useProviderContainer } from '../../../state';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { showErrorToast } from '../../../ui-kit/toasts';
import {
  chatLocalDbDatasourceProvider,
  chatMediaResolverProvider,
  currentUserIdGetterProvider,
  type MessageEntity,
} from '../../chat-core';
import { openChatImageGallery } from './chat-image-gallery';
import type { ChatVoiceHandlers } from './chat-input-bar';
import type { ChatInputPanelActions } from './chat-input-panel';
import { ChatLedgerEntry } from './chat-ledger-entry';
import type { ChatMediaHandlers } from './chat-media-body';
import type { GateWindow, messageListProvider } from './message-list-notifier';
import { useChatMedia } from './use-chat-media';

const prefetchCount = 20;
const partners = () => import('../../supervision-partners');

interface ChatPanelInputs {
  readonly conversationId: string;
  readonly peer: { readonly userId: string; readonly displayName: string } | undefined;
  /** Whether the signed-in user's contacts hold the peer, and the conversation's relation text. */
  readonly peerInContacts: boolean;
  readonly peerRelation: string | null;
  readonly listProvider: ReturnType<typeof messageListProvider>;
  readonly gateWindow: () => GateWindow;
  readonly ensureDirectMessageAllowed: () => Promise<boolean>;
  readonly openAlbum: () => void;
  readonly items: readonly MessageEntity[];
}

/**
 * The chat page's input panel and media bubbles: what each panel entry
 * runs, hold-to-talk, the gallery and video viewer of the bubbles, and the
 * prefetch of the newest messages' media.
 */
export function useChatPanel(inputs: ChatPanelInputs) {
  const container = useProviderContainer();
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const latest = useRef(inputs);
  latest.current = inputs;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const media = useChatMedia(inputs);
  const isShown = () => mounted.current && latest.current.conversationId === inputs.conversationId;

  const newestKey = inputs.items
    .slice(-prefetchCount)
    .map((message) => `${message.id}:${message.content.length}`)
    .join('|');
  useEffect(() => {
    if (newestKey === '') return;
    void container
      .read(chatMediaResolverProvider)
      .prefetchMediaForMessages(latest.current.items.slice(-prefetchCount))
      .catch(() => undefined);
  }, [container, newestKey]);

  const ledger = useMemo(
    () =>
      new ChatLedgerEntry(
        {
          signedInUserId: () => container.read(currentUserIdGetterProvider)(),
          hasRelationship: async (userId, peerUserId) => {
            const { activeRelationshipGateProvider } = await partners();
            const result = await container
              .read(activeRelationshipGateProvider)
              .checkActiveRelationship(userId, peerUserId);
            return result.map((relationship) => relationship !== null);
          },
          invitePermission: async () => {
            const { checkSupervisionInvitePermission } = await partners();
            return checkSupervisionInvitePermission(container, showErrorToast);
          },
        },
        {
          isShown: () => mounted.current,
          fail: showErrorToast,
          askToInvite: () =>
            confirmWithDialog({
              title: '暂无小账本权限',
              message: '建立监督关系后，才可以开启小账本功能',
              confirmText: '监督邀请',
              cancelText: '取消',
            }),
          openLedger: (peerUserId) =>
            void navigation.push(`/billing/${encodeURIComponent(peerUserId)}`, {
              source: 'chat.ledger',
              extra: routeExtra('BillingRouteExtra', {
                initiation: 'imposePunishment',
                note: '',
                flag: true,
              }),
            }),
          openInvite: (name, id) =>
            void partners().then(({ chatSupervisionScreen }) =>
              chatSupervisionScreen(router, navigation, () => mounted.current).openInvite(name, id),
            ),
          showVipLimit: () =>
            void partners().then(({ chatSupervisionScreen }) =>
              chatSupervisionScreen(router, navigation, () => mounted.current).showVipLimit(),
            ),
        },
      ),
    [container, navigation, router],
  );

  const supervisionActions = async () => {
    const { ChatSupervisionActions, chatSupervisionScreen } = await partners();
    return new ChatSupervisionActions(
      container,
      chatSupervisionScreen(router, navigation, () => mounted.current),
    );
  };
  const partner = () => {
    const peer = latest.current.peer!;
    return {
      userId: peer.userId,
      displayName: peer.displayName,
      inContacts: latest.current.peerInContacts,
      relation: latest.current.peerRelation,
    };
  };
  const supervising = useRef(false);
  const runSupervision = async (
    run: (actions: Awaited<ReturnType<typeof supervisionActions>>) => Promise<void>,
  ) => {
    if (supervising.current) return;
    supervising.current = true;
    try {
      await run(await supervisionActions());
    } finally {
      supervising.current = false;
    }
  };

  const panel: Omit<ChatInputPanelActions, 'onVoice'> = {
    onAlbum: () => latest.current.openAlbum(),
    onCamera: () => void media.captureFromCamera(),
    onFlashImage: () => void media.pickFlashImage(),
    ...(inputs.peer
      ? {
          onSupervision: () =>
            void runSupervision((actions) => actions.openChatPartnerRelationship(partner())),
          onLedger: () => void ledger.open(latest.current.peer!),
          onTaskList: () =>
            void runSupervision((actions) => actions.openChatPartnerTasks(partner())),
        }
      : {}),
  };

  const voice: ChatVoiceHandlers = {
    onVoiceStart: media.startVoice,
    onVoiceSend: media.sendVoice,
    onVoiceCancel: media.cancelVoice,
    onVoiceCancelZoneChanged: media.voiceCancelZoneChanged,
  };

  const bubbleMedia: ChatMediaHandlers = {
    onOpenImage: (message) =>
      void openChatImageGallery(message, {
        local: container.read(chatLocalDbDatasourceProvider),
        resolver: container.read(chatMediaResolverProvider),
        navigator: router,
        isShown,
      }),
    onPlayVideo: (message) =>
      void (async () => {
        const { openVideoViewer } = await import(
          '../../../media/presentation/video/open-video-viewer'
        );
        const resource = await container
          .read(chatMediaResolverProvider)
          .resolveChatMediaResource(message, 'original');
        const path = resource?.localFilePath.trim() ?? '';
        if (path === '' || !isShown()) {
          if (isShown()) showErrorToast('视频加载失败');
          return;
        }
        const bytes = await container.read(chatLocalDbDatasourceProvider).files.readBytes(path);
        const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
        await openVideoViewer(router, url);
        URL.revokeObjectURL(url);
      })().catch(() => showErrorToast('视频加载失败')),
  };

  return {
    panel,
    voice,
    bubbleMedia,
    recording: media.recording,
    sendPickedFiles: media.sendPickedFiles,
    retryMedia: media.retryMedia,
  };
}
