/*
 * Turns taps on the composer's video, voice and link buttons into pickers, dialogs and notifier
 * calls, and reports a link that failed. Video and voice share one path: refuse if the post cannot
 * take them, ask for verification, then act, with `mounted` checked after waits because the page
 * may have gone. A chosen video ends in `setVideo`, whichever source it came from. Handlers read
 * `notifier.state` at the moment they need it; the rendered `state` only feeds the link effect.
 */
import { type RefObject, useEffect, useRef } from 'react';
import { albumSaveGatewayProvider } from '../../../media/media-service-tokens';
import { localBlobUrl } from '../../../media/pipeline/local-blob-urls';
import type { VideoFileRef } from '../../../media/pipeline/video/video-policy';
import {
  captureChatMediaWithCamera,
  type GalleryPickContext,
  openGalleryPicker,
  type RecordedClip,
  requestPhotoPermission,
  showPickSourceSheet,
} from '../../../media/presentation';
import {
  type AlbumSaverDependencies,
  MediaAlbumSaver,
  plainMediaDownload,
} from '../../../media/presentation/album/album-savers';
import type { AppRouter } from '../../../navigation/app-router';
import { useProviderContainer } from '../../../state/hooks';
import { plainHttpProvider } from '../../../state/service-bridges';
import { openCustomerServiceLink } from '../../../ui-kit/customer-service/customer-service-link';
import { showErrorToast, showWarningDialog } from '../../../ui-kit/toasts';
import {
  type ComposerVideoInput,
  editMediaLockedText,
  isLinkBusy,
  lastPathSegment,
  linkOnlyTextMessage,
  videoSizeRefusal,
} from '../domain/composer-media';
import type { PostEditorState } from '../domain/post-editor-state';
import {
  confirmReplaceComposerMedia,
  showAddLinkDialog,
  showLinkParseFailedDialog,
  showUnsupportedLinkDialog,
} from './composer-link-dialogs';
import type { PostEditorNotifier } from './post-editor-notifier';

const maxAlbumVideoBytes = 20_971_520;
export const recordedVideoNotSavedText = '视频已处理，但保存到相册失败';

export interface ComposerMediaHost {
  readonly notifier: PostEditorNotifier;
  readonly state: PostEditorState;
  readonly router: AppRouter;
  readonly mounted: RefObject<boolean>;
  readonly pickContext: GalleryPickContext;
  readonly requireVerified: () => Promise<boolean>;
  readonly voicePanelOpen: boolean;
  readonly setVoicePanelOpen: (open: boolean) => void;
  readonly blurText: () => void;
}

/** The album takes a recording of 1 byte to 20 MB; a failed save leaves it in the composer. */
async function saveRecordedVideo(saver: AlbumSaverDependencies, file: VideoFileRef): Promise<void> {
  // The limit is 20 × 1024 × 1024 = 20,971,520 bytes: a file of exactly that size is saved, one
  // byte more or an empty one is passed over without a notice.
  if (file.size < 1 || file.size > maxAlbumVideoBytes) return;
  try {
    await new MediaAlbumSaver(saver).saveVideoToAlbum(file.uri);
  } catch {
    showErrorToast(recordedVideoNotSavedText);
  }
}

/**
 * Gives the picked file a local address and fills what the browser may leave empty: a missing name
 * becomes the address's last segment, a missing type counts as video/mp4.
 */
function videoInputOf(file: File, origin: 'camera' | 'gallery'): ComposerVideoInput {
  const uri = localBlobUrl(file);
  return {
    file: {
      uri,
      name: file.name || lastPathSegment(uri),
      size: file.size,
      mimeType: file.type || 'video/mp4',
    },
    origin,
  };
}

/** The video, voice and link entries of the composer and the reactions to a failed link. */
export function useComposerMediaActions(host: ComposerMediaHost) {
  const { notifier, state, mounted } = host;
  // The failed link status already told to the user, so that the same failure is not reported
  // twice.
  const reported = useRef<string | null>(null);
  const container = useProviderContainer();
  const albumSaving = {
    gateway: () => container.read(albumSaveGatewayProvider),
    download: plainMediaDownload(() => container.read(plainHttpProvider)),
    files: host.pickContext.files,
  };

  const setVideo = async (file: File, origin: 'camera' | 'gallery') => {
    // Judged before anything is touched: a refused file gets no local address, and the composer's
    // present media stays.
    const refusal = videoSizeRefusal(file.size, origin);
    if (refusal) {
      showErrorToast(refusal);
      return;
    }
    // Until the video is the post's media, a publish tapped meanwhile waits for it.
    await notifier.mediaReads.during(() => notifier.setComposerVideo(videoInputOf(file, origin)));
    // A recording lives nowhere else: once prepared it goes to the album (a download on the web).
    const prepared = notifier.state.preparedVideo;
    // preparedVideo is null when the preparation failed, and then nothing is saved. It is the
    // prepared file that goes to the album, not the raw recording, so the size limit applies to
    // the prepared one.
    if (origin === 'camera' && prepared && mounted.current)
      await saveRecordedVideo(albumSaving, prepared.file);
  };

  /** An edit keeps its media, and a link post takes text only: either is told, and refuses. */
  const videoOrVoiceRefused = (): boolean => {
    if (notifier.state.mode === 'edit') {
      showWarningDialog(editMediaLockedText);
      return true;
    }
    if (isLinkBusy(notifier.state.linkStatus)) {
      showWarningDialog(linkOnlyTextMessage, { title: '温馨提示' });
      return true;
    }
    return false;
  };

  const pickVideo = async () => {
    // Asked before the verification, so that nobody is sent to verify for a post that cannot take
    // a video anyway.
    if (videoOrVoiceRefused()) return;
    if (!(await host.requireVerified())) return;
    const source = await showPickSourceSheet('拍摄视频');
    if (!source || !mounted.current) return;
    if (source === 'album') {
      const context = host.pickContext;
      if (!(await requestPhotoPermission(context)) || !mounted.current) return;
      const selection = await openGalleryPicker(context, { maxCount: 1, requestType: 'video' });
      // With maxCount 1 the first asset is the only one wanted; a cancelled picker or an asset
      // without a file ends the pick quietly.
      const file = selection?.assets[0]?.file;
      if (!file || !mounted.current) return;
      await setVideo(file, 'gallery');
      return;
    }
    const captured = await captureChatMediaWithCamera({ ...host.pickContext, router: host.router });
    if (!captured || !mounted.current) return;
    // The camera can also come back with something other than a video; that is not added, and the
    // toast tells the user to hold the button to record.
    if (captured.kind === 'video') await setVideo(captured.file, 'camera');
    else showErrorToast('请长按拍摄按钮录制视频');
  };

  const toggleVoicePanel = async () => {
    if (videoOrVoiceRefused()) return;
    if (!(await host.requireVerified()) || !mounted.current) return;
    // An existing clip goes whether the tap opens or closes the panel, so a new recording starts
    // from nothing.
    if (notifier.state.voiceFile) notifier.removeComposerVoice();
    host.setVoicePanelOpen(!host.voicePanelOpen);
    host.blurText();
  };

  const applyClip = (clip: RecordedClip) => {
    notifier.applyRecordedVoiceClip(
      clip.path,
      clip.durationSeconds,
      clip.contentType,
      clip.uploadSource,
    );
    host.setVoicePanelOpen(false);
  };

  const addLinkFromToolbar = async () => {
    if (notifier.state.mode === 'edit') return;
    if (!(await confirmReplaceComposerMedia(notifier.state)) || !mounted.current) return;
    const text = await showAddLinkDialog();
    // Only undefined ends it here; an empty text still goes on to the notifier.
    if (text === undefined || !mounted.current) return;
    host.setVoicePanelOpen(false);
    await notifier.resetComposerMediaForLink(text, true);
  };

  /** A media button greyed out by a link explains itself; otherwise real-name is what is missing. */
  const explainDisabledMediaButton = () => {
    // True means the link was the reason and the user has been told; on false the caller still has
    // to deal with the missing verification.
    if (isLinkBusy(notifier.state.linkStatus)) {
      showWarningDialog(linkOnlyTextMessage, { title: '温馨提示' });
      return true;
    }
    return false;
  };

  const linkStatus = state.linkStatus;
  useEffect(() => {
    if (linkStatus !== 'invalid' && linkStatus !== 'unsupported' && linkStatus !== 'parseFailed') {
      // Any other status clears the mark: parseFailed, then a retry under another status, then
      // parseFailed again is reported a second time.
      reported.current = null;
      return;
    }
    if (reported.current === linkStatus) return;
    reported.current = linkStatus;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (linkStatus === 'invalid') showErrorToast('没有识别到链接');
      else if (linkStatus === 'unsupported') {
        void showUnsupportedLinkDialog(() =>
          openCustomerServiceLink(() => mounted.current === true),
        );
      } else {
        void showLinkParseFailedDialog({
          onRetry: () => void notifier.retryLinkParse(),
          onContact: () => openCustomerServiceLink(() => mounted.current === true),
        });
      }
      // Runs as soon as the notice is started; neither dialog is awaited, so it may still be open
      // at this point.
      notifier.linkPreviewDetectionStep();
    });
    // If the status changes before the frame comes, the outdated notice is dropped.
    return () => cancelAnimationFrame(frame);
  }, [linkStatus, notifier, mounted]);

  return { pickVideo, toggleVoicePanel, applyClip, addLinkFromToolbar, explainDisabledMediaButton };
}
