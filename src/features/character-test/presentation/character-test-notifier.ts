/*
 * Holds the state of the test page and moves it between loading, quiz, result and error. Loading
 * asks the domain code whether to show a result, resume a sheet or start a new one, and applies
 * that decision. Each answer is stored before the quiz moves on, and the one that completes the
 * sheet submits it. Methods work from the state they captured before an await and check mounted
 * after it, so a notifier that has been released is not written to.
 */
import { Failure } from '../../../network/failure';
import { invalidateProvider, Notifier, notifierProvider } from '../../../state';
import { eventLogger } from '../../../telemetry';
import { evaluateCharacterResult } from '../domain/character-scoring';
import { firstUnansweredIndex } from '../domain/character-sheet-rules';
import { loadCharacterTestEntry } from '../domain/character-test-entry';
import type {
  CharacterAnswerSheet,
  CharacterRoleCatalog,
  CharacterTestPaper,
  CharacterTestResult,
  CharacterTestStartDecision,
} from '../domain/character-test-records';
import {
  answerCharacterTestQuestion,
  signInFirstText,
  startCharacterAnswerSheet,
  submitCharacterTest,
} from '../domain/character-test-use-cases';
import {
  characterTestCompletedProvider,
  characterTestRandomProvider,
  characterTestRepositoryProvider,
  readCharacterTestUserId,
} from './character-test-providers';
import {
  type CharacterQuizState,
  type CharacterTestState,
  characterQuestionTotal,
  characterTestLoading,
} from './character-test-state';

/**
 * Makes a new failure per call, with the same text that the quiz shows when the user is missing at
 * submission.
 */
const signInFirst = () => Failure.validation(signInFirstText);

/** The test page's state: load and decide, answer one question at a time, submit, retest. */
export class CharacterTestNotifier extends Notifier<CharacterTestState> {
  /**
   * Starts no load by itself; the state stays on loading until loadCharacterTestData is called.
   */
  build(): CharacterTestState {
    return characterTestLoading;
  }

  private get repository() {
    return this.ref.read(characterTestRepositoryProvider);
  }

  private readUserId(): Promise<string | null> {
    return readCharacterTestUserId(this.ref.container);
  }

  async loadCharacterTestData(): Promise<void> {
    this.state = characterTestLoading;
    const userId = await this.readUserId();
    if (!this.mounted) return;
    if (!userId) {
      this.state = { kind: 'error', failure: signInFirst() };
      return;
    }
    // The callback logs a stored record that was dropped and why. It does not stop the load, which
    // still returns an entry or an error.
    const entry = await loadCharacterTestEntry(this.repository, userId, (record, failure) =>
      eventLogger().logWarn('character_test.record_discarded', 'storage', {
        record,
        reason: failure.message,
      }),
    );
    if (!this.mounted) return;
    if (entry.isErr()) {
      this.state = { kind: 'error', failure: entry.error };
      return;
    }
    await this.applyCharacterTestStart(entry.value);
  }

  private async applyCharacterTestStart(entry: CharacterTestStartDecision): Promise<void> {
    switch (entry.kind) {
      case 'showResult':
        if (entry.result) this.showResult(entry.catalog, entry.paper, entry.result);
        return;
      case 'resumeQuiz':
        if (!entry.sheet) return;
        this.state = {
          kind: 'quiz',
          paper: entry.paper,
          catalog: entry.catalog,
          sheet: entry.sheet,
          currentIndex: firstUnansweredIndex(entry.sheet),
          errorMessage: null,
          busy: false,
        };
        return;
      case 'startNew': {
        // The start decision is applied without a user id, so it is read again here; if none is
        // found now, no sheet is created.
        const userId = await this.readUserId();
        if (!this.mounted) return;
        if (!userId) {
          this.state = { kind: 'error', failure: signInFirst() };
          return;
        }
        await this.startNewCharacterTest(entry.catalog, entry.paper, userId);
      }
    }
  }

  private async startNewCharacterTest(
    catalog: CharacterRoleCatalog,
    paper: CharacterTestPaper,
    userId: string,
  ): Promise<void> {
    const random = this.ref.read(characterTestRandomProvider);
    // The sheet brings its own question order, which is why the quiz below can start at index 0.
    const sheet = await startCharacterAnswerSheet(this.repository, paper, random, userId);
    if (!this.mounted) return;
    this.state = sheet.isOk()
      ? {
          kind: 'quiz',
          paper,
          catalog,
          sheet: sheet.value,
          currentIndex: 0,
          errorMessage: null,
          busy: false,
        }
      : { kind: 'error', failure: sheet.error };
  }

  private showResult(
    catalog: CharacterRoleCatalog,
    paper: CharacterTestPaper,
    result: CharacterTestResult,
  ): void {
    // The role and percentages are worked out from the result each time it is shown, so a stored
    // result and a fresh one take the same path. A result that cannot be evaluated becomes the
    // error state.
    const evaluated = evaluateCharacterResult(catalog, paper, result);
    this.state = evaluated.isOk()
      ? { kind: 'result', paper, catalog, result, ...evaluated.value, busy: false }
      : { kind: 'error', failure: evaluated.error };
  }

  /**
   * Stores one answer and then advances, stays with a message, or finishes. A tap outside a quiz
   * or during a running one is ignored.
   */
  async answerCurrentCharacterQuestion(optionId: string): Promise<void> {
    const state = this.state;
    if (state.kind !== 'quiz' || state.busy) return;
    const questionId = state.sheet.questionOrder[state.currentIndex];
    if (questionId === undefined) return;
    const busy: CharacterQuizState = { ...state, errorMessage: null, busy: true };
    // Set before the first await, so a second tap in the same moment already sees busy and
    // returns.
    this.state = busy;
    const answered = await answerCharacterTestQuestion(
      this.repository,
      state.paper,
      state.sheet,
      questionId,
      optionId,
    );
    if (!this.mounted) return;
    if (answered.isErr()) {
      // Goes back to the sheet from before the tap, so the unsaved answer is not counted and the
      // same question can be answered again.
      this.state = { ...busy, errorMessage: answered.error.message, busy: false };
      return;
    }
    const sheet = answered.value;
    // Counts answers rather than looking at the index: changing an earlier answer keeps the count
    // and still moves one question forward.
    if (sheet.answers.size < characterQuestionTotal) {
      this.state = { ...busy, sheet, currentIndex: state.currentIndex + 1, busy: false };
      return;
    }
    await this.finishCharacterTestFromQuiz(busy, sheet);
  }

  private async finishCharacterTestFromQuiz(
    busy: CharacterQuizState,
    sheet: CharacterAnswerSheet,
  ): Promise<void> {
    const userId = await this.readUserId();
    if (!this.mounted) return;
    if (!userId) {
      // Keeps the completed sheet and the current question. Answering that question once more
      // finds the count still full and tries to submit again; the same holds for a failed
      // submission below.
      this.state = { ...busy, sheet, errorMessage: signInFirstText, busy: false };
      return;
    }
    const submitted = await submitCharacterTest(
      this.repository,
      busy.catalog,
      busy.paper,
      sheet,
      userId,
    );
    if (!this.mounted) return;
    if (submitted.isErr()) {
      this.state = { ...busy, sheet, errorMessage: submitted.error.message, busy: false };
      return;
    }
    // The completed flag was read before this result existed, so it is invalidated to be read
    // anew.
    invalidateProvider(this.ref.container, characterTestCompletedProvider);
    this.showResult(busy.catalog, busy.paper, submitted.value);
  }

  goToPreviousCharacterQuestion(): void {
    const state = this.state;
    // Refused while busy, because the pending answer will write a state built from the index it
    // captured and would undo the step back.
    if (state.kind !== 'quiz' || state.busy || state.currentIndex <= 0) return;
    this.state = { ...state, errorMessage: null, currentIndex: state.currentIndex - 1 };
  }

  /** After the retest is confirmed: a new sheet; the stored result stays until a new one replaces it. */
  async restartCharacterTest(): Promise<void> {
    const state = this.state;
    if (state.kind !== 'result') return;
    const userId = await this.readUserId();
    // Compares object identity: any new state set during the wait, even a changed busy flag,
    // cancels the restart.
    if (!this.mounted || !userId || this.state !== state) return;
    // The old sheet goes before a new one is started; the result is not touched, so it is shown
    // again if the new run is left unfinished.
    await this.repository.store.removeSheet(userId);
    if (!this.mounted) return;
    await this.startNewCharacterTest(state.catalog, state.paper, userId);
  }

  /**
   * Does nothing outside a result, so a share that ends after a retest has begun cannot alter the
   * quiz.
   */
  setCharacterResultBusy(busy: boolean): void {
    const state = this.state;
    if (state.kind === 'result') this.state = { ...state, busy };
  }
}

/**
 * Released once nothing watches it, so progress has to live in the stored sheet, not in this
 * state.
 */
export const characterTestProvider = notifierProvider(() => new CharacterTestNotifier(), {
  debugName: 'characterTestProvider',
  lifetime: 'releasedWhenUnwatched',
});
