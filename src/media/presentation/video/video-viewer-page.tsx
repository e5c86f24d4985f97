/*
 * Plays one video over the whole page by tying a VideoViewerLoader to React. The loader holds the
 * state drawn here, and the page feeds it events: a URL to load, the player's first frame or
 * error, app lifecycle changes and the retry tap. Saving goes through a MediaAlbumSaver run inside
 * loader.save, with state.saving driving the spinner and the disabled button. On unmount the
 * loader is disposed before its controller.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { processAppLifecycle } from '../../../state/app-lifecycle-provider';
import { useProviderContainer } from '../../../state/hooks';
import { appFilesProvider, plainHttpProvider } from '../../../state/service-bridges';
import { serviceRegistryProvider } from '../../../state/service-registry-provider';
import { AppIcon } from '../../../ui-kit/icons/app-icon';
import { LoadProgressPill, Spinner } from '../../../ui-kit/progress';
import { albumSaveGatewayProvider } from '../../media-service-tokens';
import { VideoFileCacheToken } from '../../pipeline/media-file-cache-tokens';
import { albumSaveFailureText } from '../album/album-save-failure';
import { MediaAlbumSaver, plainMediaDownload } from '../album/album-savers';
import { showViewerToast } from '../shared/show-viewer-toast';
import { EmbeddedHtmlVideoView } from './embedded-video-view';
import { VideoControlsOverlay } from './video-controls-overlay';
import styles from './video-viewer.module.css';
import { VideoViewerLoader } from './video-viewer-loader';

export interface VideoViewerPageProps {
  readonly url: string;
  readonly cacheKey?: string;
  readonly onClose: () => void;
}

/** One video full screen: the cache's percentage, then the video with its controls and a save button. */
export function VideoViewerPage({ url, cacheKey, onClose }: VideoViewerPageProps) {
  const container = useProviderContainer();
  // One loader per container. The cache is passed as a function, so the loader decides when
  // registry.load runs.
  const loader = useMemo(() => {
    const registry = container.read(serviceRegistryProvider);
    return new VideoViewerLoader(() => registry.load(VideoFileCacheToken));
  }, [container]);
  const saver = useMemo(
    () =>
      new MediaAlbumSaver({
        // The gateway and the HTTP client are read through functions at the time of use, while the
        // files service is read as soon as the saver is built.
        gateway: () => container.read(albumSaveGatewayProvider),
        download: plainMediaDownload(() => container.read(plainHttpProvider)),
        files: container.read(appFilesProvider),
      }),
    [container],
  );
  // loader.value has to stay the same object until something changes, because React compares
  // snapshots by identity and renders again on a difference.
  const state = useSyncExternalStore(
    (listener) => loader.subscribe(listener),
    () => loader.value,
  );
  // For a new URL or cache key React runs the cleanup first and then loads on the same loader, so
  // load must work after dispose.
  useEffect(() => {
    void loader.load(url, cacheKey);
    return () => loader.dispose();
  }, [loader, url, cacheKey]);
  // Kept apart from the load effect so that a new URL does not dispose the controller, which the
  // next video still uses.
  useEffect(() => () => loader.controller.dispose(), [loader]);
  useEffect(
    () => processAppLifecycle().subscribe((next) => loader.appLifecycleChanged(next === 'resumed')),
    [loader],
  );

  // A blank URL shows the failure panel with its retry disabled, and disables saving too.
  const hasUrl = url.trim() !== '';
  const save = async () => {
    // The outcome is 'saved', an Error, or something else that passes without a toast.
    const outcome = await loader.save(() => saver.saveVideoToAlbum(url));
    // The page may have gone while the save ran, and then no toast is shown.
    if (!loader.shown) return;
    if (outcome === 'saved') showViewerToast('视频已保存到相册');
    else if (outcome instanceof Error) showViewerToast(albumSaveFailureText(outcome), true);
  };
  // The video mounts as soon as there is a source, even while loading, because the mounted element
  // reports the first frame. The controls wait until loading ends, and a failure hides both them
  // and the progress pill. A changed viewGeneration changes the key, so even the same location
  // gets a fresh element.
  const source = state.source;
  return (
    <div className={styles.page} data-testid="video-viewer-page">
      <div className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="返回" onClick={onClose}>
          <AppIcon name="arrowBack" size={24} color="var(--color-on-media)" />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          title="保存到相册"
          aria-label="保存到相册"
          data-testid="video-viewer-save"
          disabled={state.saving || !hasUrl}
          onClick={() => void save()}
        >
          <AppIcon name="download" size={24} color="var(--color-on-media)" />
        </button>
      </div>
      <div className={styles.stage}>
        {source && (
          <EmbeddedHtmlVideoView
            key={`html-video-${source.location}-${state.viewGeneration}`}
            source={source.location}
            isLocalFile={source.isLocalFile}
            controller={loader.controller}
            onFirstFrame={() => loader.firstFrame()}
            onError={(message) => loader.playbackFailed(message)}
          />
        )}
        {source && !state.loading && !state.failed && (
          <VideoControlsOverlay controller={loader.controller} />
        )}
        {hasUrl && state.loading && !state.failed && (
          <div className={styles.center}>
            <LoadProgressPill
              progress={state.progress}
              progressKey="video-viewer-load-progress"
              percentKey="video-viewer-load-percent"
            />
          </div>
        )}
        {(state.failed || !hasUrl) && (
          <div className={styles.center}>
            <div className={styles.failed} data-testid="video-viewer-failed">
              <span>视频加载失败</span>
              <button
                type="button"
                className={styles.retry}
                disabled={!hasUrl}
                data-testid="video-viewer-retry"
                onClick={() => void loader.load(url, cacheKey)}
              >
                <AppIcon name="refresh" size={18} />
                重试
              </button>
            </div>
          </div>
        )}
      </div>
      {state.saving && (
        <div className={styles.busy}>
          <Spinner side={36} strokeWidth={3} color="var(--color-on-media)" />
        </div>
      )}
    </div>
  );
}
