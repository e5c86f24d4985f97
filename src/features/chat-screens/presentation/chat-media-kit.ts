/*
 * Joins the chat's media and supervision work to the app's providers: functions here read services
 * from the `ProviderContainer` and hand them to a picker, sender, recorder, viewer or ledger flow.
 * Pickers and camera share one context, while the sender, the recorder and video playback use the
 * file store of the chat's local database, so a path written by one can be read by another.
 * `isMounted` and `isShown` travel as functions, because the answer can change while a flow waits.
 * Nothing is kept here between calls.
 */
import {
  contentMd5Base64OffPage,
  contentMd5Base64Sliced,
  imagePreparerProvider,
  livePhotoProcessingServiceProvider,
  livePhotoUploaderProvider,
  messageFileRepositoryProvider,
  videoProcessingServiceProvider,
} from '../../../media/pipeline';
import { photoLibraryFor } from '../../../media/presentation/gallery/web-photo-library';
import { captureChatMediaWithCamera } from '../../../media/presentation/picking/capture-media-with-camera';
import { pickImagesFromGallery } from '../../../media/presentation/picking/pick-images-from-gallery';
import { openVideoViewer } from '../../../media/presentation/video/open-video-viewer';
import type { OutsidePageNavigator } from '../../../media/presentation/viewer/open-media-viewer';
import {
  ChatVoiceRecording,
  type ChatVoiceSend,
} from '../../../media/presentation/voice/chat-voice-recording';
import {
  createVoiceRecorderController,
  createVoiceUploadPreparer,
} from '../../../media/presentation/voice/voice-recording-setup';
import type { AppRouter } from '../../../navigation/app-router';
import { routeExtra } from '../../../navigation/route-extras';
import type { TrackedNavigation } from '../../../navigation/use-router';
import { clientPlatform } from '../../../platform/client-platform';
import { webPermissionService } from '../../../platform/media-devices';
import { appFilesProvider, type ProviderContainer } from '../../../state';
import { eventLogger } from '../../../telemetry';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import {
  chatLocalDbDatasourceProvider,
  chatRepositoryProvider,
  currentUserIdGetterProvider,
  type MessageEntity,
  mediaSendRequestOf,
  sendMediaMessageProvider,
} from '../../chat-core';
import { sendFlashImageProvider } from '../../flash-images';
import { billPeerValidatorProvider } from '../../ledger';
import { collectStickerFromMessage } from '../../stickers';
import {
  type ChatPartner,
  ChatSupervisionActions,
  chatSupervisionScreen,
  checkSupervisionInvitePermission,
} from '../../supervision-partners';
import { pickChatMediaFromGallery } from './chat-gallery-pick';
import { type ChatGalleryContext, openChatImageGallery } from './chat-image-gallery';
import { ChatLedgerEntry, type LedgerPageOutcome } from './chat-ledger-entry';
import type { ChatLivePhotoServices } from './chat-live-photo-send';
import { chatMediaResourceServiceProvider } from './chat-media-resolver-provider';
import type { ChatMediaSendHost } from './chat-media-send-ports';
import { ChatMediaSender, voiceReadFailureText } from './chat-media-sender';
import { chatUploadProgressProvider } from './chat-upload-progress';
import { ChatVideoPreparer, cancelChatVideoPreparation } from './chat-video-preparation';

/*
 * What the chat's media flows and supervision entries need beyond the page
 * itself, loaded with their first use so the chat opens without the
 * recorder, the camera, the video processor or the viewers.
 */

export { HoldToTalkButton } from '../../../media/presentation/voice/hold-to-talk-button';

/**
 * The part shared by the gallery, the camera and the voice recorder. `isMounted` is passed on
 * uncalled, so each flow can ask again after a wait.
 */
function mediaContext(isMounted: () => boolean) {
  return {
    permissions: webPermissionService,
    logger: eventLogger(),
    isMounted,
    platform: clientPlatform,
  };
}

/** The pipeline's live-photo services for chat messages. */
async function chatLivePhotoServices(container: ProviderContainer): Promise<ChatLivePhotoServices> {
  // The uploader is read directly, but the processor's provider gives a function whose result is
  // awaited, so this whole set is available only asynchronously.
  const uploader = container.read(livePhotoUploaderProvider);
  const processor = await container.read(livePhotoProcessingServiceProvider)();
  // 'dmMessage' is given both when preparing and when uploading; the two must stay the same, so
  // that parts are uploaded for the use they were processed for.
  return {
    prepare: (source, taskId) => processor.processLivePhoto('dmMessage', source, taskId),
    discard: (prepared) => processor.discardProcessedLivePhoto(prepared),
    uploadLivePhotoParts: (input) => uploader.uploadLivePhotoParts('dmMessage', input),
  };
}

export { prepareGalleryVideoInput } from './chat-gallery-pick';

/** The app's gallery picker in the signed-in user's library, for the chat page. */
function galleryContext(container: ProviderContainer, router: AppRouter, isMounted: () => boolean) {
  // The user id is read on every call, so a picker opened after a change of account gets the new
  // user's library. Without an id the library is the one for 'guest'.
  return {
    ...mediaContext(isMounted),
    router,
    library: photoLibraryFor(container.read(currentUserIdGetterProvider)() ?? 'guest'),
    files: container.read(appFilesProvider),
  };
}

/** The album: up to `maxCount` pictures or one video, under the chat's selection rule. */
export function pickChatGalleryMedia(
  container: ProviderContainer,
  router: AppRouter,
  isMounted: () => boolean,
  maxCount: number,
) {
  return pickChatMediaFromGallery(galleryContext(container, router, isMounted), maxCount);
}

/** The one picture of a flash image, or none. */
export async function pickChatFlashImage(
  container: ProviderContainer,
  router: AppRouter,
  isMounted: () => boolean,
) {
  // The picker answers with a list even for one picture; an empty list leaves `picked` undefined,
  // which is the "none" callers must handle.
  const [picked] = await pickImagesFromGallery(galleryContext(container, router, isMounted), {
    maxCount: 1,
  });
  return picked;
}

/**
 * Builds the sender for one conversation. The first argument holds its services, mostly as small
 * functions that look things up when called; `host` is passed through untouched as the page's
 * side.
 */
export function createChatMediaSender(
  container: ProviderContainer,
  conversationId: string,
  host: ChatMediaSendHost,
): ChatMediaSender {
  const local = container.read(chatLocalDbDatasourceProvider);
  const repository = container.read(chatRepositoryProvider);
  // Getters rather than values: the image preparer and the video processor are not read until a
  // picture or video needs them, so a text-only visit never asks for either.
  const preparer = () => container.read(imagePreparerProvider);
  const videos = () => container.read(videoProcessingServiceProvider)();
  return new ChatMediaSender(
    {
      conversationId,
      // Resolved at each call instead of being fixed when the sender is built, unlike
      // `conversationId`.
      ownerUserId: () => local.resolveChatOwnerUserId(),
      files: local.files,
      saveResource: (resource) => local.saveChatMediaResource(resource),
      getResource: (id) => local.getLocalMediaResource(id),
      deleteResources: (ids) => local.deleteMediaResources(ids),
      storeMessage: (message) => repository.storeLocalMediaMessage(message),
      markFailed: (id) => repository.markLocalMessageFailed(id),
      // The request is derived from the stored message itself, so a first send and a resend of the
      // same message go through the same conversion.
      sendMessage: (message) =>
        container.read(sendMediaMessageProvider).call(mediaSendRequestOf(message)),
      uploads: container.read(messageFileRepositoryProvider),
      // The same provider that the video bubble's progress overlay reads and cancels through;
      // another instance here would leave the overlay without progress.
      trackUpload: () => container.read(chatUploadProgressProvider).track(),
      contentMd5: contentMd5Base64Sliced,
      // The middle argument is left unset, so that `lossless` can be passed in third place.
      encodeImage: (bytes, lossless) => preparer().encodeImageAsWebp(bytes, undefined, lossless),
      encodeThumbnail: (bytes) => preparer().encodeThumbnailImage(bytes),
      // This `conversationId` is the sender's argument and hides the outer one of the same name.
      sendFlashImage: (conversationId, bytes, platform) =>
        container.read(sendFlashImageProvider)(conversationId, bytes, platform),
      platform: clientPlatform,
      // Reads through `local.files`, the store `createChatVoiceRecording` gives its recorder. Only
      // the path and the bytes go on to the sender.
      readVoice: async (voice) => {
        try {
          const read = await createVoiceUploadPreparer(local.files).recordedVoiceForUpload(voice);
          return { path: read.path, bytes: read.bytes };
        } catch (error) {
          // Replaces the original error with one whose message comes from `voiceReadFailureText`;
          // the cause is not kept, so code further up can rely on the message only.
          throw new Error(voiceReadFailureText(error));
        }
      },
      // Each task gets its own preparer, so the `taskId` is the only link to a later cancel:
      // `cancelVideoPreparation` must be called with the same id.
      prepareVideoTask: (file, origin, taskId) =>
        new ChatVideoPreparer(
          local.files,
          videos,
          (bytes) => preparer().encodeThumbnailImage(bytes),
          contentMd5Base64OffPage,
        ).prepareChatVideo(file, origin, taskId),
      cancelVideoPreparation: (taskId) => cancelChatVideoPreparation(videos, taskId),
      livePhotos: () => chatLivePhotoServices(container),
      wait: (millis) => new Promise((resolve) => setTimeout(resolve, millis)),
      // Microseconds in unit, milliseconds in precision: a clock at 1234 ms gives 1234000. Two
      // calls within one millisecond return the same number, so it cannot serve as a unique id.
      nowMicros: () => Date.now() * 1000,
    },
    host,
  );
}

/**
 * `send` and `onTooShort` go straight to the recording, while `isMounted` is given to both the
 * recorder and the recording.
 */
export function createChatVoiceRecording(
  container: ProviderContainer,
  isMounted: () => boolean,
  send: ChatVoiceSend,
  onTooShort: () => void,
): ChatVoiceRecording {
  // Must be the chat's own file store, because the sender later reads the recorded voice from
  // there by its path.
  const files = container.read(chatLocalDbDatasourceProvider).files;
  const recorder = createVoiceRecorderController({ ...mediaContext(isMounted), files });
  return new ChatVoiceRecording(recorder, send, isMounted, onTooShort);
}

/** The camera for a message: a photo (kept in the user's gallery too) or a clip. */
export function captureChatMedia(
  container: ProviderContainer,
  router: AppRouter,
  isMounted: () => boolean,
) {
  // Uses the same context as the album, so the camera works with the library that the gallery
  // picker shows.
  return captureChatMediaWithCamera(galleryContext(container, router, isMounted));
}

/**
 * The caller gives the page's side and the container; the three omitted fields are filled in here,
 * so a page cannot pass a store or resolver of its own.
 */
export function openChatGallery(
  tapped: MessageEntity,
  context: Omit<ChatGalleryContext, 'local' | 'resolver' | 'addToStickers'> & {
    readonly container: ProviderContainer;
  },
) {
  const { container } = context;
  return openChatImageGallery(tapped, {
    local: container.read(chatLocalDbDatasourceProvider),
    resolver: container.read(chatMediaResourceServiceProvider),
    navigator: context.navigator,
    isShown: context.isShown,
    locateMessage: context.locateMessage,
    // `void` lets the collecting run on its own: the gallery does not wait for it and gets no
    // result. `isShown` goes along for use while it runs.
    addToStickers: (imageUrl, objectKey) =>
      void collectStickerFromMessage(container, context.isShown, imageUrl, objectKey),
  });
}

/** Downloads the whole video when only its poster is on the phone, then plays it full screen. */
export async function playChatVideo(
  container: ProviderContainer,
  navigator: OutsidePageNavigator,
  message: MessageEntity,
  isShown: () => boolean,
): Promise<boolean> {
  // 'original' asks for the video file itself, whereas `retryChatMediaDownload` asks for a video's
  // 'preview'.
  const resource = await container
    .read(chatMediaResourceServiceProvider)
    .resolveChatMediaResource(message, 'original');
  const path = resource?.localFilePath.trim() ?? '';
  // Asked after the download, during which the user may have left the chat. A missing record and a
  // blank path both arrive here as '', and both end in false without opening anything.
  if (path === '' || !isShown()) return false;
  const bytes = await container.read(chatLocalDbDatasourceProvider).files.readBytes(path);
  // An object URL keeps its bytes in memory until it is revoked, so from here on the viewer call
  // has to sit inside the `try`.
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
  try {
    await openVideoViewer(navigator, url);
  } finally {
    // Runs when the viewer's promise settles, also on a failure. Revoking before that could take
    // the address away while the viewer still loads from it.
    URL.revokeObjectURL(url);
  }
  // True means the viewer was opened and its promise settled normally; a failed read or viewer is
  // thrown to the caller, not turned into false.
  return true;
}

export function prefetchChatMedia(
  container: ProviderContainer,
  messages: readonly MessageEntity[],
  ownerUserId?: string,
) {
  return container
    .read(chatMediaResourceServiceProvider)
    .prefetchMediaForMessages(messages, ownerUserId);
}

export function retryChatMediaDownload(container: ProviderContainer, message: MessageEntity) {
  // For a video only the 'preview' is fetched again, enough for the bubble; the full file waits
  // for `playChatVideo`. A picture or voice message needs its 'original'.
  return container
    .read(chatMediaResourceServiceProvider)
    .resolveChatMediaResource(message, message.type === 'video' ? 'preview' : 'original');
}

export interface ChatSupervisionEntries {
  openRelationship(partner: ChatPartner): Promise<void>;
  openTasks(partner: ChatPartner): Promise<void>;
  /**
   * Takes just an id and a name, not a whole `ChatPartner` as the other two do.
   */
  openLedger(peer: { readonly userId: string; readonly displayName: string }): Promise<void>;
}

/** The panel's "监督关系", "任务列表" and "小账本", each answered only while the chat is shown. */
export function createChatSupervisionEntries(
  container: ProviderContainer,
  router: AppRouter,
  navigation: TrackedNavigation,
  isShown: () => boolean,
): ChatSupervisionEntries {
  // One screen serves both the supervision actions and the ledger entry, so their invite and limit
  // pages open through the same navigation and the same `isShown`.
  const screen = chatSupervisionScreen(router, navigation, isShown);
  const actions = new ChatSupervisionActions(container, screen);
  const ledger = new ChatLedgerEntry(
    {
      // Read at each call, so the ledger checks the user signed in at the time of the tap.
      signedInUserId: () => container.read(currentUserIdGetterProvider)(),
      validateBillPeer: (userId, peerUserId) =>
        container.read(billPeerValidatorProvider).validateBillPeer(userId, peerUserId),
      invitePermission: () =>
        checkSupervisionInvitePermission(container, (message) => {
          // The permission check takes time; a message that arrives after the chat was left is
          // dropped instead of appearing over another page.
          if (isShown()) showErrorToast(message);
        }),
    },
    {
      isShown,
      fail: showErrorToast,
      askToInvite: () =>
        confirmWithDialog({
          title: '暂无小账本权限',
          message: '建立监督关系后，才可以开启小账本功能',
          confirmText: '监督邀请',
          cancelText: '取消',
        }),
      // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb' and cannot be taken
      // for a deeper route. The page's outcome goes back to the ledger entry through the returned
      // value.
      openLedger: (peerUserId) =>
        navigation.push<LedgerPageOutcome>(`/billing/${encodeURIComponent(peerUserId)}`, {
          source: 'chat.ledger',
          extra: routeExtra('BillingRouteExtra', {
            initiation: 'imposePunishment',
            note: '',
            flag: true,
          }),
        }),
      billed: showSuccessToast,
      openInvite: screen.openInvite,
      showVipLimit: screen.showVipLimit,
    },
  );
  // Arrow functions call the methods on their own objects, so the panel can take an entry out and
  // pass it as a callback without losing `this`.
  return {
    openRelationship: (partner) => actions.openChatPartnerRelationship(partner),
    openTasks: (partner) => actions.openChatPartnerTasks(partner),
    openLedger: (peer) => ledger.openLedgerFromChat(peer),
  };
}
