/** What the video element reports; durations and positions in whole milliseconds. */
export interface VideoPlaybackState {
  readonly positionMillis: number;
  readonly durationMillis: number;
  readonly isPlaying: boolean;
  readonly isMuted: boolean;
}

export const zeroVideoPlaybackState: VideoPlaybackState = {
  positionMillis: 0,
  durationMillis: 0,
  isPlaying: false,
  isMuted: false,
};

export interface VideoCommands {
  pause(): Promise<void> | void;
  seekTo(positionMillis: number): void;
  setMuted(muted: boolean): void;
  togglePlayback(): void;
}

/**
 * The owner's handle on an embedded video: commands go to the view that is
 * attached at the moment, and the view reports the element's state here.
 */
export class VideoViewerController {
  private state: VideoPlaybackState = zeroVideoPlaybackState;
  private readonly listeners = new Set<() => void>();
  /**
   * At most one view is attached. With none, commands are dropped silently rather than queued.
   */
  private attachment: { readonly token: object; readonly commands: VideoCommands } | undefined;
  /**
   * While false, `togglePlayback` is ignored and a view that becomes ready does not start by
   * itself; seeking and muting still work.
   */
  playbackEnabled = true;

  get value(): VideoPlaybackState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(token: object, commands: VideoCommands): void {
    this.attachment = { token, commands };
  }

  detach(token: object): void {
    // When views are swapped, the new one may attach before the old one cleans up. Comparing
    // tokens by identity keeps that late detach from removing the new commands.
    if (this.attachment?.token === token) this.attachment = undefined;
  }

  async pauseVideoPlayback(): Promise<void> {
    // Lowered before the pause is awaited, so a video that becomes ready in the meantime stays
    // still. A failed pause rejects the returned promise.
    this.playbackEnabled = false;
    await this.attachment?.commands.pause();
  }

  resumeVideoPlayback(): void {
    // Lifts the block only; the video stays paused until something starts it.
    this.playbackEnabled = true;
  }

  togglePlayback(): void {
    if (this.playbackEnabled) this.attachment?.commands.togglePlayback();
  }

  seekTo(positionMillis: number): void {
    this.attachment?.commands.seekTo(positionMillis);
  }

  toggleMute(): void {
    // The new value is the opposite of the last reported one, and the state itself changes only
    // when the view reports back.
    this.attachment?.commands.setMuted(!this.state.isMuted);
  }

  resetVideoPlaybackState(): void {
    this.set(zeroVideoPlaybackState);
  }

  update(changes: Partial<VideoPlaybackState>): void {
    this.set({ ...this.state, ...changes });
  }

  private set(next: VideoPlaybackState): void {
    const current = this.state;
    // Equal values keep the same object and wake no one, which matters because several element
    // events report the same state in a row.
    if (
      next.positionMillis === current.positionMillis &&
      next.durationMillis === current.durationMillis &&
      next.isPlaying === current.isPlaying &&
      next.isMuted === current.isMuted
    ) {
      return;
    }
    this.state = next;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round without
    // changing who is called.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
    this.attachment = undefined;
  }
}

/** "00:00" / "--:--" while unknown; "m:ss" padded to "mm:ss", "h:mm:ss" past an hour. */
export function formatVideoTime(millis: number, isDuration: boolean): string {
  if (millis < 0.001) return isDuration ? '--:--' : '00:00';
  // For 3725000: 3725 seconds, 1 hour, 125 seconds over giving "02" minutes, and "05" seconds, so
  // "1:02:05". Fractions of a second are dropped.
  const totalSeconds = Math.floor(millis / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = String(Math.floor((totalSeconds % 3600) / 60)).padStart(2, '0');
  const seconds = String(totalSeconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${minutes}:${seconds}` : `${minutes}:${seconds}`;
}
