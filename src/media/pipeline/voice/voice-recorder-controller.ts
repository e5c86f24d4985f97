/*
 * Runs one voice recording from the microphone prompt to a finished clip. Starting picks the
 * encoder, opens a file in the temporary directory and sets a one-second ticker; the ticker counts
 * for the screen and stops the recording at the limit. The clip's length comes from the clock
 * reading taken at the start, not from the tick count, so both are kept as separate state. Stop,
 * cancel and a failed start clear that state so that a new recording can begin.
 */
import type { AppFileSystem } from '../../../platform/app-file-system';
import type { AudioRecorder, VoiceEncoder } from '../../../platform/media-devices';
import {
  recordedSeconds,
  voiceMimeTypes,
  voiceRecordConfig,
  voiceRecordingPath,
} from './voice-files';

export const maxVoiceSeconds = 60;

export interface RecordedVoice {
  readonly path: string;
  /** Whole seconds, 1 to 60. */
  readonly durationSeconds: number;
  readonly mimeType: string | null;
  readonly bytes: Uint8Array | null;
}

export interface VoiceRecorderDependencies {
  readonly recorder: AudioRecorder;
  readonly files: AppFileSystem;
  /** The microphone prompt; false when refused. */
  readonly requestMicrophone: () => Promise<boolean>;
  readonly nowMicros?: () => number;
  readonly nowMillis?: () => number;
}

export interface VoiceRecordingCallbacks {
  readonly isMounted: () => boolean;
  /** The clip (or none) when the 60 s limit stopped the recording. */
  readonly onAutoStop: (voice: RecordedVoice | null) => void;
  /** 0 at the start, then every second's count. */
  readonly onTick: (elapsedSeconds: number) => void;
}

/** The platform's recorder picks WAV when it has it, else AAC-LC in MP4. */
export async function chooseVoiceEncoder(recorder: AudioRecorder): Promise<VoiceEncoder> {
  return (await recorder.isEncoderSupported('wav')) ? 'wav' : 'aacLc';
}

/**
 * One recording screen's recorder: microphone prompt, encoder choice, a
 * file in the temporary directory, a one-second ticker and the automatic
 * stop at 60 s. Idle or recording; every way out of recording leaves it idle.
 */
export class VoiceRecorderController {
  private ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Clock reading taken once the recorder runs; null makes a stop measure 0 µs and so give no
   * clip.
   */
  private startedAtMicros: number | null = null;
  private elapsed = 0;
  private recording = false;
  private currentMimeType: string | null = null;
  private readonly nowMicros: () => number;
  private readonly nowMillis: () => number;

  constructor(private readonly deps: VoiceRecorderDependencies) {
    // performance.now() counts milliseconds and does not jump when the system time is changed, so
    // a length measured with it stays true.
    this.nowMicros = deps.nowMicros ?? (() => Math.round(performance.now() * 1000));
    this.nowMillis = deps.nowMillis ?? Date.now;
  }

  get elapsedSeconds(): number {
    return this.elapsed;
  }

  get isRecording(): boolean {
    return this.recording;
  }

  /**
   * Survives a stop that reached the recorder; cancelling, a failed start or a stop that finds the
   * recorder idle sets it back to null.
   */
  get mimeType(): string | null {
    return this.currentMimeType;
  }

  async startVoiceRecording(callbacks: VoiceRecordingCallbacks): Promise<boolean> {
    const { recorder } = this.deps;
    if (this.recording) return false;
    if (await recorder.isRecording()) return false;
    if (!callbacks.isMounted()) return false;
    if (!(await this.deps.requestMicrophone())) return false;
    this.cancelTicker();
    this.elapsed = 0;
    // Set before the awaits below, so a second start made during setup is refused by the first
    // check.
    this.recording = true;
    callbacks.onTick(0);
    try {
      const encoder = await chooseVoiceEncoder(recorder);
      this.currentMimeType = voiceMimeTypes[encoder];
      const directory = await this.deps.files.temporaryDirectory();
      await recorder.start(
        voiceRecordConfig(encoder),
        voiceRecordingPath(directory, encoder, this.nowMillis()),
      );
    } catch {
      // A recorder that could not start must not leave the screen thinking it records.
      this.resetVoiceRecorder();
      return false;
    }
    // Taken after the recorder has started, so the time spent on setup does not count towards the
    // clip.
    this.startedAtMicros = this.nowMicros();
    this.ticker = setInterval(() => this.tick(callbacks), 1000);
    return true;
  }

  private tick(callbacks: VoiceRecordingCallbacks): void {
    this.elapsed += 1;
    callbacks.onTick(this.elapsed);
    if (this.elapsed >= maxVoiceSeconds) {
      // Cancelled before the asynchronous stop, so no 61st tick can follow. The second handler
      // passed to then() turns a failed stop into null.
      this.cancelTicker();
      void this.stopVoiceRecording(true).then(callbacks.onAutoStop, () =>
        callbacks.onAutoStop(null),
      );
    }
  }

  async stopVoiceRecording(readBytes = false): Promise<RecordedVoice | null> {
    // Measured before the first await, so the time the recorder takes to stop is not added to the
    // clip.
    const elapsedMicros =
      this.startedAtMicros === null ? 0 : this.nowMicros() - this.startedAtMicros;
    this.startedAtMicros = null;
    const { recorder } = this.deps;
    // The recorder may have ended by itself; the state is cleared here because there is nothing
    // left to stop.
    if (!(await recorder.isRecording())) {
      this.cancelTicker();
      this.resetVoiceRecorder();
      return null;
    }
    this.cancelTicker();
    const path = await recorder.stop();
    this.recording = false;
    const seconds = recordedSeconds(elapsedMicros);
    this.elapsed = 0;
    // 900 ms gives 0 seconds and therefore no clip, even though the recorder answered with a path.
    if (!path || seconds === 0) return null;
    return {
      path,
      durationSeconds: seconds,
      mimeType: this.currentMimeType,
      bytes: readBytes ? await this.deps.files.readBytes(path) : null,
    };
  }

  async cancelVoiceRecording(): Promise<void> {
    // Comes before the await so that no tick reaches the screen while the recorder is cancelling.
    this.cancelTicker();
    await this.deps.recorder.cancel();
    this.resetVoiceRecorder();
  }

  resetVoiceRecorder(): void {
    this.startedAtMicros = null;
    this.recording = false;
    this.elapsed = 0;
    this.currentMimeType = null;
  }

  disposeVoiceRecorder(): void {
    this.cancelTicker();
    this.startedAtMicros = null;
    this.deps.recorder.dispose();
  }

  private cancelTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }
}
