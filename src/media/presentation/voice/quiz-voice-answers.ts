/*
 * Records one quiz answer at a time and keeps the results by question id. A clip from finish or
 * from the recorder's own stop goes through the same preparation step, which fills both maps,
 * drops the removed mark, tells the form and then resets the display. The recording question id
 * doubles as the lock that keeps a second start out. Once the page is unmounted, answers are still
 * stored but the display is left alone.
 */
import { ObservableState } from '../../../state';
import type {
  RecordedVoice,
  VoiceRecorderController,
} from '../../pipeline/voice/voice-recorder-controller';
import {
  prepareVoiceUploadOrToast,
  type UploadFileBytes,
  type VoiceUploadPreparer,
} from '../../pipeline/voice/voice-upload-preparation';

export interface RecordedVoiceAnswer {
  readonly path: string;
  readonly seconds: number;
}

export interface PreparedVoiceAnswer {
  readonly prepared: UploadFileBytes;
  readonly seconds: number;
}

export interface QuizVoiceAnswersState {
  /** The question whose answer is being recorded. */
  readonly recordingQuestionId: string | null;
  readonly recordingSeconds: number;
  readonly recordedVoices: ReadonlyMap<string, RecordedVoiceAnswer>;
  readonly preparedVoiceUploads: ReadonlyMap<string, PreparedVoiceAnswer>;
  /** Questions whose voice answer from an earlier application the user removed. */
  readonly clearedEarlierVoices: ReadonlySet<string>;
}

export const initialQuizVoiceAnswers: QuizVoiceAnswersState = {
  recordingQuestionId: null,
  recordingSeconds: 0,
  recordedVoices: new Map(),
  preparedVoiceUploads: new Map(),
  clearedEarlierVoices: new Set(),
};

export interface QuizVoiceAnswersDependencies {
  readonly recorder: VoiceRecorderController;
  readonly preparer: VoiceUploadPreparer;
  readonly isMounted: () => boolean;
  /** The answer form takes the new voice answer of a question. */
  readonly onAnswerRecorded: (questionId: string, answer: PreparedVoiceAnswer) => void;
  readonly showError: (message: string) => void;
}

/**
 * The voice answers of a friend-quiz answering page: one recorder for the
 * page's life, one question recorded at a time, each finished answer kept
 * both as recorded and as prepared for upload.
 */
export class QuizVoiceAnswers extends ObservableState<QuizVoiceAnswersState> {
  constructor(private readonly deps: QuizVoiceAnswersDependencies) {
    super(initialQuizVoiceAnswers);
  }

  private endRecordingDisplay() {
    // When unmounted the id stays set, so later calls to start keep returning false.
    if (this.deps.isMounted()) this.set({ recordingQuestionId: null, recordingSeconds: 0 });
  }

  readonly start = async (questionId: string): Promise<boolean> => {
    if (this.current.recordingQuestionId !== null) return false;
    // Set before the await, so a second start made while the microphone is being asked for is
    // refused.
    this.set({ recordingQuestionId: questionId, recordingSeconds: 0 });
    const started = await this.deps.recorder.startVoiceRecording({
      isMounted: this.deps.isMounted,
      onTick: (seconds) => {
        // A tick arriving after the display was reset or moved to another question must not change
        // the seconds.
        if (this.current.recordingQuestionId === questionId)
          this.set({ recordingSeconds: seconds });
      },
      onAutoStop: (voice) => {
        if (voice) void this.answerRecorded(questionId, voice);
        else this.endRecordingDisplay();
      },
    });
    if (!started) this.endRecordingDisplay();
    return started;
  };

  /** The user ends the recording of the current question. */
  readonly finish = async (): Promise<void> => {
    // Read before the recorder stops, so the clip is filed under this question even if the state
    // changes during the wait.
    const questionId = this.current.recordingQuestionId;
    if (questionId === null) return;
    const voice = await this.deps.recorder.stopVoiceRecording(true);
    if (!voice) {
      this.endRecordingDisplay();
      return;
    }
    await this.answerRecorded(questionId, voice);
  };

  readonly cancel = async (): Promise<void> => {
    // The recorder is cancelled before the id is cleared, so no new start gets in while it is
    // still stopping.
    await this.deps.recorder.cancelVoiceRecording();
    this.endRecordingDisplay();
  };

  private async answerRecorded(questionId: string, voice: RecordedVoice): Promise<void> {
    const { path, durationSeconds: seconds } = voice;
    const prepared = await prepareVoiceUploadOrToast(this.deps.preparer, this.deps, voice);
    // Nothing has been written yet, so an earlier answer to the same question survives a failed
    // preparation.
    if (!prepared) {
      this.endRecordingDisplay();
      return;
    }
    const answer = { prepared, seconds };
    // Copied rather than changed in place, because the maps in the initial state are shared by
    // every instance. Copying after the await also keeps answers added or removed during
    // preparation.
    const recordedVoices = new Map(this.current.recordedVoices).set(questionId, { path, seconds });
    const preparedVoiceUploads = new Map(this.current.preparedVoiceUploads).set(questionId, answer);
    const clearedEarlierVoices = new Set(this.current.clearedEarlierVoices);
    clearedEarlierVoices.delete(questionId);
    // Assigned directly so the answer is kept even when unmounted; the set below then runs only
    // for a mounted page.
    this.current = { ...this.current, recordedVoices, preparedVoiceUploads, clearedEarlierVoices };
    this.deps.onAnswerRecorded(questionId, answer);
    if (this.deps.isMounted()) this.set({ recordingQuestionId: null, recordingSeconds: 0 });
  }

  /** Removes a question's voice answer; one sent with an earlier application is marked removed. */
  readonly remove = (questionId: string, fromEarlierApplication: boolean) => {
    const recordedVoices = new Map(this.current.recordedVoices);
    const preparedVoiceUploads = new Map(this.current.preparedVoiceUploads);
    recordedVoices.delete(questionId);
    preparedVoiceUploads.delete(questionId);
    const clearedEarlierVoices = new Set(this.current.clearedEarlierVoices);
    // Passing false does not lift an existing mark; only a new recorded answer does.
    if (fromEarlierApplication) clearedEarlierVoices.add(questionId);
    this.set({ recordedVoices, preparedVoiceUploads, clearedEarlierVoices });
  };

  dispose(): void {
    // Listeners go first, so nothing the recorder does while being disposed reaches a subscriber.
    this.listeners.clear();
    this.deps.recorder.disposeVoiceRecorder();
  }
}
