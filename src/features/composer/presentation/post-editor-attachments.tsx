/*
 * Renders the part of the post editor below the text, choosing what to show from the editor state
 * and its mode. In create mode the cards show the draft's own media and can be removed while
 * nothing is busy; in edit mode published video and audio come from the original post and stay
 * locked, with a note saying so. Removals and reordering of media go straight to the notifier,
 * while picking, viewing and poll editing go back to the parent through callbacks. The component
 * keeps no state of its own, so each change returns as new props.
 */
import { MediaPickerGrid, type MediaViewerItem } from '../../../media/presentation';
import { AppIcon } from '../../../ui-kit/icons';
import { PostLinkCard } from '../../links';
import { isLinkBusy } from '../domain/composer-media';
import type { PostEditorState } from '../domain/post-editor-state';
import { maxPostImages } from '../domain/post-limits';
import { validatePollDraft } from '../domain/post-poll-config';
import {
  ComposerLinkDetecting,
  ComposerVideoCard,
  ComposerVoiceCard,
} from './composer-media-cards';
import { ComposerPollPreview } from './composer-poll-preview';
import type { PostEditorNotifier } from './post-editor-notifier';
import styles from './post-editor-page.module.css';

/**
 * Tiles and the state's selected images are parallel lists: index n in both must mean the same
 * picture, because overlays and removal translate between them by position.
 */
export interface PostEditorAttachmentsProps {
  readonly state: PostEditorState;
  readonly notifier: PostEditorNotifier;
  /**
   * While true, the video, voice and link cards lose their remove controls and the picture grid
   * stops being editable.
   */
  readonly busy: boolean;
  /** The pictures' sources as the grid shows them, in the post's order. */
  readonly tiles: readonly string[];
  /**
   * The grid only reports the wish to add pictures; the parent does the picking and the new
   * pictures arrive through the state.
   */
  readonly onGallery: () => void;
  readonly onCamera: () => void;
  /** What a tapped picture opens in the viewer, one per picture. */
  readonly viewerItems: readonly MediaViewerItem[];
  /** The viewer's 编辑, while the pictures may change. */
  readonly onEdit?: (index: number) => Promise<MediaViewerItem | undefined>;
  /** Opens a video full screen. */
  readonly onOpenVideo: (url: string) => void;
  /**
   * The poll callbacks serve the preview card, which appears only in create mode with a poll
   * draft. A published poll gets a locked note instead.
   */
  readonly onEditPoll: () => void;
  readonly onRemovePoll: () => void;
}

/** What the post carries under its text: a video, a clip, a link, the pictures or a poll. */
/** Over the tile of a picture that could not be prepared: it has to be replaced or removed. */
export function ImageFailureOverlay() {
  return (
    <div className={styles.failureOverlay} data-testid="image-failure-overlay">
      <AppIcon name="brokenImage" size={22} color="var(--color-on-media)" />
      <span>图片异常，请更换</span>
    </div>
  );
}

/**
 * The picture grid is hidden by attribute, not unmounted, while a video, voice clip or busy link
 * takes its place, or while a published video or audio post is edited. The poll card shows one
 * message at most: the failure from validating the draft comes first, then the first entry of the
 * state's poll errors, else none.
 */
export function PostEditorAttachments({
  state,
  notifier,
  busy,
  tiles,
  onGallery,
  onCamera,
  viewerItems,
  onEdit,
  onOpenVideo,
  onEditPoll,
  onRemovePoll,
}: PostEditorAttachmentsProps) {
  // Undefined when there is no post being edited, so the published-media branches below read it
  // with optional chaining.
  const editedPost = state.initialEditPost?.post;
  // Maps a shown source back to the path the notifier knows. An unknown tile gives index -1 and so
  // undefined. Sources must be distinct, since the first match wins.
  const pathOfTile = (tile: string) => state.selectedImages[tiles.indexOf(tile)];
  // Keyed by the shown source, while the status is looked up by the original path: a picture 'p1'
  // shown as 'blob:x' gets its overlay under 'blob:x' from the state of 'p1'. Where no tile exists
  // at that index, the path itself is the key.
  const overlays = Object.fromEntries(
    state.selectedImages.map((path, index) => [
      tiles[index] ?? path,
      () => {
        // A picture without an entry yet falls through both checks and gets no overlay.
        const prepare = state.imagePrepareStates[path];
        if (prepare?.status === 'failed') {
          return <ImageFailureOverlay />;
        }
        if (prepare?.status === 'processing') {
          return <div className={styles.processingOverlay} role="status" aria-label="处理中" />;
        }
        return null;
      },
    ]),
  );

  return (
    <>
      {state.selectedVideo && (
        <ComposerVideoCard
          prepared={state.preparedVideo}
          progress={state.videoProcessingProgress}
          removable={state.mode === 'create' && !busy}
          onRemove={() => void notifier.removeComposerVideo()}
          onOpen={() => {
            // Before preparation has finished there is no file to play, so a tap does nothing.
            // Afterwards the prepared file is opened, not the one first chosen.
            if (state.preparedVideo) onOpenVideo(state.preparedVideo.file.uri);
          }}
        />
      )}
      {state.mode === 'edit' && editedPost?.mediaType === 'video' && editedPost.mediaUrls[0] && (
        <ComposerVideoCard
          prepared={null}
          published={{ posterUrl: editedPost.mediaThumbUrls[0]?.trim() || null }}
          progress={0}
          removable={false}
          onRemove={() => undefined}
          onOpen={() => onOpenVideo(editedPost.mediaUrls[0] ?? '')}
        />
      )}
      {state.voiceFile && (
        <ComposerVoiceCard
          localPath={state.voiceFile}
          seconds={state.voiceDuration}
          removable={state.mode === 'create' && !busy}
          onRemove={() => notifier.removeComposerVoice()}
        />
      )}
      {state.linkStatus === 'detecting' && <ComposerLinkDetecting />}
      {state.linkStatus === 'ready' && state.linkUrl && (
        <div data-testid="editor-link-card">
          <PostLinkCard
            url={state.linkUrl}
            preview={state.linkPreview}
            showClose={state.mode === 'create' && !busy}
            onClose={() => notifier.removeComposerLink()}
          />
        </div>
      )}
      {state.mode === 'edit' &&
        !state.voiceFile &&
        editedPost?.mediaType === 'audio' &&
        editedPost.mediaUrls[0] && (
          <ComposerVoiceCard
            url={editedPost.mediaUrls[0]}
            seconds={0}
            removable={false}
            onRemove={() => undefined}
          />
        )}
      {state.mode === 'edit' &&
        (state.initialEditPost?.post.mediaType === 'video' ||
          state.initialEditPost?.post.mediaType === 'audio') && (
          <p className={styles.pollLockedNote} data-testid="editor-media-locked">
            {state.initialEditPost.post.mediaType === 'video'
              ? '视频发布后不可更换'
              : '语音发布后不可更换'}
          </p>
        )}
      <div
        className={styles.grid}
        hidden={
          state.selectedVideo !== null ||
          state.voiceFile !== null ||
          isLinkBusy(state.linkStatus) ||
          (state.mode === 'edit' &&
            (editedPost?.mediaType === 'video' || editedPost?.mediaType === 'audio'))
        }
      >
        <MediaPickerGrid
          items={tiles}
          maxCount={maxPostImages}
          editable={!busy}
          cameraLabel="拍摄"
          itemOverlays={overlays}
          onPickFromAlbum={onGallery}
          onTakePhoto={onCamera}
          onRemove={(tile) => {
            const path = pathOfTile(tile);
            // A tile that no longer belongs to a selected picture is ignored instead of passing
            // undefined to the notifier.
            if (path !== undefined) notifier.removeComposerImage(path);
          }}
          onReorder={(from, to) => notifier.moveComposerImage(from, to)}
          viewerItems={viewerItems}
          {...(onEdit ? { onEdit } : {})}
        />
      </div>
      {state.mode === 'create' && state.pollDraft && (
        <ComposerPollPreview
          poll={state.pollDraft}
          errorMessage={
            validatePollDraft(state.pollDraft).match(
              () => null,
              (failure) => failure.message,
            ) ??
            Object.values(state.pollErrors)[0] ??
            null
          }
          onEdit={onEditPoll}
          onRemove={onRemovePoll}
        />
      )}
      {state.mode === 'edit' && state.initialEditPost?.hasPoll && (
        <p className={styles.pollLockedNote} data-testid="editor-poll-locked">
          投票发布后不可修改
        </p>
      )}
    </>
  );
}
