/*
 * Shows a list of pictures full screen and ties its helpers to React. MediaViewerSession holds the
 * items, the current page, the loaded pictures and the busy flags; ViewerLiveSelection holds the
 * check boxes, and ViewerMotion plays the clip of a live photo. The page subscribes to all three,
 * draws from their snapshots and sends events back, such as page changes and decoded or failed
 * images. Closing by tap, edge drag or the locate action goes through closeViewer, so onClose runs
 * once. Saving and editing look at session.isOpen after their awaits before they change the
 * screen.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ProviderContainer } from '../../../state';
import { processAppLifecycle } from '../../../state/app-lifecycle-provider';
import { useProviderContainer } from '../../../state/hooks';
import { appFilesProvider, plainHttpProvider } from '../../../state/service-bridges';
import { serviceRegistryProvider } from '../../../state/service-registry-provider';
import { AppIcon } from '../../../ui-kit/icons/app-icon';
import { LoadProgressPill, Spinner } from '../../../ui-kit/progress';
import { showErrorToast } from '../../../ui-kit/toasts';
import { albumSaveGatewayProvider, saveLivePhotoUseCaseProvider } from '../../media-service-tokens';
import { fetchCachedMediaFile } from '../../pipeline/fetch-cached-media-file';
import { VideoFileCacheToken } from '../../pipeline/media-file-cache-tokens';
import { resolveAppMediaUrl } from '../../pipeline/media-references';
import { albumSaveFailureText } from '../album/album-save-failure';
import { ImageAlbumSaver, plainMediaDownload } from '../album/album-savers';
import { FullImageCacheToken } from '../image/image-cache-tokens';
import { type ImageCacheReader, useListImageCache } from '../image/image-caches';
import { imageCacheKeyOf } from '../image/image-source';
import { LivePhotoPlayBadge } from '../image/live-photo-play-badge';
import { showViewerToast } from '../shared/show-viewer-toast';
import { EmbeddedHtmlVideoView } from '../video/embedded-video-view';
import { VideoViewerController } from '../video/video-viewer-controller';
import styles from './media-viewer.module.css';
import {
  BusyOverlay,
  LiveSelectionToggle,
  MediaItemActionSheet,
  MediaRetryButton,
  MediaViewerEditButton,
  MediaViewerSelectButton,
} from './media-viewer-controls';
import { hasMotion, itemsFromUrls, type MediaViewerItem, saveSourceUrl } from './media-viewer-item';
import { MediaViewerSession } from './media-viewer-session';
import { ViewerLiveSelection } from './viewer-live-selection';
import { ViewerMotion } from './viewer-motion';
import { maxZoomOf, type Size } from './zoom-geometry';
import { ZoomablePager } from './zoomable-pager';

/**
 * A view transition name must be unique among the rendered elements, so renderPage puts it on the
 * placeholder or on the full picture, not on both.
 */
export const mediaViewerHeroName = 'media-viewer-hero';

export interface MediaViewerPageProps {
  /**
   * Wins over urls and thumbnailUrls when given. The list in use must hold at least one picture,
   * since the current item is read without a check.
   */
  readonly items?: readonly MediaViewerItem[];
  readonly urls?: readonly string[];
  readonly thumbnailUrls?: readonly string[];
  readonly initialIndex: number;
  /**
   * Tags by position. The page uses them only to see whether the picture it opened on has one.
   */
  readonly heroTags?: readonly string[];
  /**
   * Gives the edited item, or undefined to leave the picture as it was.
   */
  readonly onEdit?: (index: number, item: MediaViewerItem) => Promise<MediaViewerItem | undefined>;
  readonly onSelect?: (index: number, item: MediaViewerItem) => Promise<void>;
  /** Asked per page by the gallery picker: pages that are live photos get the "动图" check box. */
  readonly isLivePhoto?: (index: number) => Promise<boolean>;
  readonly initialLiveSelection?: Iterable<number>;
  readonly onLiveSelectionChanged?: (index: number, value: boolean) => void;
  /** Pops the page; called at most once. */
  readonly onClose: () => void;
  /** The first page takes part in the shared-element transition that opened the viewer. */
  readonly heroTransition?: boolean;
  /** Settles once the opening transition is over; the picture then gives up its name. */
  readonly heroSettled?: Promise<unknown>;
}

/**
 * Counts a partial save as success: if only the still reached the album, the answer is true. A
 * failed task becomes false, so the caller has one yes or no to report.
 */
function saveViewerLivePhoto(
  container: ProviderContainer,
  motionUrl: string,
  stillUrl: string,
): Promise<boolean> {
  return container
    .read(saveLivePhotoUseCaseProvider)
    .saveLivePhotoTask(motionUrl, stillUrl)
    .match(
      (result) => result.savedAsLivePhoto || result.imageSaved || result.videoSaved,
      () => false,
    );
}

/** The thumbnail as the list already shows it: its cached picture when in memory, else its URL. */
function thumbnailLocation(
  thumbnailUrl: string | undefined,
  listImages: ImageCacheReader,
): string | undefined {
  const trimmed = (thumbnailUrl ?? '').trim();
  if (trimmed === '') return undefined;
  // The cache key is made from the resolved URL, so a server path and its full address lead to the
  // same entry as long as they resolve alike.
  const resolved = resolveAppMediaUrl(trimmed);
  return listImages.made()?.memoryUrlFor(imageCacheKeyOf(resolved)) ?? resolved;
}

function Glyph({ broken }: { readonly broken: boolean }) {
  return broken ? (
    <AppIcon name="brokenImage" size={40} color={0xb8ffffff} />
  ) : (
    <AppIcon name="image" size={36} color={0x7affffff} />
  );
}

/** The app's full-screen picture viewer: swipe, pinch, tap to close, long press for actions. */
export function MediaViewerPage(props: MediaViewerPageProps) {
  const container = useProviderContainer();
  const listImages = useListImageCache();
  // The page keeps its own copy of the items from the moment it opens.
  const [session] = useState(() => {
    const registry = container.read(serviceRegistryProvider);
    return new MediaViewerSession(
      props.items ?? itemsFromUrls(props.urls ?? [], props.thumbnailUrls),
      props.initialIndex,
      {
        // Both services are passed as functions, which leaves it to the session when the cache is
        // loaded or a file is read.
        cache: () => registry.load(FullImageCacheToken),
        readFile: (path) => container.read(appFilesProvider).readBytes(path),
      },
    );
  });
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.value,
  );
  // The opening transition's name leaves the picture once that transition is over.
  const [heroOver, setHeroOver] = useState(false);
  const { heroSettled } = props;
  useEffect(() => {
    // Without a promise heroOver stays false, and the opening picture keeps its name while it is
    // shown.
    if (!heroSettled) return;
    // Cleared by the cleanup, so a promise that settles after an unmount, or after being replaced,
    // no longer sets state.
    let current = true;
    void heroSettled.then(() => {
      if (current) setHeroOver(true);
    });
    return () => {
      current = false;
    };
  }, [heroSettled]);
  // Built once like the session, so the callbacks and the initial selection are those of the first
  // render.
  const [live] = useState(
    () =>
      new ViewerLiveSelection(
        {
          ...(props.isLivePhoto ? { isLivePhoto: props.isLivePhoto } : {}),
          ...(props.onLiveSelectionChanged
            ? { onLiveSelectionChanged: props.onLiveSelectionChanged }
            : {}),
        },
        props.initialLiveSelection,
      ),
  );
  const liveState = useSyncExternalStore(
    (listener) => live.subscribe(listener),
    () => live.state,
  );
  const [motion] = useState(() => {
    const registry = container.read(serviceRegistryProvider);
    const videoCache = () => registry.load(VideoFileCacheToken);
    return new ViewerMotion({
      // Clips come through the video file cache under the key that ViewerMotion hands over, and
      // the cache is asked for when a clip is needed.
      cachedLocation: (clip, cacheKey) => fetchCachedMediaFile(videoCache, cacheKey, clip),
      player: new VideoViewerController(),
      showError: showErrorToast,
      debugPrint: (line) => console.debug(line),
    });
  });
  const motionState = useSyncExternalStore(
    (listener) => motion.subscribe(listener),
    () => motion.state,
  );
  // What start returns becomes the effect's cleanup. Effects run in the order they are written, so
  // motion and live are started before the page check below first uses them.
  useEffect(() => motion.start(), [motion]);
  useEffect(() => live.start(), [live]);
  // Runs for the opening page and after each page change: the page is checked for a live photo,
  // and motion.stop gets the new index so that a clip does not run on over another picture.
  useEffect(() => {
    void live.check(state.currentIndex);
    motion.stop(state.currentIndex);
  }, [live, motion, state.currentIndex]);
  useEffect(
    () =>
      processAppLifecycle().subscribe((next) => {
        // Leaving the foreground stops the clip; coming back does not start it again from here.
        if (next !== 'resumed') motion.stop();
      }),
    [motion],
  );
  // The gateway and the HTTP client are read at the time of use, the files service when the saver
  // is built.
  const saver = useMemo(
    () =>
      new ImageAlbumSaver({
        gateway: () => container.read(albumSaveGatewayProvider),
        download: plainMediaDownload(() => container.read(plainHttpProvider)),
        files: container.read(appFilesProvider),
      }),
    [container],
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  // Natural picture sizes by page index, written when an image loads and read for the zoom limit.
  // A ref is enough, because a new size needs no render of its own.
  const sizes = useRef(new Map<number, Size>());
  // The drag under way on the left edge strip, undefined between drags.
  const edge = useRef<{ start: number; distance: number }>(undefined);

  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);

  const closeViewer = () => {
    // The flag is set before onClose is called, so a second tap, or a call made from within
    // onClose, returns here.
    if (session.closing) return;
    session.closing = true;
    props.onClose();
  };
  const current = state.items[state.currentIndex]!;

  const saveViewerImage = async (url: string) => {
    // The session runs the task under the name 'saving', and state.saving brings up the busy
    // overlay.
    await session.busy('saving', async () => {
      // Caught inside the task, so a failed save ends as a toast and not as a rejected promise.
      try {
        await saver.saveImageToAlbum(url);
        // The save may finish after the viewer has closed, and then it says nothing.
        if (session.isOpen) showViewerToast('图片已保存到相册');
      } catch (error) {
        if (session.isOpen) showViewerToast(albumSaveFailureText(error), true);
      }
    });
  };
  const saveLive = async (item: MediaViewerItem) => {
    await session.busy('saving', async () => {
      // This local `motion` is the clip's URL and hides the ViewerMotion of the same name within
      // the task.
      let motion = (item.motionUrl ?? '').trim();
      // The resolver is asked even when the item has a motionUrl, and its answer wins. If it
      // rejects or gives nothing, the motionUrl stays: with 'a.mp4' and an answer of null, 'a.mp4'
      // is saved.
      if (item.motionUrlResolver) {
        const answer = ((await item.motionUrlResolver().catch(() => undefined)) ?? '').trim();
        if (answer !== '') motion = answer;
      }
      // Without a clip the use case is not called and the save counts as failed. The still comes
      // from saveSourceUrl, which prefers the original over the shown URL.
      const saved =
        motion !== '' && (await saveViewerLivePhoto(container, motion, saveSourceUrl(item)));
      if (!session.isOpen) return;
      if (saved) showViewerToast('保存成功');
      else {
        console.debug('[MediaViewerPage] Live save failed: Failure');
        showViewerToast('保存失败，请重试', true);
      }
    });
  };
  // An item with motion is saved as clip and still together, any other as a plain picture.
  const saveCurrentItem = (item: MediaViewerItem) =>
    void (hasMotion(item) ? saveLive(item) : saveViewerImage(saveSourceUrl(item)));

  const editCurrentItem = async () => {
    const onEdit = props.onEdit;
    if (!onEdit) return;
    // Index and item are those of the render in which the button was tapped. While state.editing
    // is true the button is gone and the overlay is up.
    await session.busy('editing', async () => {
      const replacement = await onEdit(state.currentIndex, current);
      // Nothing is replaced when the editor gives undefined or the viewer has closed meanwhile.
      if (replacement && session.isOpen) {
        // The live selection hears of the edit before the item is swapped, so both steps concern
        // the same page.
        live.markEdited(state.currentIndex);
        session.replaceCurrentItem(replacement);
      }
    });
  };
  const selectCurrentItem = async () => {
    const onSelect = props.onSelect;
    if (!onSelect) return;
    // Runs under 'selecting', which shows in the button's own spinner and not in the overlay.
    await session.busy('selecting', () => onSelect(state.currentIndex, current));
  };

  /** The long press: save, and where the item offers them, stickers and the chat position. */
  const showItemActions = () => setSheetOpen(true);

  // Draws one page in one of three states. While loading, the placeholder lies under a progress
  // pill; once decoded, the full picture stands alone; on an error, the dimmed placeholder or a
  // broken-picture glyph lies behind the retry button.
  const renderPage = (index: number) => {
    const item = state.items[index]!;
    const retry = state.retryCounts.get(index) ?? 0;
    const picture = state.pictures.get(index);
    // A picture the tapped tile already showed comes first, then the thumbnail from the list cache
    // or its URL.
    const placeholder = item.placeholderUrl ?? thumbnailLocation(item.thumbnailUrl, listImages);
    const showError = state.timedOut.has(index) || state.failed.has(index);
    // An error wins over an earlier decode, so a page is not shown as loaded and failed at once.
    const decoded = state.decoded.has(index) && !showError;
    // Only the page the viewer opened on can carry the transition name, and only until the opening
    // transition is over.
    const hero =
      props.heroTransition &&
      !heroOver &&
      index === props.initialIndex &&
      props.heroTags?.[index] !== undefined;
    // The retry count and the URL are part of the key, so a retry or an edited item builds new
    // elements instead of reusing a failed image. The full picture is mounted at opacity 0,
    // because it must be in the page to fire onLoad while the placeholder is still seen.
    return (
      <div
        key={`media-viewer-photo-${index}-${item.url}-${retry}`}
        data-testid={`media-viewer-photo-${index}`}
        data-state={showError ? 'error' : decoded ? 'loaded' : 'loading'}
        style={{ position: 'absolute', inset: 0 }}
      >
        {!decoded && placeholder && (
          <img
            src={placeholder}
            alt=""
            draggable={false}
            className={styles.picture}
            data-testid="media-viewer-thumbnail-placeholder"
            style={hero && !picture ? { viewTransitionName: mediaViewerHeroName } : undefined}
          />
        )}
        {picture && !showError && (
          <img
            src={picture}
            alt=""
            draggable={false}
            className={styles.picture}
            style={{
              opacity: decoded ? 1 : 0,
              ...(hero && decoded ? { viewTransitionName: mediaViewerHeroName } : {}),
            }}
            onLoad={(event) => {
              // Stored before the session is told, so the render that follows already finds the
              // size for maxZoomOf.
              sizes.current.set(index, {
                width: event.currentTarget.naturalWidth,
                height: event.currentTarget.naturalHeight,
              });
              session.pictureDecoded(index);
            }}
            onError={() => session.pictureFailed(index)}
          />
        )}
        {!decoded && !showError && (
          <div className={styles.layer}>
            {!placeholder && <Glyph broken={false} />}
            <span style={{ position: 'absolute' }}>
              <LoadProgressPill
                progress={state.progress.get(index)}
                progressKey="media-viewer-load-progress"
                percentKey="media-viewer-load-percent"
              />
            </span>
          </div>
        )}
        {showError && (
          <div className={styles.layer} data-testid="media-viewer-error">
            {placeholder && (
              <img
                src={placeholder}
                alt=""
                draggable={false}
                className={styles.picture}
                style={{ opacity: 0.5 }}
              />
            )}
            <div className={styles.errorColumn}>
              {!placeholder && (
                <span style={{ marginBottom: 'calc(var(--scale-w, 1) * 16px)' }}>
                  <Glyph broken />
                </span>
              )}
              <span>图片加载失败</span>
              <MediaRetryButton onTap={() => session.retryPage(index)} />
            </div>
          </div>
        )}
      </div>
    );
  };

  // Serves as the still that covers a clip while it loads; without it no cover is drawn.
  const currentPicture = state.pictures.get(state.currentIndex);
  const liveToggleShown = liveState.available.has(state.currentIndex);
  const playShown = hasMotion(current);
  // The play badge sits beside the 动图 check box, never over it, and the edit pill after both.
  const playLeft = liveToggleShown ? 108 : 16;
  // Makes room for what stands to the left: 16 alone, 108 beside the check box, 112 beside the
  // play badge, and 16 + 92 + 96 = 204 beside both. The play badge's 108 is the same 16 + 92.
  const editLeft = 16 + (liveToggleShown ? 92 : 0) + (playShown ? 96 : 0);
  // Layers from bottom to top: the pager, the edge strip, the clip with its still, the controls,
  // the busy overlay and the sheet. A new galleryGeneration is a new key and mounts the pager
  // afresh. The clip's key holds its source and generation, so playing again can start with a
  // fresh element.
  return (
    <div className={styles.page} data-testid="media-viewer-page" data-index={state.currentIndex}>
      <ZoomablePager
        key={state.galleryGeneration}
        count={state.items.length}
        index={state.currentIndex}
        onPageChanged={(index) => session.pageChanged(index)}
        onTap={closeViewer}
        onLongPress={showItemActions}
        maxZoomFor={(index, page) => maxZoomOf(sizes.current.get(index), page)}
        renderPage={renderPage}
      />
      <div
        className={styles.edgeStrip}
        data-testid="media-viewer-edge-pop"
        onPointerDown={(event) => {
          // Capture keeps the moves coming to the strip after the finger has left it. The optional
          // call allows for environments whose elements lack the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          // Distance starts at 0, so a press without a move does not close the viewer.
          edge.current = { start: event.clientX, distance: 0 };
        }}
        onPointerMove={(event) => {
          // Keeps the latest distance, not the farthest: a drag out to 80 px and back to 20 counts
          // as 20. Moves without a press are passed over.
          if (edge.current) edge.current.distance = event.clientX - edge.current.start;
        }}
        onPointerUp={() => {
          const distance = edge.current?.distance ?? 0;
          edge.current = undefined;
          // More than 48 px to the right closes. A drag to the left is negative and leaves the
          // viewer open.
          if (distance > 48) closeViewer();
        }}
        onPointerCancel={() => {
          // A cancelled gesture is dropped without being measured, however far it went.
          edge.current = undefined;
        }}
      />
      {motionState.source !== null && (
        <EmbeddedHtmlVideoView
          key={`live-motion-${motionState.source}-${motionState.generation}`}
          testId={`live-motion-${motionState.source}-${motionState.generation}`}
          source={motionState.source}
          isLocalFile={motionState.sourceIsLocalFile}
          controller={motion.player}
          muted
          onFirstFrame={() => motion.ready()}
          onError={() => motion.failed()}
        />
      )}
      {motionState.source !== null && motionState.loading && currentPicture && (
        // The still stays until the clip shows its first frame.
        <img
          src={currentPicture}
          alt=""
          draggable={false}
          className={styles.motionCover}
          data-testid="live-motion-loading-cover"
        />
      )}
      {liveToggleShown && (
        <LiveSelectionToggle
          checked={liveState.selected.has(state.currentIndex)}
          onChange={(value) => live.toggle(state.currentIndex, value)}
        />
      )}
      {playShown && (
        <span
          className={styles.playBadge}
          style={{ left: `calc(var(--scale-w, 1) * ${playLeft}px)` }}
        >
          <LivePhotoPlayBadge
            style="control"
            onTap={() => void motion.play(current, state.currentIndex)}
          />
          {motionState.loading && (
            <span className={styles.motionSpinner} data-testid="live-motion-spinner">
              <Spinner side={16} strokeWidth={2} color="var(--color-on-media)" />
            </span>
          )}
        </span>
      )}
      {props.onEdit && !state.editing && (
        <MediaViewerEditButton left={editLeft} onTap={() => void editCurrentItem()} />
      )}
      {props.onSelect && (
        <MediaViewerSelectButton busy={state.selecting} onTap={() => void selectCurrentItem()} />
      )}
      {state.resolving.has(state.currentIndex) && (
        <div className={styles.layer} style={{ pointerEvents: 'none' }}>
          <LoadProgressPill
            progress={undefined}
            progressKey="media-viewer-resolving"
            percentKey="media-viewer-resolving-percent"
          />
        </div>
      )}
      {(state.saving || state.editing) && <BusyOverlay />}
      {sheetOpen && (
        <MediaItemActionSheet
          onSave={() => {
            // The sheet goes first, so that the save runs with just the busy overlay on screen.
            setSheetOpen(false);
            saveCurrentItem(current);
          }}
          onCancel={() => setSheetOpen(false)}
          {...(current.onAddToStickers
            ? {
                // Given only when the item has the hook, because the sheet draws the row for any
                // function it receives.
                onAddToStickers: () => {
                  setSheetOpen(false);
                  current.onAddToStickers?.();
                },
              }
            : {})}
          {...(current.onLocateMessage
            ? {
                onLocateMessage: () => {
                  // Sheet, then viewer, then hook: the order lets the hook act after onClose has
                  // been called, on what lies behind the viewer.
                  setSheetOpen(false);
                  closeViewer();
                  current.onLocateMessage?.();
                },
              }
            : {})}
        />
      )}
    </div>
  );
}
