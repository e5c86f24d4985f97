/*
 * Holds the state for answering another user's quiz and, apart from it, for reminding a user to
 * write one. Both notifiers follow the same path: a call sets the status to submitting, awaits an
 * action read from a provider, and turns its result into success or error. Since the providers are
 * released when unwatched, the notifier may be gone by the time the result arrives, so it is
 * checked before the state is written.
 */
import type { Failure } from '../../../../network/failure';
import {
  Notifier,
  notifierFamily,
  notifierProvider,
  providerFamilyArgument,
} from '../../../../state';
import type { FriendQuestionEntity, RawQuestionDoc } from '../../domain/friend-question';
import {
  blankAnswer,
  emptyFriendRequestAttachment,
  type FriendAnswerEntity,
  type FriendRequestAttachmentEntity,
  type FriendRequestEntity,
} from '../../domain/friend-request';
import {
  createFriendRequestProvider,
  sendQuestionSetReminderProvider,
} from '../friend-quiz-providers';

export type FriendAnswerSubmitStatus = 'idle' | 'submitting' | 'success' | 'error';

export interface FriendAnswerState {
  /** By question id, in the questions' order. */
  readonly answers: ReadonlyMap<string, FriendAnswerEntity>;
  readonly attachment: FriendRequestAttachmentEntity;
  readonly status: FriendAnswerSubmitStatus;
  readonly result: FriendRequestEntity | null;
  readonly failure: Failure | null;
}

export const initialFriendAnswerState: FriendAnswerState = {
  answers: new Map(),
  attachment: emptyFriendRequestAttachment,
  status: 'idle',
  result: null,
  failure: null,
};

/**
 * The caller supplies everything that is sent: submit passes this input on and does not read the
 * answers or attachment held in the state.
 */
export interface SubmitFriendAnswers {
  readonly answers: readonly FriendAnswerEntity[];
  readonly attachment: FriendRequestAttachmentEntity;
  readonly questions: readonly FriendQuestionEntity[];
  readonly rawQuestionsDoc: readonly RawQuestionDoc[];
  readonly receiverId: string;
}

/** The answers, the attachment and the outcome of one answering page. */
export class FriendAnswerNotifier extends Notifier<FriendAnswerState> {
  build(): FriendAnswerState {
    return initialFriendAnswerState;
  }

  initializeAnswers(
    questions: readonly FriendQuestionEntity[],
    previousAnswers: readonly FriendAnswerEntity[] | null,
    previousAttachment: FriendRequestAttachmentEntity | null,
  ): void {
    const answers = new Map<string, FriendAnswerEntity>();
    for (const question of questions) {
      // The current questions decide what is kept. With questions a and b and earlier answers to b
      // and c, a starts blank, b takes its earlier answer and c is dropped.
      const previous = previousAnswers?.find((answer) => answer.questionId === question.id);
      answers.set(question.id, previous ?? blankAnswer(question));
    }
    this.state = {
      answers,
      attachment: previousAttachment ?? emptyFriendRequestAttachment,
      status: 'idle',
      result: null,
      failure: null,
    };
  }

  setAnswer(questionId: string, answer: FriendAnswerEntity): void {
    // Copies the map instead of changing it, so the former state stays intact. Setting an existing
    // id keeps its place, which preserves the questions' order.
    const answers = new Map(this.state.answers).set(questionId, answer);
    this.state = { ...this.state, answers };
  }

  setAttachment(attachment: FriendRequestAttachmentEntity): void {
    this.state = { ...this.state, attachment };
  }

  async submit(input: SubmitFriendAnswers): Promise<void> {
    // The old failure is cleared so that the page, which compares failures by identity, can
    // announce the next one.
    this.state = { ...this.state, status: 'submitting', failure: null };
    const result = await this.ref.read(createFriendRequestProvider).call(input);
    if (!this.mounted) return;
    // Spreads the state as it is after the await, so edits made while the request was running are
    // kept.
    this.state = result.isErr()
      ? { ...this.state, status: 'error', failure: result.error }
      : { ...this.state, status: 'success', result: result.value };
  }
}

export const friendAnswerProvider = notifierProvider(() => new FriendAnswerNotifier(), {
  debugName: 'friendAnswerProvider',
  lifetime: 'releasedWhenUnwatched',
});

export type FriendQuestionSetReminderStatus = 'idle' | 'submitting' | 'success' | 'error';

export interface FriendQuestionSetReminderState {
  readonly status: FriendQuestionSetReminderStatus;
  readonly failure: Failure | null;
}

/** Reminding one owner to write a quiz; once it succeeded it stays done. */
export class FriendQuestionSetReminderNotifier extends Notifier<FriendQuestionSetReminderState> {
  build(): FriendQuestionSetReminderState {
    return { status: 'idle', failure: null };
  }

  async remind(): Promise<void> {
    // Repeated calls send nothing while one is running or after one succeeded. An error passes
    // this check, so a failed reminder can be tried again.
    if (this.state.status === 'submitting' || this.state.status === 'success') return;
    this.state = { status: 'submitting', failure: null };
    // The family argument is the id of the user to remind; the factory below ignores its
    // parameter, so it is fetched here.
    const userId = providerFamilyArgument<string>(this);
    const result = await this.ref.read(sendQuestionSetReminderProvider).call(userId);
    if (!this.mounted) return;
    this.state = result.isErr()
      ? { status: 'error', failure: result.error }
      : { status: 'success', failure: null };
  }
}

export const friendQuestionSetReminderProvider = notifierFamily(
  (_userId: string) => new FriendQuestionSetReminderNotifier(),
  { debugName: 'friendQuestionSetReminderProvider', lifetime: 'releasedWhenUnwatched' },
);
