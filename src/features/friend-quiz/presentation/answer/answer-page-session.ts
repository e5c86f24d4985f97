/*
 * Runs the answering page: it keeps the voice clips recorded for each question and the attachment
 * draft, and carries them through to a sent application. The text, keys and addresses of the
 * answers live in the notifier; this class holds the clips and files behind them until they are
 * uploaded. A submission confirms, checks permission, waits for open media reads, validates,
 * uploads voices and then the attachment, reports the uploads and only then submits. After most
 * waits it checks whether the page is still mounted, so a closed page stops the run.
 */
import type { RecordedVoice } from '../../../../media/pipeline/voice/voice-recorder-controller';
import type { UploadFileBytes } from '../../../../media/pipeline/voice/voice-upload-preparation';
import { PendingMediaReads } from '../../../../media/presentation/picking/pending-media-reads';
import type { FriendQuestionEntity, FriendQuestionSetEntity } from '../../domain/friend-question';
import {
  validateAnswers,
  validateApplicationAttachment,
} from '../../domain/friend-quiz-validation';
import type { FriendAnswerEntity, FriendRequestEntity } from '../../domain/friend-request';
import {
  type QuestionRecordingDependencies,
  QuestionRecordingSession,
} from '../shared/question-recording-session';
import {
  type FriendQuizUploads,
  reportUploaded,
  uploadSourceFiles,
} from '../upload/friend-quiz-uploads';
import {
  type ApplicationAttachmentDraft,
  attachmentFromDraft,
  emptyAttachmentDraft,
  mergeAttachmentDraft,
  uploadAttachmentDraft,
} from './attachment-draft';
import type { FriendAnswerNotifier } from './friend-answer-notifier';

export interface LocalVoicePreview {
  readonly path: string;
  readonly durationSec: number;
}

/**
 * The file behind a recorded answer, kept apart from the visible state until its upload has been
 * reported.
 */
export interface PendingVoiceUpload {
  readonly source: UploadFileBytes;
  readonly durationSec: number;
}

/**
 * The map and the set are replaced by changed copies, never edited in place, so a new state never
 * alters an earlier one.
 */
export interface AnswerPageState {
  readonly isSubmitting: boolean;
  readonly prefillApplied: boolean;
  readonly recordingQuestionId: string | null;
  readonly recordingSeconds: number;
  readonly localVoices: ReadonlyMap<string, LocalVoicePreview>;
  readonly clearedPrefillVoices: ReadonlySet<string>;
}

/** Whether an earlier application was written for exactly these questions (addresses aside). */
export function sameQuestions(
  snapshot: readonly FriendQuestionEntity[],
  questions: readonly FriendQuestionEntity[],
): boolean {
  // Questions are compared position by position, so the same questions in another order count as
  // changed. The length test comes first because the indexing below relies on equal lengths;
  // options follow the same pattern.
  return (
    snapshot.length === questions.length &&
    snapshot.every((before, index) => {
      const now = questions[index]!;
      return (
        before.id === now.id &&
        before.type === now.type &&
        before.promptText === now.promptText &&
        before.promptAudioKey === now.promptAudioKey &&
        before.promptDurationSec === now.promptDurationSec &&
        before.options.length === now.options.length &&
        before.options.every(
          (option, position) =>
            option.id === now.options[position]!.id && option.text === now.options[position]!.text,
        )
      );
    })
  );
}

export interface AnswerPageDependencies extends QuestionRecordingDependencies {
  readonly receiverId: string;
  readonly previousRequest: FriendRequestEntity | null;
  /**
   * Asked for again at each use. A submission holds on to the one it got before validation for its
   * final step.
   */
  readonly notifier: () => FriendAnswerNotifier;
  readonly uploads: FriendQuizUploads;
  readonly confirm: (reapplication: boolean) => Promise<boolean>;
  readonly ensureAllowed: () => Promise<boolean>;
  /** The owner's set loaded afresh; none when the load fails. */
  readonly reloadSet: () => Promise<FriendQuestionSetEntity | null>;
  readonly showError: (message: string) => void;
}

/**
 * A function, so that each session starts with a map and a set of its own.
 */
const initialAnswerPageState = (): AnswerPageState => ({
  isSubmitting: false,
  prefillApplied: false,
  recordingQuestionId: null,
  recordingSeconds: 0,
  localVoices: new Map(),
  clearedPrefillVoices: new Set(),
});

/**
 * The answering page's working state and its submission: the voice answers
 * recorded here, the attachment draft with what was already uploaded, and
 * the steps from the confirmation to the application.
 */
export class AnswerPageSession extends QuestionRecordingSession<AnswerPageState> {
  /**
   * Keyed by question id. An entry leaves when its upload has been reported or when the voice is
   * deleted.
   */
  private pendingVoiceUploads = new Map<string, PendingVoiceUpload>();
  private attachmentDraft: ApplicationAttachmentDraft = emptyAttachmentDraft;
  /** Resources uploaded by a run whose report failed; reported before the next application. */
  private unreportedResourceIds: string[] = [];
  /** Set at the first tap on 提交申请, before the confirmation, so a second tap starts nothing. */
  private submitRunning = false;
  /** One read under way while the composer says it is reading something picked into the attachment. */
  private readonly attachmentReads = new PendingMediaReads();
  private endAttachmentRead: (() => void) | undefined;

  constructor(private readonly deps: AnswerPageDependencies) {
    super(initialAnswerPageState(), deps);
  }

  /** Whether the previous answers are taken over: the quiz is unchanged since they were written. */
  takesOverPrevious(questions: readonly FriendQuestionEntity[]): boolean {
    const previous = this.deps.previousRequest;
    return previous !== null && sameQuestions(previous.questionsSnapshot, questions);
  }

  applyPrefill(questions: readonly FriendQuestionEntity[]): void {
    // Only the first call counts, so a later call cannot start the answers over while the user is
    // filling them in.
    if (this.current.prefillApplied) return;
    // Answers and attachment are taken over together or not at all; a changed quiz starts with
    // neither.
    const previous = this.takesOverPrevious(questions) ? this.deps.previousRequest : null;
    this.deps
      .notifier()
      .initializeAnswers(questions, previous?.answers ?? null, previous?.attachment ?? null);
    this.set({ prefillApplied: true });
  }

  /** The composer's draft, merged with the keys of what the stored draft uploaded. */
  applyAttachmentDraft(draft: ApplicationAttachmentDraft, merge = true): void {
    // Merging is turned off after an upload, because the draft that comes back already carries the
    // keys it should have.
    this.attachmentDraft = merge ? mergeAttachmentDraft(draft, this.attachmentDraft) : draft;
    this.deps.notifier().setAttachment(attachmentFromDraft(this.attachmentDraft));
  }

  /**
   * Whether a picture or clip just picked is still being read: its draft comes once it is in,
   * and a submission tapped meanwhile waits for it rather than going without it.
   */
  setAttachmentReading(reading: boolean): void {
    // A repeated true is ignored. Opening a second read would overwrite the stored resolver, and
    // the first read could then never be ended.
    if (reading && !this.endAttachmentRead) {
      void this.attachmentReads.during(
        () =>
          new Promise<void>((resolve) => {
            this.endAttachmentRead = resolve;
          }),
      );
    } else if (!reading) {
      // Ending without an open read does nothing, so false may be reported at any time, as dispose
      // does.
      this.endAttachmentRead?.();
      this.endAttachmentRead = undefined;
    }
  }

  get storedAttachmentDraft(): ApplicationAttachmentDraft {
    return this.attachmentDraft;
  }

  /** The voice a question shows: recorded here, else the earlier application's unless removed. */
  voiceOf(questionId: string, takenOver: boolean): LocalVoicePreview | null {
    const local = this.current.localVoices.get(questionId);
    if (local) return local;
    // A removed voice stays hidden even though the earlier application still contains it.
    if (!takenOver || this.current.clearedPrefillVoices.has(questionId)) return null;
    const previous = this.deps.previousRequest?.answers.find(
      (answer) => answer.questionId === questionId,
    );
    // A blank address counts as no voice, and a missing duration is shown as 0 seconds.
    const url = (previous?.answerAudioUrl ?? '').trim();
    return url === '' ? null : { path: url, durationSec: previous?.answerDurationSec ?? 0 };
  }

  protected async stopAndApplyRecording(): Promise<void> {
    // Taken before the wait below, so the clip goes to the question it was recorded for even if
    // the state changes meanwhile.
    const questionId = this.current.recordingQuestionId;
    const voice = await this.deps.recorder.stopVoiceRecording(true);
    if (questionId === null) {
      if (this.deps.isMounted()) this.endRecording();
      return;
    }
    await this.applyRecording(questionId, voice);
  }

  protected async applyRecording(questionId: string, voice: RecordedVoice | null): Promise<void> {
    const source = voice ? await this.deps.readRecordedVoice(voice) : null;
    // Reading the clip takes time. If the page was closed meanwhile, the clip is dropped and no
    // state is touched.
    if (!this.deps.isMounted()) return;
    if (voice && source) {
      const durationSec = voice.durationSeconds;
      const localVoices = new Map(this.current.localVoices).set(questionId, {
        path: source.path,
        durationSec,
      });
      const clearedPrefillVoices = new Set(this.current.clearedPrefillVoices);
      // A new recording lifts the mark that an earlier deletion set on this question.
      clearedPrefillVoices.delete(questionId);
      this.pendingVoiceUploads.set(questionId, { source, durationSec });
      this.answerWithVoice(questionId, source.path, durationSec);
      this.set({ localVoices, clearedPrefillVoices });
    }
    // Also reached when there was no clip or it could not be read. The recording ends and the
    // previous answer stays as it was.
    this.endRecording();
  }

  /** A voice answer replaces the text; its key comes with the upload. */
  private answerWithVoice(
    questionId: string,
    url: string | null,
    durationSec: number | null,
  ): void {
    const answer = this.deps.notifier().state.answers.get(questionId);
    if (!answer) return;
    // The key is cleared because it belonged to the replaced clip. With null for address and
    // duration, the same step serves a deletion.
    this.deps.notifier().setAnswer(questionId, {
      ...answer,
      answerText: '',
      answerAudioKey: null,
      answerAudioUrl: url,
      answerDurationSec: durationSec,
    });
  }

  deleteVoice(questionId: string): void {
    const localVoices = new Map(this.current.localVoices);
    localVoices.delete(questionId);
    // Without this the deleted clip would still be uploaded and put back into the answer at
    // submission.
    this.pendingVoiceUploads.delete(questionId);
    // Marked even when the deleted clip was recorded here, since otherwise the earlier
    // application's voice would reappear in its place.
    const clearedPrefillVoices = new Set(this.current.clearedPrefillVoices).add(questionId);
    this.answerWithVoice(questionId, null, null);
    this.set({ localVoices, clearedPrefillVoices });
  }

  /** Uploads the voice answers recorded here and reports them; none when anything failed. */
  private async uploadVoiceAnswers(): Promise<FriendAnswerEntity[] | null> {
    const answers = [...this.deps.notifier().state.answers.values()];
    const collected = answers.filter((answer) => this.pendingVoiceUploads.has(answer.questionId));
    // Covers a retry after a successful voice upload too: the answers already have their keys and
    // go out unchanged.
    if (collected.length === 0) return answers;
    let reported: string | null = null;
    const uploaded = await uploadSourceFiles(
      this.deps.uploads,
      'friend_application',
      collected.map((answer) => this.pendingVoiceUploads.get(answer.questionId)!.source),
      (message) => {
        reported = message;
      },
    );
    if (!this.deps.isMounted()) return null;
    if (!uploaded) {
      // The message reported during the upload is preferred, as it says more than the general
      // text.
      this.deps.showError(reported ?? '语音上传失败，请重试');
      return null;
    }
    const resourceIds = uploaded.map((media) => media.resourceId);
    // On failure the pending clips are kept, so the next submission uploads them afresh under new
    // keys.
    if (!(await reportUploaded(this.deps.uploads, resourceIds, this.deps))) return null;
    const updated = new Map<string, FriendAnswerEntity>();
    // Results are matched to answers by position, so the upload list has to keep the order of the
    // collected answers.
    collected.forEach((answer, index) => {
      const pending = this.pendingVoiceUploads.get(answer.questionId)!;
      const next = {
        ...answer,
        answerAudioKey: uploaded[index]!.objectKey,
        answerAudioUrl: pending.source.path,
        answerDurationSec: pending.durationSec,
      };
      updated.set(answer.questionId, next);
      this.pendingVoiceUploads.delete(answer.questionId);
      // Stored in the notifier as well as returned, so a later retry finds the key there after the
      // pending entry is gone.
      this.deps.notifier().setAnswer(answer.questionId, next);
    });
    // Keeps the original order and passes answers without a new clip through untouched.
    return answers.map((answer) => updated.get(answer.questionId) ?? answer);
  }

  /** Uploads the attachment's new parts and reports every resource not reported yet. */
  private async uploadAttachment() {
    let reported: string | null = null;
    const result = await uploadAttachmentDraft(
      this.deps.uploads,
      this.attachmentDraft,
      (message) => {
        reported = message;
      },
    );
    if (!this.deps.isMounted()) return null;
    // Stored before the result is examined, so keys gained in this run survive a failed report and
    // those parts are not uploaded twice.
    this.applyAttachmentDraft(result.draft, false);
    if (!result.attachment) {
      this.deps.showError(reported ?? result.errorText ?? '附件上传失败，请重试');
      return null;
    }
    // Example: a first run uploads r1 and its report fails. The second uploads nothing new, yet
    // the list still holds r1 and reports it again.
    this.unreportedResourceIds = [...this.unreportedResourceIds, ...result.resourceIds];
    if (this.unreportedResourceIds.length === 0) return result.attachment;
    if (!(await reportUploaded(this.deps.uploads, this.unreportedResourceIds, this.deps))) {
      return null;
    }
    // Emptied only after a successful report, so another submission does not report the same ids
    // again.
    this.unreportedResourceIds = [];
    return result.attachment;
  }

  async submit(shownSet: FriendQuestionSetEntity): Promise<void> {
    // The two flags overlap on purpose: the first already holds during the confirmation, when the
    // visible submitting state is not yet set.
    if (this.submitRunning || this.current.isSubmitting) return;
    this.submitRunning = true;
    try {
      const confirmed = await this.deps.confirm(this.deps.previousRequest !== null);
      // The page may close while the dialog is open, so the answer alone is not enough to go on.
      if (!confirmed || !this.deps.isMounted()) return;
      if (!(await this.deps.ensureAllowed()) || !this.deps.isMounted()) return;
      // Set after both checks, so a declined confirmation never shows the page as submitting.
      this.set({ isSubmitting: true });
      await this.runSubmission(shownSet);
      if (this.deps.isMounted()) this.set({ isSubmitting: false });
    } finally {
      // Runs on the early returns too, so a declined or refused attempt can be followed by another
      // tap.
      this.submitRunning = false;
    }
  }

  private async runSubmission(shownSet: FriendQuestionSetEntity): Promise<void> {
    // Both waits come before the answers and the attachment are read below; otherwise a clip or
    // picture finishing late would be missed.
    await this.attachmentReads.settled();
    // A voice answer just recorded and still being read is sent in place of what it replaces.
    await this.voiceReads.settled();
    if (!this.deps.isMounted()) return;
    let set = shownSet;
    // An empty raw document triggers a fresh load. If that fails, the shown set is used as it is.
    if (set.rawQuestionsDoc.length === 0) {
      set = (await this.deps.reloadSet()) ?? shownSet;
      if (!this.deps.isMounted()) return;
    }
    const notifier = this.deps.notifier();
    const answers = [...notifier.state.answers.values()];
    // Both checks come before any upload, and the first error found is the one shown.
    for (const check of [
      validateAnswers(answers, set.questions),
      validateApplicationAttachment(notifier.state.attachment),
    ]) {
      if (check.isErr()) {
        this.deps.showError(check.error.message);
        return;
      }
    }
    // Voices go first, so when one fails the attachment is not uploaded at all.
    const uploadedAnswers = await this.uploadVoiceAnswers();
    if (!uploadedAnswers || !this.deps.isMounted()) return;
    const attachment = await this.uploadAttachment();
    if (!attachment || !this.deps.isMounted()) return;
    // The questions and the raw document come from the same set, the one the answers were
    // validated against.
    await notifier.submit({
      answers: uploadedAnswers,
      attachment,
      questions: set.questions,
      rawQuestionsDoc: set.rawQuestionsDoc,
      receiverId: this.deps.receiverId,
    });
  }

  dispose(): void {
    // Ends an open attachment read and then releases whatever still waits, so a submission stuck
    // at a wait can finish. It then relies on isMounted already being false to stop without
    // sending.
    this.setAttachmentReading(false);
    this.attachmentReads.releaseWaits();
    this.voiceReads.releaseWaits();
    this.listeners.clear();
    this.deps.recorder.disposeVoiceRecorder();
  }
}
