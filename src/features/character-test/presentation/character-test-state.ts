import type { Failure } from '../../../network/failure';
import type {
  CharacterAnswerSheet,
  CharacterPercentages,
  CharacterRole,
  CharacterRoleCatalog,
  CharacterTestPaper,
  CharacterTestResult,
} from '../domain/character-test-records';

export interface CharacterQuizState {
  readonly kind: 'quiz';
  readonly paper: CharacterTestPaper;
  readonly catalog: CharacterRoleCatalog;
  readonly sheet: CharacterAnswerSheet;
  /** Position in the sheet's question order, from 0. */
  readonly currentIndex: number;
  /** Shown once as an error toast; the next command clears it. */
  readonly errorMessage: string | null;
  /** While an answer is saved or the test is submitted. */
  readonly busy: boolean;
}

export interface CharacterResultState {
  readonly kind: 'result';
  readonly paper: CharacterTestPaper;
  readonly catalog: CharacterRoleCatalog;
  readonly result: CharacterTestResult;
  readonly role: CharacterRole;
  readonly percentages: CharacterPercentages;
  /** While a result image is made. */
  readonly busy: boolean;
}

export type CharacterTestState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly failure: Failure }
  | CharacterQuizState
  | CharacterResultState;

export const characterTestLoading: CharacterTestState = { kind: 'loading' };

/** The question count shown in the title; fixed, as every sheet has 30. */
export const characterQuestionTotal = 30;
