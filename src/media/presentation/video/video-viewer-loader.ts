/*
 * Keeps the state of one video viewer and moves it from loading to playing or failed. `load`
 * fetches the file and publishes it as the source, but loading ends only when the view reports
 * through `firstFrame` or `playbackFailed`. State changes go through `set`, which replaces the
 * object and notifies subscribers. A load number and the disposed flag decide whether late results
 * still count.
 */
import { fetchCachedMediaFile } from '../../pipeline/fetch-cached-media-file';
import type { MediaCacheStreamEvent, MediaFileCache } from '../../pipeline/media-file-cache';
import { VideoViewerController } from './video-viewer-controller';

/**
 * A thrown value that is not an Error has no stack, so its log entry ends after the message.
 */
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

export interface VideoViewerLoadState {
  readonly source: MediaCacheStreamEvent | undefined;
  readonly loading: boolean;
  readonly progress: number | undefined;
  readonly failed: boolean;
  readonly saving: boolean;
  /** Part of the video view's key: a new value forces a new element. */
  readonly viewGeneration: number;
}

/**
 * The video viewer's rules: bring the file into the video cache with its
 * percentage, hand the location to the video view, and fail into the retry
 * look. Every load has a number; results of an older one are dropped.
 */
export class VideoViewerLoader {
  readonly controller = new VideoViewerController();
  private state: VideoViewerLoadState = {
    source: undefined,
    loading: true,
    progress: undefined,
    failed: false,
    saving: false,
    viewGeneration: 0,
  };
  private readonly listeners = new Set<() => void>();
  private loadGeneration = 0;
  private disposed = false;

  /**
   * The cache comes as a function, so it is asked for only when a load with a real URL needs it.
   */
  constructor(
    private readonly cache: () => Promise<MediaFileCache>,
    private readonly debugPrint: (line: string) => void = (line) => console.debug(line),
  ) {}

  get value(): VideoViewerLoadState {
    return this.state;
  }

  /** The page is still shown: its toasts may appear. */
  get shown(): boolean {
    return !this.disposed;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(changes: Partial<VideoViewerLoadState>): void {
    // Work that finishes after disposal ends up here and leaves state and listeners untouched.
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  async load(url: string, cacheKey: string | undefined): Promise<void> {
    // A load after `dispose` puts the loader back in use. This has to precede `set`, which ignores
    // changes while disposed.
    this.disposed = false;
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    const current = () => !this.disposed && generation === this.loadGeneration;
    this.controller.resetVideoPlaybackState();
    // Raising the generation even for the same URL gives a retry a new element instead of the
    // failed one.
    this.set({
      viewGeneration: this.state.viewGeneration + 1,
      source: undefined,
      loading: true,
      progress: undefined,
      failed: false,
    });
    const trimmed = url.trim();
    if (trimmed === '') {
      this.set({ loading: false, failed: true });
      return;
    }
    // Yields once before touching the cache, so a load replaced or disposed in the same turn
    // starts no download.
    await Promise.resolve();
    if (!current()) return;
    try {
      const location = await fetchCachedMediaFile(this.cache, cacheKey, trimmed, (progress) => {
        if (current()) this.set({ progress });
      });
      if (location.location.trim() === '') {
        // Thrown inside the `try` so that a blank location is logged and shown like a failed
        // download.
        throw new Error('Video cache did not produce a playable source');
      }
      if (!current()) return;
      // `loading` stays true here, because the view has yet to show a frame.
      this.set({ source: location });
    } catch (error) {
      this.debugPrint(`[VideoViewerPage] Video cache failed: ${String(error)}\n${stackOf(error)}`);
      // An outdated load is still logged above, but it must not mark the newer one as failed.
      if (current()) this.set({ loading: false, failed: true });
    }
  }

  firstFrame(): void {
    // A frame proves that playback works, so it clears an earlier failure too. The check avoids
    // notifying listeners when nothing changes.
    if (this.state.loading || this.state.failed) this.set({ loading: false, failed: false });
  }

  playbackFailed(message: string): void {
    this.debugPrint(`[VideoViewerPage] HTML video failed: ${message}`);
    this.set({ loading: false, failed: true });
  }

  /** Runs one save at a time; answers none while another save runs. */
  async save(run: () => Promise<void>): Promise<'saved' | 'busy' | Error> {
    if (this.state.saving) return 'busy';
    this.set({ saving: true });
    try {
      await run();
      return 'saved';
    } catch (error) {
      // Failures are returned, not thrown, and other thrown values are wrapped, so callers can
      // tell them from the two strings.
      return error instanceof Error ? error : new Error(String(error));
    } finally {
      this.set({ saving: false });
    }
  }

  appLifecycleChanged(resumed: boolean): void {
    if (resumed) {
      this.controller.resumeVideoPlayback();
      return;
    }
    this.controller.pauseVideoPlayback().catch((error: unknown) => {
      this.debugPrint(`[VideoViewerPage] Video pause failed: ${String(error)}\n${stackOf(error)}`);
    });
  }

  dispose(): void {
    // The disposed flag alone would not do: a later `load` clears it, and a pending older load
    // would then count as current again.
    this.loadGeneration += 1;
    this.disposed = true;
  }
}
