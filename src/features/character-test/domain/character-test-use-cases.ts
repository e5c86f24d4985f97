/*
 * Carries a test from loading its content through starting and answering a sheet to submitting it.
 * Each step takes the current sheet and returns a new value only after the store has accepted it,
 * so callers must pass the latest returned sheet to the next step. Expected refusals, such as a
 * blank user or an unknown option, come back as error results and leave the store untouched.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import {
  deriveRoleCode,
  invalidOptionText,
  maxScorePerDimension,
  sumCharacterTestScores,
} from './character-scoring';
import { shuffleQuestionOrder } from './character-sheet-rules';
import type {
  CharacterAnswerSheet,
  CharacterRoleCatalog,
  CharacterTestContent,
  CharacterTestPaper,
  CharacterTestResult,
} from './character-test-records';
import type { CharacterTestRepository } from './character-test-repository';
import type { SeededRandom } from './seeded-random';

export const signInFirstText = '请先登录后再进行测试';
export const questionNotInSheetText = '题目不属于本轮测试';

export function loadCharacterTestContent(
  repository: CharacterTestRepository,
): ResultAsync<CharacterTestContent, Failure> {
  // The catalogue is requested only after the paper has loaded, so a failing paper ends the chain
  // with its own error.
  return repository.assets
    .loadPaper()
    .andThen((paper) => repository.assets.loadRoleCatalog().map((catalog) => ({ catalog, paper })));
}

/** A new sheet in a shuffled order, stored before it is returned. */
export function startCharacterAnswerSheet(
  repository: CharacterTestRepository,
  paper: CharacterTestPaper,
  random: SeededRandom,
  userId: string,
  now: () => Date = () => new Date(),
): ResultAsync<CharacterAnswerSheet, Failure> {
  // The trimmed id is what gets stored: " u1 " becomes "u1". A blank id returns before the
  // shuffle, so `random` is not advanced and nothing is written.
  const id = userId.trim();
  if (id === '') return errAsync(Failure.validation(signInFirstText));
  const sheet: CharacterAnswerSheet = {
    userId: id,
    questionOrder: shuffleQuestionOrder(
      paper.questions.map((question) => question.id),
      random,
    ),
    answers: new Map(),
    updatedAt: now(),
    paperSnapshot: paper,
  };
  return repository.store.writeSheet(sheet).map(() => sheet);
}

/** Records one answer (replacing an earlier one) and stores the sheet. */
export function answerCharacterTestQuestion(
  repository: CharacterTestRepository,
  paper: CharacterTestPaper,
  sheet: CharacterAnswerSheet,
  questionId: number,
  optionId: string,
  now: () => Date = () => new Date(),
): ResultAsync<CharacterAnswerSheet, Failure> {
  if (!sheet.questionOrder.includes(questionId)) {
    return errAsync(Failure.validation(questionNotInSheetText));
  }
  const question = paper.questions.find((candidate) => candidate.id === questionId);
  // A question that is in the sheet's order but not in the paper gives `undefined` here and is
  // refused like an unknown option.
  if (!question?.options.some((option) => option.id === optionId)) {
    return errAsync(Failure.validation(invalidOptionText));
  }
  // The answers are copied into a new map, so the caller's sheet keeps its old state if the write
  // fails.
  const next: CharacterAnswerSheet = {
    ...sheet,
    answers: new Map(sheet.answers).set(questionId, optionId),
    updatedAt: now(),
  };
  return repository.store.writeSheet(next).map(() => next);
}

/** Scores the full sheet, stores the result and drops the sheet (a failed drop is harmless). */
export function submitCharacterTest(
  repository: CharacterTestRepository,
  catalog: CharacterRoleCatalog,
  paper: CharacterTestPaper,
  sheet: CharacterAnswerSheet,
  userId: string,
  now: () => Date = () => new Date(),
): ResultAsync<CharacterTestResult, Failure> {
  // Scoring fails for an unanswered question, an invalid option or a code without a role, all
  // before anything is stored. With a maximum of 8, a raw score of 5 gives 'H' and 4 gives 'L'.
  const scored = sumCharacterTestScores(sheet.answers, paper).andThen((rawScores) =>
    deriveRoleCode(catalog, rawScores, maxScorePerDimension(paper)).map((role) => ({
      rawScores,
      role,
    })),
  );
  if (scored.isErr()) return errAsync(scored.error);
  const { rawScores, role } = scored.value;
  const result: CharacterTestResult = {
    userId,
    roleId: role.id,
    roleCode: role.code,
    dimensionScores: rawScores,
    answers: new Map(sheet.answers),
    completedAt: now(),
    paperSnapshot: paper,
  };
  // The result must be written before the sheet goes. If that write fails, the chain stops there
  // and the answers remain for another attempt.
  return repository.store
    .writeResult(result)
    .andThen(() => removeSheetAfterResult(repository, userId))
    .map(() => result);
}

/** The answered sheet goes once its result is stored; a failed removal is harmless. */
export function removeSheetAfterResult(
  repository: CharacterTestRepository,
  userId: string,
): ResultAsync<void, never> {
  // A sheet left behind does no harm because `decideCharacterTestStart` prefers a kept result over
  // a sheet.
  return repository.store.removeSheet(userId).orElse(() => okAsync(undefined));
}
