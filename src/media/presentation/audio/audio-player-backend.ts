/*
 * Plays one source at a time through an HTMLAudioElement and turns the element's events into
 * promises and listener calls. A source must be set before play(), whose promise stays pending
 * until playback ends or fails. Pausing or stopping also ends that promise, through the events it
 * causes on the element. The address being played comes from a PlayableLocation, which the class
 * holds and releases when a new source comes or on stop.
 */
import type { AppFileSystem } from '../../../platform/app-file-system';
import { type PlayableLocation, playableLocation } from '../../pipeline/local-media';
import type { MediaCacheStreamEvent } from '../../pipeline/media-file-cache';

/** The one player behind the coordinator. Durations and positions are in milliseconds. */
export interface AudioPlayerBackend {
  /** Ends when playback ends (the clip's end, or a pause or stop that interrupts it). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and lets the current source go. */
  stop(): Promise<void>;
  seekToStart(): Promise<void>;
  /** Loads a source; answers the player's duration when it knows one. */
  setSource(source: MediaCacheStreamEvent): Promise<number | undefined>;
  /**
   * Reports only a natural end, unlike the promise of play(), which a pause settles too.
   */
  onCompleted(listener: () => void): () => void;
  onPosition(listener: (positionMillis: number) => void): () => void;
  dispose(): void;
}

/** A failure of the player that carries its numeric media error code. */
export class AudioPlayerError extends Error {
  override name = 'AudioPlayerError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function mediaErrorOf(audio: HTMLAudioElement): AudioPlayerError {
  const error = audio.error;
  // The code is 0 when the element holds no error, and `||` also replaces an empty message.
  return new AudioPlayerError(error?.code ?? 0, error?.message || 'Audio element error');
}

/** One `HTMLAudioElement`; the web needs no drain clip after the last sample. */
export class HtmlAudioPlayerBackend implements AudioPlayerBackend {
  private readonly audio: HTMLAudioElement;
  private location: PlayableLocation | undefined;
  private readonly completed = new Set<() => void>();
  private readonly positions = new Set<(positionMillis: number) => void>();

  /** `files` are the app's, for a clip kept as an app file. */
  constructor(
    private readonly files: AppFileSystem,
    audio: HTMLAudioElement = new Audio(),
  ) {
    this.audio = audio;
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', this.handleEnded);
    this.audio.addEventListener('timeupdate', this.handleTime);
  }

  /**
   * An arrow field has one identity for the object's life, so dispose() can remove the same
   * listener the constructor added.
   */
  private readonly handleEnded = () => {
    for (const listener of this.completed) listener();
  };

  private readonly handleTime = () => {
    for (const listener of this.positions) listener(Math.round(this.audio.currentTime * 1000));
  };

  play(): Promise<void> {
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      // Removes all four listeners whichever outcome comes first, so nothing is left behind for
      // the next play() on the same element.
      const settle = (outcome: () => void) => {
        audio.removeEventListener('ended', done);
        audio.removeEventListener('pause', done);
        audio.removeEventListener('emptied', done);
        audio.removeEventListener('error', failed);
        outcome();
      };
      const done = () => settle(resolve);
      const failed = () => settle(() => reject(mediaErrorOf(audio)));
      audio.addEventListener('ended', done);
      audio.addEventListener('pause', done);
      audio.addEventListener('emptied', done);
      audio.addEventListener('error', failed);
      // A fulfilled audio.play() only means playback has begun, so it is ignored; a rejection, for
      // example when autoplay is not allowed, ends the promise.
      audio.play().catch((error: unknown) => settle(() => reject(error)));
    });
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    // Dropping src and calling load() makes the element let go of its media, and only then is the
    // location released.
    this.audio.removeAttribute('src');
    this.audio.load();
    this.location?.release();
    this.location = undefined;
  }

  async seekToStart(): Promise<void> {
    this.audio.currentTime = 0;
  }

  async setSource(source: MediaCacheStreamEvent): Promise<number | undefined> {
    // Awaited before the old location is released, so if this fails the current source is left as
    // it was.
    const next = await playableLocation(this.files, source.location, source.isLocalFile);
    this.location?.release();
    this.location = next;
    const audio = this.audio;
    return new Promise<number | undefined>((resolve, reject) => {
      const loaded = () => {
        audio.removeEventListener('loadedmetadata', loaded);
        audio.removeEventListener('error', failed);
        // Streams can report Infinity and unknown lengths NaN; both become undefined. A length of
        // 3.0214 seconds becomes 3021.
        resolve(Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : undefined);
      };
      const failed = () => {
        audio.removeEventListener('loadedmetadata', loaded);
        audio.removeEventListener('error', failed);
        reject(mediaErrorOf(audio));
      };
      audio.addEventListener('loadedmetadata', loaded);
      audio.addEventListener('error', failed);
      audio.src = next.url;
      audio.load();
    });
  }

  onCompleted(listener: () => void): () => void {
    this.completed.add(listener);
    return () => this.completed.delete(listener);
  }

  onPosition(listener: (positionMillis: number) => void): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }

  dispose(): void {
    this.audio.removeEventListener('ended', this.handleEnded);
    this.audio.removeEventListener('timeupdate', this.handleTime);
    // stop() has no await inside, so its work is done before dispose() returns.
    void this.stop();
  }
}
