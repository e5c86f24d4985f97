/*
 * Moves a quiz between the server calls and the page as one immutable state whose status tells
 * which step is running. Loading and saving follow the same path: announce the step, await a
 * provider call, then publish either the failure or the resulting set. Each await is followed by a
 * mounted check, since the notifier may have been released in the meantime.
 */
import type { Failure } from '../../../../network/failure';
import { Notifier, type ProviderRef } from '../../../../state';
import type { FriendQuestionEntity, FriendQuestionSetEntity } from '../../domain/friend-question';
import { getMyQuestionSetProvider, saveMyQuestionSetProvider } from '../friend-quiz-providers';

export type FriendQuestionSetLoadStatus =
  'initial' | 'loading' | 'success' | 'empty' | 'error' | 'saving';

/**
 * data outlives the loading, saving and error steps, which spread the old state; a finished load
 * or save replaces it.
 */
export interface FriendQuestionSetState {
  readonly status: FriendQuestionSetLoadStatus;
  readonly data: FriendQuestionSetEntity | null;
  readonly failure: Failure | null;
}

export const initialFriendQuestionSetState: FriendQuestionSetState = {
  status: 'initial',
  data: null,
  failure: null,
};

/** Refreshes the signed-in user's counters, which also say whether a quiz exists. */
export type SummaryRefresher = () => Promise<unknown>;

/** The signed-in user's own quiz: loaded once per opening of the editor, saved whole. */
export class FriendQuestionSetNotifier extends Notifier<FriendQuestionSetState> {
  constructor(private readonly refreshSummary: (ref: ProviderRef) => SummaryRefresher) {
    super();
  }

  build(): FriendQuestionSetState {
    return initialFriendQuestionSetState;
  }

  async load(): Promise<void> {
    this.state = { ...this.state, status: 'loading', failure: null };
    const result = await this.ref.read(getMyQuestionSetProvider).call();
    if (!this.mounted) return;
    if (result.isErr()) {
      this.state = { ...this.state, status: 'error', failure: result.error };
      return;
    }
    const set = result.value;
    // A null set and a set without questions both end as 'empty', but data still tells them apart.
    this.state =
      set !== null && set.questions.length > 0
        ? { status: 'success', data: set, failure: null }
        : { status: 'empty', data: set, failure: null };
  }

  async save(questions: readonly FriendQuestionEntity[]): Promise<void> {
    this.state = { ...this.state, status: 'saving', failure: null };
    const result = await this.ref.read(saveMyQuestionSetProvider).call(questions);
    if (!this.mounted) return;
    if (result.isErr()) {
      this.state = { ...this.state, status: 'error', failure: result.error };
      return;
    }
    // 'success' is published after this refresh has resolved, so the status stays 'saving' until
    // then.
    await this.refreshSummary(this.ref)();
    if (this.mounted) this.state = { status: 'success', data: result.value, failure: null };
  }
}
