/*
 * Runs the state machine behind one voice clip, from idle through recording, recorded and playing
 * to processing. One main tap picks the next step from the phase; a stop, tapped or automatic,
 * loads the file into the player to settle its length, and confirming prepares the file and hands
 * it over through a callback. All state sits in one object that is replaced on each change and
 * then announced to subscribers. Once disposed, the model ignores further changes, so promises
 * that settle late cannot move it.
 */
import { audioMimeTypeForPath } from '../../pipeline/voice/voice-files';
import type { VoiceRecorderController } from '../../pipeline/voice/voice-recorder-controller';
import {
  type UploadFileBytes,
  type VoiceUploadPreparer,
  voicePreparationFailureMessage,
} from '../../pipeline/voice/voice-upload-preparation';
import { clipSeconds } from '../audio/audio-card-rules';
import type { AudioPlayerBackend } from '../audio/audio-player-backend';
import type { PendingMediaReads } from '../picking/pending-media-reads';

export type VoiceClipPhase = 'idle' | 'recording' | 'recorded' | 'playing' | 'processing';

export interface VoiceClipState {
  readonly phase: VoiceClipPhase;
  /**
   * The counter's ticks while recording; after a stop, the file's own length where the player
   * knows it. Zero blocks both playback and confirm.
   */
  readonly elapsedSeconds: number;
  /**
   * Moves only in the playing phase and returns to 0 on pause or completion.
   */
  readonly playbackPositionMillis: number;
  readonly processingProgress: number;
  /**
   * Null until a stop has produced a file; playback and confirm both require it.
   */
  readonly recordedPath: string | null;
  readonly recordedMimeType: string | null;
}

/**
 * Spread into every reset, so a new recording never inherits the path or length of the last clip.
 */
const initial: VoiceClipState = {
  phase: 'idle',
  elapsedSeconds: 0,
  playbackPositionMillis: 0,
  processingProgress: 0,
  recordedPath: null,
  recordedMimeType: null,
};

export interface RecordedClip {
  readonly path: string;
  readonly durationSeconds: number;
  readonly uploadSource: string;
  readonly contentType: 'audio/mp4';
  readonly prepared: UploadFileBytes;
}

export interface VoiceClipRecorderDependencies {
  readonly controller: VoiceRecorderController;
  readonly player: AudioPlayerBackend;
  readonly preparer: VoiceUploadPreparer;
  readonly showError: (message: string) => void;
  readonly onRecorded: (clip: RecordedClip) => void;
  /** The form's reads: a confirmed clip counts as read until `onRecorded` has it. */
  readonly reads?: PendingMediaReads;
}

/**
 * Playback shows whole seconds already passed, so 1999 ms reads 1s. Transcoding shows a rounded
 * percentage, 0.456 giving 46%, and leaves the number out until progress rises above 0.
 */
export function mainButtonLabel(state: VoiceClipState): string {
  switch (state.phase) {
    case 'idle':
      return '点击录制';
    case 'recording':
      return `录制中 ${state.elapsedSeconds}s`;
    case 'recorded':
      return `已录制 ${state.elapsedSeconds}s`;
    case 'playing':
      return `播放中 ${Math.floor(state.playbackPositionMillis / 1000)}s`;
    case 'processing':
      return state.processingProgress > 0
        ? `转码中 ${Math.round(state.processingProgress * 100)}%`
        : '转码中';
  }
}

export function canReviewClip(state: VoiceClipState): boolean {
  return state.phase === 'recorded' || state.phase === 'playing';
}

/**
 * The voice clip panel's rules: record with the screen's recorder (it stops
 * by itself when the counter reaches the limit), play back, re-record, and
 * prepare the clip as "audio/mp4" before handing it to the composer.
 */
export class VoiceClipRecorderModel {
  /**
   * Replaced rather than mutated, so reads between two changes return the same object.
   */
  private current: VoiceClipState = initial;
  private readonly listeners = new Set<() => void>();
  /**
   * Player subscriptions belonging to the latest clip.
   */
  private unsubscribers: (() => void)[] = [];
  /**
   * Drops to false in dispose and never rises again; it is checked after awaits that may outlast
   * the panel.
   */
  private shown = true;

  constructor(private readonly deps: VoiceClipRecorderDependencies) {}

  get state(): VoiceClipState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The single place where state changes. Listeners run after the assignment, so they read the new
   * value.
   */
  private set(changes: Partial<VoiceClipState>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...changes };
    for (const listener of this.listeners) listener();
  }

  async mainTap(): Promise<void> {
    switch (this.current.phase) {
      case 'idle':
        return this.start();
      case 'recording':
        return this.stop();
      case 'recorded':
        return this.play();
      case 'playing':
        return this.pause();
      case 'processing':
        return;
    }
  }

  /**
   * Quiets the player before the microphone opens and shows recording before the controller has
   * answered. A false answer or a throw takes the phase back to idle.
   */
  private async start(): Promise<void> {
    await this.deps.player.pause().catch(() => undefined);
    this.set({ ...initial, phase: 'recording' });
    try {
      const started = await this.deps.controller.startVoiceRecording({
        isMounted: () => this.shown,
        onTick: (seconds) => this.set({ elapsedSeconds: seconds }),
        // Passes no seconds, so finishRecording falls back on the counter's current value.
        onAutoStop: (voice) =>
          void this.finishRecording(voice?.path ?? null, voice?.mimeType ?? null),
      });
      if (!started) this.set({ phase: 'idle' });
    } catch {
      this.set({ phase: 'idle' });
    }
  }

  private async stop(): Promise<void> {
    // Read before the await, so the fallback length is the count at the moment of the tap.
    const seconds = this.current.elapsedSeconds;
    // A failed stop counts as having no clip and ends in the reset to idle.
    const voice = await this.deps.controller.stopVoiceRecording().catch(() => null);
    await this.finishRecording(voice?.path ?? null, voice?.mimeType ?? null, seconds);
  }

  private async finishRecording(
    path: string | null,
    mimeType: string | null = null,
    seconds = this.current.elapsedSeconds,
  ): Promise<void> {
    if (!this.shown) return;
    if (!path) {
      this.set({ ...initial });
      return;
    }
    // Awaited before the state changes, so the label goes straight to the final length: with the
    // counter at 4 and a file of 4600 ms it becomes 5.
    const fileMillis = await this.preparePlayback(path);
    // The file's own length, where the player knows it: the published clip is read from the
    // file, so the panel, the sheet and the comment then all say the same seconds.
    this.set({
      phase: 'recorded',
      elapsedSeconds: fileMillis === undefined ? seconds : clipSeconds(fileMillis),
      recordedPath: path,
      recordedMimeType: mimeType ?? 'audio/mp4',
    });
  }

  /** Answers the clip's length in milliseconds, when the player can tell. */
  private async preparePlayback(path: string): Promise<number | undefined> {
    const { player } = this.deps;
    await player.stop().catch(() => undefined);
    // Without this, each new clip would add another pair of callbacks answering the same player
    // events.
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [
      player.onPosition((millis) => {
        // Position events that arrive after a pause are ignored, or they would move the position
        // away from 0 again.
        if (this.current.phase === 'playing') this.set({ playbackPositionMillis: millis });
      }),
      player.onCompleted(() => {
        if (this.current.phase === 'playing')
          this.set({ phase: 'recorded', playbackPositionMillis: 0 });
      }),
    ];
    const millis = await player
      .setSource({ location: path, cacheKey: path, isLocalFile: true })
      .catch(() => undefined);
    // A failed load, undefined and 0 all count as unknown, so the counter's seconds stand. Taking
    // 0 as the length would leave a clip that can be neither played nor confirmed.
    return millis !== undefined && millis > 0 ? millis : undefined;
  }

  /**
   * Rewinds before every playback, so a tap after a pause starts from the beginning rather than
   * resuming.
   */
  private async play(): Promise<void> {
    if (!this.current.recordedPath || this.current.elapsedSeconds === 0) return;
    await this.deps.player.seekToStart().catch(() => undefined);
    this.set({ phase: 'playing' });
    // Not awaited: the completion event or a pause brings the phase back to recorded.
    void this.deps.player.play().catch(() => undefined);
  }

  private async pause(): Promise<void> {
    await this.deps.player.pause().catch(() => undefined);
    this.set({ phase: 'recorded', playbackPositionMillis: 0 });
  }

  /**
   * Failures of both calls are swallowed so that the reset is always reached. It ends in idle;
   * recording again takes another main tap.
   */
  async reRecord(): Promise<void> {
    await this.deps.player.stop().catch(() => undefined);
    await this.deps.controller.cancelVoiceRecording().catch(() => undefined);
    this.set({ ...initial });
  }

  /**
   * Leaves playback first and only then reads the state, since the pause changes the phase. From
   * recorded, nothing is awaited before the phase turns to processing, so a second confirm returns
   * at the first check.
   */
  async confirm(): Promise<void> {
    if (this.current.elapsedSeconds === 0 || this.current.phase === 'processing') return;
    if (this.current.phase === 'playing') await this.pause();
    const { phase, recordedPath, recordedMimeType, elapsedSeconds } = this.current;
    if (phase !== 'recorded' || !recordedPath) return;
    const mimeType = recordedMimeType ?? audioMimeTypeForPath(recordedPath);
    this.set({ phase: 'processing', processingProgress: 0 });
    // Wrapped as one function so the reads counter can span the preparation, the handover and the
    // failure handling alike.
    const readClip = async () => {
      try {
        const prepared = await this.deps.preparer.readVoiceFileForUpload(recordedPath, mimeType, {
          // Clamped to the range 0 to 1, so a report of 1.2 shows as 100%.
          onProgress: (progress) =>
            this.set({ processingProgress: Math.min(1, Math.max(0, progress)) }),
        });
        this.deps.onRecorded({
          path: prepared.path,
          durationSeconds: elapsedSeconds,
          uploadSource: prepared.path,
          contentType: 'audio/mp4',
          prepared,
        });
      } catch (error) {
        // A disposed panel reports no preparation error.
        if (!this.shown) return;
        // Path and length are left as they were, so the same clip can be confirmed again.
        this.set({ phase: 'recorded' });
        this.deps.showError(voicePreparationFailureMessage(error));
      }
    };
    await (this.deps.reads ? this.deps.reads.during(readClip) : readClip());
  }

  /**
   * Disposes the controller and the player as well, so neither may be shared with another model.
   */
  dispose(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
    this.deps.controller.disposeVoiceRecorder();
    this.deps.player.dispose();
    this.shown = false;
    this.listeners.clear();
  }
}
