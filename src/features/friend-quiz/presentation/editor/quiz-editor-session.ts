/*
 * Keeps the drafts of a question set while it is edited, along with voice prompts that are
 * recorded but not yet uploaded. Loaded data enters once through takeOver, and each edit then
 * replaces the question list with what a draft command returns. A finished recording is
 * transcoded, attached to its question by id and held as pending until a save uploads it and
 * writes the media key onto the question. Questions and pending voices must change together,
 * because a save uploads every pending entry, whether or not its question still exists. Work that
 * resumes after an await checks isMounted before it touches the state.
 */
import type { RecordedVoice } from '../../../../media/pipeline/voice/voice-recorder-controller';
import type { UploadFileBytes } from '../../../../media/pipeline/voice/voice-upload-preparation';
import type { FriendQuestionEntity, FriendQuestionType } from '../../domain/friend-question';
import {
  type QuestionRecordingDependencies,
  QuestionRecordingSession,
} from '../shared/question-recording-session';
import {
  type FriendQuizUploads,
  reportUploaded,
  uploadSourceFiles,
} from '../upload/friend-quiz-uploads';
import type { FriendQuestionSetState } from './friend-question-set-notifier';
import * as commands from './quiz-draft-commands';

/**
 * One recorded prompt between transcoding and upload. The duration travels with the source because
 * the save writes both onto the question once the media key is known.
 */
export interface PendingVoicePrompt {
  readonly source: UploadFileBytes;
  readonly durationSec: number;
}

export interface QuizEditorState {
  readonly questions: readonly FriendQuestionEntity[];
  readonly initialized: boolean;
  readonly busy: boolean;
  /**
   * Read before the recorder is stopped, to decide which question receives the voice; null there
   * means the voice is attached to none.
   */
  readonly recordingQuestionId: string | null;
  readonly recordingSeconds: number;
  /**
   * Keyed by question id rather than index, so entries still match after an earlier question is
   * removed.
   */
  readonly pendingVoices: ReadonlyMap<string, PendingVoicePrompt>;
}

export const initialQuizEditorState: QuizEditorState = {
  questions: [],
  initialized: false,
  busy: false,
  recordingQuestionId: null,
  recordingSeconds: 0,
  pendingVoices: new Map(),
};

export interface QuizEditorDependencies extends QuestionRecordingDependencies {
  readonly uploads: FriendQuizUploads;
  /** The feature gate; shows its own notice when it refuses. */
  readonly ensureAllowed: () => Promise<boolean>;
  readonly save: (questions: readonly FriendQuestionEntity[]) => Promise<void>;
  readonly showError: (message: string) => void;
  /**
   * Optional source of blank questions; without it the draft command's own blank is used.
   */
  readonly newBlank?: () => FriendQuestionEntity;
}

/**
 * The quiz editor's working state: the drafts, the one recording, the
 * recorded prompts that wait for upload, and the save that uploads them first.
 */
export class QuizEditorSession extends QuestionRecordingSession<QuizEditorState> {
  /**
   * A blank made ahead of an empty result. takeOver clears it whichever way the drafts are filled,
   * so it is used at most once.
   */
  private pendingBlank: FriendQuestionEntity | null = null;
  /** Set from the first tap on 保存, so a second tap while the gate loads starts nothing. */
  private saveRunning = false;

  constructor(private readonly deps: QuizEditorDependencies) {
    super(initialQuizEditorState, deps);
  }

  private blank(): FriendQuestionEntity {
    return this.deps.newBlank?.() ?? commands.newBlankQuestion();
  }

  /**
   * Deletes from a copy, so the map in the state already handed out does not change. An id without
   * an entry is simply ignored.
   */
  private withoutPending(...ids: string[]): ReadonlyMap<string, PendingVoicePrompt> {
    const pending = new Map(this.current.pendingVoices);
    for (const id of ids) pending.delete(id);
    return pending;
  }

  /** The first success or empty result becomes the drafts; later states never replace them. */
  takeOver(state: FriendQuestionSetState): void {
    // Without this guard a later load result would overwrite the user's edits and empty the
    // pending voices.
    if (this.current.initialized) return;
    // A success without data matches neither branch, so the session stays uninitialized and a
    // later state can still fill it.
    if (state.status === 'success' && state.data) {
      this.pendingBlank = null;
      this.set({ questions: state.data.questions, initialized: true, pendingVoices: new Map() });
    } else if (state.status === 'empty') {
      const blank = this.pendingBlank ?? this.blank();
      this.pendingBlank = null;
      this.set({ questions: [blank], initialized: true, pendingVoices: new Map() });
    }
  }

  addQuestion(): void {
    this.set({ questions: commands.addQuestion(this.current.questions, this.blank()) });
  }

  removeQuestion(index: number): void {
    const question = this.current.questions[index];
    if (!question) return;
    // The question and its pending voice go in one update. If the entry stayed behind, the next
    // save would upload a recording that no question uses.
    this.set({
      questions: commands.removeQuestion(this.current.questions, index),
      pendingVoices: this.withoutPending(question.id),
    });
  }

  changePrompt(index: number, text: string): void {
    this.set({ questions: commands.changePrompt(this.current.questions, index, text) });
  }

  changeType(index: number, type: FriendQuestionType): void {
    const question = this.current.questions[index];
    if (!question) return;
    // Changing to any type but voice also drops the recording; otherwise a save would upload it
    // and write audio fields onto a question of another type.
    this.set({
      questions: commands.changeType(this.current.questions, index, type),
      ...(type === 'voice' ? {} : { pendingVoices: this.withoutPending(question.id) }),
    });
  }

  addOption(index: number): void {
    this.set({ questions: commands.addOption(this.current.questions, index) });
  }

  removeOption(index: number, optionIndex: number): void {
    this.set({ questions: commands.removeOption(this.current.questions, index, optionIndex) });
  }

  changeOptionText(index: number, optionIndex: number, text: string): void {
    this.set({
      questions: commands.changeOptionText(this.current.questions, index, optionIndex, text),
    });
  }

  clearVoicePrompt(index: number): void {
    const question = this.current.questions[index];
    if (!question) return;
    this.set({
      questions: commands.clearVoicePrompt(this.current.questions, index),
      pendingVoices: this.withoutPending(question.id),
    });
  }

  protected async stopAndApplyRecording(): Promise<void> {
    // Taken before the await, so the voice goes to the question that was being recorded when the
    // stop began, even if the state changes meanwhile.
    const questionId = this.current.recordingQuestionId;
    const voice = await this.deps.recorder.stopVoiceRecording(true);
    if (!this.deps.isMounted()) return;
    if (questionId === null) {
      this.endRecording();
      return;
    }
    await this.applyRecording(questionId, voice);
  }

  /** A recording attaches to its question by id; one that cannot attach still ends the recording. */
  protected async applyRecording(questionId: string, voice: RecordedVoice | null): Promise<void> {
    // With no voice, or when the question is already gone, the transcoding is skipped and only the
    // recording is ended.
    if (voice && this.current.questions.some((question) => question.id === questionId)) {
      const source = await this.transcodeRecordedPrompt(voice);
      if (source && this.deps.isMounted()) {
        // Reads the current questions after the transcoding, so edits made while it ran are kept.
        const questions = commands.attachVoicePrompt(
          this.current.questions,
          questionId,
          source.path,
          voice.durationSeconds,
        );
        // The question may have been removed during the transcoding, so the earlier check is not
        // enough. Without this second one an orphaned entry would become pending.
        const present = questions.some((question) => question.id === questionId);
        if (present) {
          const pendingVoices = new Map(this.current.pendingVoices).set(questionId, {
            source,
            durationSec: voice.durationSeconds,
          });
          this.set({ questions, pendingVoices });
        }
      }
    }
    if (this.deps.isMounted()) this.endRecording();
  }

  /** The recording denoised and transcoded for upload; none after the reader's toast. */
  private transcodeRecordedPrompt(voice: RecordedVoice): Promise<UploadFileBytes | null> {
    return this.deps.readRecordedVoice(voice);
  }

  /**
   * Uploads the recorded prompts and reports them; any failure keeps them
   * pending and yields none, so the next save uploads them again.
   */
  async prepareQuestionsForSave(): Promise<readonly FriendQuestionEntity[] | null> {
    let result = [...this.current.questions];
    const entries = [...this.current.pendingVoices.entries()];
    // With nothing pending there is no upload or report, and a copy of the drafts is returned as
    // it stands.
    if (entries.length === 0) return result;
    // Sources are sent in the order of the entries, and the results are paired by position below:
    // with voices for q1 and q2, uploaded[1] is taken as the media of q2.
    const uploaded = await uploadSourceFiles(
      this.deps.uploads,
      'friend_question_set',
      entries.map(([, pending]) => pending.source),
      this.deps.showError,
    );
    if (!this.deps.isMounted() || uploaded === null) return null;
    const resourceIds = uploaded.map((item) => item.resourceId);
    // The report comes before any draft is changed, so a failed report leaves no new media key on
    // a question.
    if (!(await reportUploaded(this.deps.uploads, resourceIds, this.deps))) return null;
    const noted: string[] = [];
    entries.forEach(([questionId, pending], position) => {
      const index = result.findIndex((question) => question.id === questionId);
      const media = uploaded[position];
      // An entry without a question or without media is not noted, so it is not removed from the
      // pending voices.
      if (index < 0 || !media) return;
      result = result.map((question, at) =>
        at === index
          ? {
              ...question,
              promptAudioKey: media.objectKey,
              promptAudioUrl: pending.source.path,
              promptDurationSec: pending.durationSec,
            }
          : question,
      );
      noted.push(questionId);
    });
    // Keys are stored and the noted entries dropped in one update, so a later save does not upload
    // the same recordings again.
    if (noted.length > 0)
      this.set({ pendingVoices: this.withoutPending(...noted), questions: result });
    return result;
  }

  async save(savingStatus: boolean): Promise<void> {
    if (this.saveRunning || this.current.busy || savingStatus || !this.deps.isMounted()) return;
    this.saveRunning = true;
    try {
      // A prompt just recorded and still being read is saved with its question.
      await this.voiceReads.settled((on) => this.set({ busy: on }));
      if (!this.deps.isMounted()) return;
      // The gate is asked before anything is uploaded, so a refusal leaves the drafts and their
      // pending voices as they were.
      if (!(await this.deps.ensureAllowed()) || !this.deps.isMounted()) return;
      this.set({ busy: true });
      const questions = await this.prepareQuestionsForSave();
      if (!this.deps.isMounted()) return;
      // Null means that the upload or report failed: nothing is saved, and busy is cleared below
      // so the user can try again.
      if (questions !== null) await this.deps.save(questions);
      if (this.deps.isMounted()) this.set({ busy: false });
    } finally {
      this.saveRunning = false;
    }
  }

  /** A blank question prepared while an empty result waits, so the blank keeps one id. */
  prepareBlank(): void {
    // Repeated calls keep the first blank; takeOver uses it for an empty result and drops it when
    // real questions arrive.
    this.pendingBlank ??= this.blank();
  }

  dispose(): void {
    this.voiceReads.releaseWaits();
    this.listeners.clear();
    this.deps.recorder.disposeVoiceRecorder();
  }
}
