import type { VideoViewerController } from '../video/video-viewer-controller';
import type { MediaViewerItem } from './media-viewer-item';

export interface ViewerMotionState {
  /** The clip being played, or none. */
  readonly source: string | null;
  /** The clip is a file of the app (a cached copy, a picked clip), not an address. */
  readonly sourceIsLocalFile: boolean;
  /** A tap started the clip and its first frame has not shown yet. */
  readonly loading: boolean;
  readonly failed: boolean;
  /** Grows with every start, failure and stop, so late answers are dropped. */
  readonly generation: number;
}

export interface MotionClipLocation {
  readonly location: string;
  readonly isLocalFile: boolean;
}

export interface ViewerMotionPorts {
  /** The playable location of a clip (a cached file or the clip itself); a failure keeps the clip. */
  readonly cachedLocation: (
    clip: string,
    cacheKey: string | undefined,
  ) => Promise<MotionClipLocation>;
  /** The embedded video view's handle, created with the page. */
  readonly player: VideoViewerController;
  readonly showError: (message: string) => void;
  readonly debugPrint: (line: string) => void;
}

const idle: ViewerMotionState = {
  source: null,
  sourceIsLocalFile: false,
  loading: false,
  failed: false,
  generation: 0,
};

/**
 * The live photo clip of the viewer's current page: played once per tap over
 * the still picture, one retry (through the item's resolver only) after a
 * failure, stopped by a page change, the clip's end or the app leaving the
 * foreground.
 */
export class ViewerMotion {
  private current: ViewerMotionState = idle;
  private retries = 0;
  private shownIndex = 0;
  private open = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly ports: ViewerMotionPorts) {}

  /**
   * While the page is shown: the clip has played to its end once its view
   * stops at the end, and the still comes back. The answer ends it; answers
   * that come later change nothing, and the clip's view lets go of its handle.
   */
  start(): () => void {
    this.open = true;
    const player = this.ports.player;
    const stopWatching = player.subscribe(() => {
      const { durationMillis, positionMillis, isPlaying } = player.value;
      if (durationMillis > 0 && positionMillis >= durationMillis && !isPlaying) this.stop();
    });
    return () => {
      this.open = false;
      stopWatching();
      player.dispose();
    };
  }

  get state(): ViewerMotionState {
    return this.current;
  }

  /** The handle of the clip's view. */
  get player(): VideoViewerController {
    return this.ports.player;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<ViewerMotionState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  async play(item: MediaViewerItem, index: number): Promise<void> {
    const state = this.current;
    if (state.loading || state.source !== null) return;
    const afterFailure = state.failed;
    if (afterFailure) {
      if (this.retries >= 1) return;
      this.retries += 1;
    }
    const generation = state.generation + 1;
    this.shownIndex = index;
    this.set({ loading: true, failed: false, generation });
    const stillCurrent = () =>
      this.open && this.current.generation === generation && this.shownIndex === index;
    // After a failure the stored clip is the one that failed: only the resolver may find another.
    let clip = afterFailure ? '' : (item.motionUrl ?? '').trim();
    if (clip === '' && item.motionUrlResolver) {
      clip = ((await item.motionUrlResolver().catch(() => undefined)) ?? '').trim();
    }
    if (!stillCurrent()) return;
    if (clip === '') {
      this.set({ loading: false, failed: true });
      this.ports.showError('Live 内容暂不可用');
      return;
    }
    const cached = await this.ports
      .cachedLocation(clip, item.motionCacheKey)
      .catch((): MotionClipLocation => ({ location: clip, isLocalFile: false }));
    if (!stillCurrent()) return;
    const location = cached.location.trim();
    // A new view starts playing as soon as it can.
    this.ports.player.resetVideoPlaybackState();
    this.ports.player.resumeVideoPlayback();
    this.set(
      location === ''
        ? { source: clip, sourceIsLocalFile: false }
        : { source: location, sourceIsLocalFile: cached.isLocalFile },
    );
  }

  /** The clip's first frame is on screen: the still picture may go. */
  ready(): void {
    if (this.open && this.current.loading) this.set({ loading: false });
  }

  failed(): void {
    this.ports.debugPrint('[MediaViewerPage] Live Motion playback failed');
    if (!this.open) return;
    void this.ports.player.pauseVideoPlayback();
    this.set({
      source: null,
      loading: false,
      failed: true,
      generation: this.current.generation + 1,
    });
  }

  /** A page change, the clip's end or the app leaving the foreground. */
  stop(index: number = this.shownIndex): void {
    this.shownIndex = index;
    const state = this.current;
    this.retries = 0;
    if (state.source === null && !state.loading && !state.failed) return;
    void this.ports.player.pauseVideoPlayback();
    if (!this.open) return;
    this.set({ source: null, loading: false, failed: false, generation: state.generation + 1 });
  }
}
