import type { RecordedVoice } from '../../../../media/pipeline/voice/voice-recorder-controller';
import type { UploadFileBytes } from '../../../../media/pipeline/voice/voice-upload-preparation';
import { PendingMediaReads } from '../../../../media/presentation/picking/pending-media-reads';
import { ObservableState } from '../../../../state';

/** The recorder as the quiz screens use it. */
export interface PromptRecorder {
  startVoiceRecording(callbacks: {
    readonly isMounted: () => boolean;
    readonly onTick: (seconds: number) => void;
    readonly onAutoStop: (voice: RecordedVoice | null) => void;
  }): Promise<boolean>;
  stopVoiceRecording(readBytes?: boolean): Promise<RecordedVoice | null>;
  disposeVoiceRecorder(): void;
}

/** Which question records, and for how long so far. */
export interface QuestionRecordingState {
  readonly recordingQuestionId: string | null;
  readonly recordingSeconds: number;
}

export interface QuestionRecordingDependencies {
  readonly recorder: PromptRecorder;
  /** The recording ready for upload, or none after the reader has shown why not. */
  readonly readRecordedVoice: (voice: RecordedVoice) => Promise<UploadFileBytes | null>;
  readonly isMounted: () => boolean;
}

/**
 * A quiz session where one question records a voice at a time; what a finished
 * recording becomes is the session's own.
 */
export abstract class QuestionRecordingSession<
  State extends QuestionRecordingState,
> extends ObservableState<State> {
  protected constructor(
    initial: State,
    private readonly recording: QuestionRecordingDependencies,
  ) {
    super(initial);
  }

  /** Recordings stopped and still being read onto their questions; a save or send waits. */
  protected readonly voiceReads = new PendingMediaReads();

  /** Stops the running recording; it counts as being read until it has landed on its question. */
  stopRecording(): Promise<void> {
    return this.voiceReads.during(() => this.stopAndApplyRecording());
  }

  protected abstract stopAndApplyRecording(): Promise<void>;

  /** A recording that ended by itself, or was stopped, lands on its question. */
  protected abstract applyRecording(questionId: string, voice: RecordedVoice | null): Promise<void>;

  /** Starting another question first lets the running recording land. */
  async startRecording(questionId: string): Promise<void> {
    if (this.current.recordingQuestionId !== null) await this.stopRecording();
    if (!this.recording.isMounted()) return;
    this.setRecording(questionId, 0);
    const started = await this.recording.recorder.startVoiceRecording({
      isMounted: this.recording.isMounted,
      onTick: (seconds) => {
        if (this.current.recordingQuestionId === questionId) this.setRecording(questionId, seconds);
      },
      onAutoStop: (voice) => {
        void this.voiceReads.during(() => this.applyRecording(questionId, voice));
      },
    });
    if (!started && this.recording.isMounted()) this.endRecording();
  }

  protected endRecording(): void {
    this.setRecording(null, 0);
  }

  private setRecording(recordingQuestionId: string | null, recordingSeconds: number): void {
    // Only the two recording keys change; the rest of the state stays as it is.
    const changes: QuestionRecordingState = { recordingQuestionId, recordingSeconds };
    this.set(changes as Partial<State>);
  }
}
