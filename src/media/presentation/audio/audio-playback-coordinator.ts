/*
 * Drives a single audio backend for many cards and keeps one set of state saying which clip is
 * active and how far it has come. A tap enters through toggleClipPlayback, which picks between
 * pausing, replaying and a full start; the start stops the earlier clip, resolves the source,
 * loads it and plays. After each awaited step a command checks its generation number before it
 * touches the shared state. Completion and position events from the backend feed the same state.
 * Subscribers are told of changes and read the public fields.
 */
import { Capacitor } from '@capacitor/core';
import { eventLogger } from '../../../telemetry/event-logger';
import type { MediaCacheStreamEvent } from '../../pipeline/media-file-cache';
import { formatHexId } from '../../pipeline/media-references';
import { type AudioPlayerBackend, AudioPlayerError } from './audio-player-backend';

/**
 * A clip that was paused or played to its end is 'ready': loaded and back at the start. There is
 * no paused status, since pausing also rewinds.
 */
export type AudioPlaybackStatus = 'idle' | 'loading' | 'ready' | 'playing' | 'error';

export interface ResolvedAudioPlayback {
  readonly source: MediaCacheStreamEvent;
  /** Milliseconds, when known. */
  readonly durationMillis?: number;
}

export interface AudioPlaybackRequest {
  /**
   * Part of what makes a tap count as the same clip: the same card with a new key goes through a
   * full start instead of a pause or replay.
   */
  readonly sourceKey: string;
  readonly resolve: () => Promise<ResolvedAudioPlayback>;
  readonly durationMillis?: number;
}

/** A failure of one named player or resolver operation. */
export class AudioPlaybackOperationError extends Error {
  override name = 'AudioPlaybackOperationError';
  constructor(
    readonly operation: string,
    readonly error: unknown,
  ) {
    super(`${operation} failed`);
  }
}

export interface AudioCoordinatorDependencies {
  readonly backend: AudioPlayerBackend;
  readonly debugPrint?: (line: string) => void;
  readonly reportEvent?: (properties: { operation: string; code: string; state: string }) => void;
  readonly platform?: () => string;
}

/** A clip's identity, compared by reference: one per card. */
export type ClipIdentity = object;

function errorCodeOf(error: unknown): string {
  // Tested first because this code is a number, which the string test below would pass over: code
  // 4 becomes "4".
  if (error instanceof AudioPlayerError) return String(error.code);
  if (error instanceof DOMException && error.name === 'AbortError') return 'interrupted';
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string'
  ) {
    return (error as { code: string }).code;
  }
  return 'unavailable';
}

function typeNameOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The app's one audio player. At most one clip plays; every command bumps
 * the generation, and any answer that arrives for an older generation is
 * dropped, so a later tap, a completion or a release silently wins.
 */
export class AudioPlaybackCoordinator {
  private readonly backend: AudioPlayerBackend;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: (() => void)[];
  private readonly debugPrint: (line: string) => void;
  private readonly reportEvent: NonNullable<AudioCoordinatorDependencies['reportEvent']>;
  private readonly platform: () => string;

  /**
   * Stays set after completion and failure, so the card still owns its ready or error state; a
   * release clears it.
   */
  activeClip: ClipIdentity | undefined;
  activeSourceKey: string | undefined;
  sourceTag: string | undefined;
  status: AudioPlaybackStatus = 'idle';
  knownDurationMillis: number | undefined;
  positionMillis = 0;
  /**
   * True once the active clip's source has loaded, which lets the next tap replay without
   * resolving.
   */
  private prepared = false;
  /**
   * Set while a replay runs, when the backend's completion event is ignored and the promise from
   * play() alone ends the clip.
   */
  private replaying = false;
  private disposed = false;
  /**
   * Keeps rising even across a release, so a late answer can't match a newer command's number.
   */
  private generation = 0;
  /** Bumped on every change, for views that read a snapshot. */
  version = 0;

  constructor(dependencies: AudioCoordinatorDependencies) {
    this.backend = dependencies.backend;
    this.debugPrint = dependencies.debugPrint ?? ((line) => console.debug(line));
    this.reportEvent =
      dependencies.reportEvent ??
      ((properties) => eventLogger().logError('audio.playback.failed', 'audio', properties));
    this.platform = dependencies.platform ?? (() => Capacitor.getPlatform());
    this.unsubscribe = [
      this.backend.onCompleted(() => {
        // Both this event and the end of backend.play() can report the same finish. complete()
        // leaves 'playing' and bumps the generation, so whichever comes second has no effect.
        if (!this.disposed && this.activeClip && this.status === 'playing' && !this.replaying) {
          this.complete();
        }
      }),
      this.backend.onPosition((position) => {
        if (this.disposed || !this.activeClip || this.status !== 'playing') return;
        const clamped = Math.max(0, position);
        // Positions only move forward within one run: after 500, a late 300 is dropped without
        // waking the listeners.
        if (clamped > this.positionMillis) {
          this.positionMillis = clamped;
          this.notify();
        }
      }),
    ];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  isCoordinatorPlaying(clip: ClipIdentity): boolean {
    return clip === this.activeClip && this.status === 'playing';
  }

  isCoordinatorLoading(clip: ClipIdentity): boolean {
    return clip === this.activeClip && this.status === 'loading';
  }

  hasPlaybackFailed(clip: ClipIdentity): boolean {
    return clip === this.activeClip && this.status === 'error';
  }

  /**
   * True while no later command, completion, release or dispose has happened. Ask again after each
   * await, before shared state is written.
   */
  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private async guarded<T>(operation: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw new AudioPlaybackOperationError(operation, error);
    }
  }

  async toggleClipPlayback(clip: ClipIdentity, request: AudioPlaybackRequest): Promise<void> {
    if (this.disposed) return;
    const sameClip = clip === this.activeClip && request.sourceKey === this.activeSourceKey;
    // Returns before the bump, so a repeated tap leaves the running load valid.
    if (sameClip && this.status === 'loading') return;
    this.generation += 1;
    const generation = this.generation;
    let flow: string;
    let action: () => Promise<void>;
    if (sameClip && this.status === 'playing') {
      flow = 'pause';
      action = () => this.stopInPlace(generation);
    } else if (sameClip && this.prepared) {
      // Reached from 'ready', and from 'error' after a failed play, where the source is still
      // loaded.
      flow = 'replay';
      action = () => this.replay(generation);
    } else {
      flow = sameClip ? 'retry' : 'switch';
      action = () => this.start(clip, request, generation);
    }
    try {
      await action();
    } catch (error) {
      await this.commandFailed(error, flow, generation);
    }
  }

  private async start(clip: ClipIdentity, request: AudioPlaybackRequest, generation: number) {
    const previous = this.activeClip;
    this.activeClip = clip;
    this.activeSourceKey = request.sourceKey;
    this.sourceTag = formatHexId(request.sourceKey);
    this.knownDurationMillis = request.durationMillis;
    this.positionMillis = 0;
    this.prepared = false;
    this.replaying = false;
    this.status = 'loading';
    this.notify();
    // The new clip is already shown as loading while the old one is being stopped. This also runs
    // for a retry, whose earlier clip is the same one.
    if (previous) {
      await this.guarded('stop', () => this.backend.stop());
      if (!this.current(generation)) return;
    }
    const resolved = await this.guarded('resolve', request.resolve);
    if (!this.current(generation)) return;
    // The resolver answered; an empty answer fails the command itself.
    if (resolved.source.location.trim() === '') throw new Error('Resolved audio source is empty');
    // The resolver's duration wins over the request's, and the player's is used only when both are
    // missing. With 3000 from the request, none from the resolver and 3021 from the player, 3000
    // stays.
    if (resolved.durationMillis !== undefined) this.knownDurationMillis = resolved.durationMillis;
    const playerDuration = await this.guarded('setSource', () =>
      this.backend.setSource(resolved.source),
    );
    if (!this.current(generation)) return;
    this.prepared = true;
    if (
      this.knownDurationMillis === undefined &&
      playerDuration !== undefined &&
      playerDuration > 0
    ) {
      this.knownDurationMillis = playerDuration;
    }
    this.play(generation);
  }

  private play(generation: number): void {
    if (!this.current(generation)) return;
    this.status = 'playing';
    this.notify();
    // Not awaited by the command, because this promise lasts as long as the clip. A pause or stop
    // also ends it, but those commands bump the generation first, so that ending isn't taken for a
    // completion.
    this.backend.play().then(
      () => {
        if (this.current(generation) && this.status === 'playing') this.complete();
      },
      (error: unknown) => void this.playFailed(error, generation),
    );
  }

  private complete(): void {
    if (this.status !== 'playing') return;
    this.generation += 1;
    this.replaying = false;
    this.positionMillis = 0;
    this.status = 'ready';
    this.notify();
  }

  private async stopInPlace(generation: number) {
    await this.guarded('pause', () => this.backend.pause());
    if (!this.current(generation)) return;
    await this.guarded('seek', () => this.backend.seekToStart());
    if (!this.current(generation)) return;
    this.positionMillis = 0;
    this.replaying = false;
    this.status = 'ready';
    this.notify();
  }

  private async replay(generation: number) {
    await this.guarded('pause', () => this.backend.pause());
    if (!this.current(generation)) return;
    await this.guarded('seek', () => this.backend.seekToStart());
    if (!this.current(generation)) return;
    this.positionMillis = 0;
    this.replaying = true;
    this.play(generation);
  }

  /** Releases the player when the clip is the active one (card gone, inputs changed, trailing tapped). */
  async stopAudioCardPlayback(clip: ClipIdentity): Promise<void> {
    // Another card's clip is left alone, so an unmounting card can't silence the one now playing.
    if (this.disposed || clip !== this.activeClip) return;
    this.generation += 1;
    const generation = this.generation;
    try {
      await this.guarded('stop', () => this.backend.stop());
    } catch (error) {
      // A failed stop is reported but still leads to idle, so the card doesn't stay active for a
      // clip it has let go.
      this.reportPlaybackFailure(error, 'stop', 'release');
    }
    if (!this.current(generation)) return;
    this.initPlaybackCoordinator();
  }

  /** The idle state, where the coordinator starts and where a release leaves it. */
  private initPlaybackCoordinator(): void {
    this.activeClip = undefined;
    this.activeSourceKey = undefined;
    this.sourceTag = undefined;
    this.knownDurationMillis = undefined;
    this.positionMillis = 0;
    this.prepared = false;
    this.replaying = false;
    this.status = 'idle';
    if (!this.disposed) this.notify();
  }

  private async commandFailed(error: unknown, flow: string, generation: number) {
    if (!this.current(generation)) return;
    this.reportPlaybackFailure(error, 'command', flow);
    try {
      await this.guarded('stop', () => this.backend.stop());
    } catch (stopError) {
      this.reportPlaybackFailure(stopError, 'stop', `${flow}Recovery`);
    }
    if (!this.current(generation)) return;
    // Sends the next tap through start() as a retry, since the backend was told to let its source
    // go.
    this.prepared = false;
    this.replaying = false;
    this.status = 'error';
    this.notify();
  }

  private async playFailed(error: unknown, generation: number) {
    if (!this.current(generation)) return;
    this.reportPlaybackFailure(error, 'play', 'play');
    try {
      await this.guarded('pause', () => this.backend.pause());
      if (this.current(generation)) await this.guarded('seek', () => this.backend.seekToStart());
    } catch (recoveryError) {
      this.reportPlaybackFailure(recoveryError, 'recover', 'playRecovery');
    }
    if (!this.current(generation)) return;
    // prepared is left as it was, so the next tap replays the loaded source instead of resolving
    // it again.
    this.replaying = false;
    this.status = 'error';
    this.notify();
  }

  /** One debug line and one "audio.playback.failed" event; never thrown to the screen. */
  private reportPlaybackFailure(error: unknown, operation: string, flow: string): void {
    let inner = error;
    let name = operation;
    // A wrapped error names its own step, which wins over the caller's label: a failed seek during
    // a replay is reported as 'seek', not 'command'. Unwrapped errors, such as the empty source,
    // keep the label.
    if (error instanceof AudioPlaybackOperationError) {
      inner = error.error;
      name = error.operation;
    }
    const code = errorCodeOf(inner);
    const stack = inner instanceof Error ? (inner.stack ?? '') : '';
    this.debugPrint(
      `[AudioPlaybackCoordinator] playback failed platform=${this.platform()} status=${this.status} operation=${name} flow=${flow} errorType=${typeNameOf(inner)} errorCode=${code} source=${this.sourceTag ?? 'none'}\n${stack}`,
    );
    this.reportEvent({ operation: name, code, state: this.status });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Unsubscribed before the backend is disposed, so its shutdown can't reach this state through
    // the events; commands still awaiting a step end at current().
    for (const stop of this.unsubscribe) stop();
    this.backend.dispose();
    this.listeners.clear();
  }
}
