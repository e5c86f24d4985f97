/*
 * Works out how the character test opens for a user: on a finished result, on a half-done sheet or
 * from the start. Content is loaded first and its failure is the one error a caller can receive.
 * The stored result and sheet are then read one after the other, with unreadable ones discarded,
 * and the decision step removes those that no longer match the user or the paper.
 */
import { okAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { isPaperSnapshotEqual, isQuestionOrderValid } from './character-sheet-rules';
import type {
  CharacterAnswerSheet,
  CharacterTestContent,
  CharacterTestResult,
  CharacterTestStartDecision,
} from './character-test-records';
import type { CharacterTestRepository } from './character-test-repository';
import { loadCharacterTestContent } from './character-test-use-cases';

export type UnreadableRecord = 'sheet' | 'result';

/**
 * A stored record that cannot be read is removed and counts as absent:
 * otherwise every opening would fail on it for good.
 */
function readOrDiscard<T>(
  read: () => ResultAsync<T | null, Failure>,
  remove: () => ResultAsync<void, Failure>,
  onUnreadable: (failure: Failure) => void,
): ResultAsync<T | null, never> {
  // The failure is reported before the removal starts, so the caller hears of it even if the
  // removal fails too. A failed removal is swallowed, which is why the error type is `never`; a
  // record left behind is simply read again at the next opening.
  return read().orElse((failure) => {
    onUnreadable(failure);
    return remove()
      .orElse(() => okAsync(undefined))
      .map(() => null);
  });
}

/** Keeps only records of this user made for this very paper; drops the rest from the store. */
export function decideCharacterTestStart(
  repository: CharacterTestRepository,
  content: CharacterTestContent,
  userId: string,
  storedResult: CharacterTestResult | null,
  storedSheet: CharacterAnswerSheet | null,
): ResultAsync<CharacterTestStartDecision, never> {
  const { paper, catalog } = content;
  // A sheet must also have a valid question order, because resuming walks the questions by it. A
  // null snapshot fails the comparison, so such a record is dropped as well.
  const sheetKept =
    storedSheet !== null &&
    storedSheet.userId === userId &&
    isPaperSnapshotEqual(storedSheet.paperSnapshot, paper) &&
    isQuestionOrderValid(storedSheet.questionOrder, paper);
  const resultKept =
    storedResult !== null &&
    storedResult.userId === userId &&
    isPaperSnapshotEqual(storedResult.paperSnapshot, paper);
  const ignore = () => okAsync(undefined);
  const dropSheet =
    storedSheet && !sheetKept
      ? repository.store.removeSheet(userId).orElse(ignore)
      : okAsync(undefined);
  // The result's removal begins only after the sheet's has settled. Both turn failures into
  // success, so the decision is reached whatever the store does.
  return dropSheet.andThen(() =>
    (storedResult && !resultKept
      ? repository.store.removeResult(userId).orElse(ignore)
      : okAsync(undefined)
    ).map((): CharacterTestStartDecision => {
      const sheet = sheetKept ? storedSheet : null;
      const result = resultKept ? storedResult : null;
      // A kept result outranks a kept sheet. When both survive, the kind is 'showResult' although
      // the sheet is still handed over in the decision.
      const kind = result ? 'showResult' : sheet ? 'resumeQuiz' : 'startNew';
      return { kind, paper, catalog, sheet, result };
    }),
  );
}

/** Content, then the user's result, then their sheet, then the decision. */
export function loadCharacterTestEntry(
  repository: CharacterTestRepository,
  userId: string,
  onUnreadable: (record: UnreadableRecord, failure: Failure) => void,
): ResultAsync<CharacterTestStartDecision, Failure> {
  const { store } = repository;
  // The decision compares snapshots with the current paper, so the content has to come first. If
  // it fails to load, no stored record is read or removed.
  return loadCharacterTestContent(repository).andThen((content) =>
    readOrDiscard(
      () => store.readResult(userId),
      () => store.removeResult(userId),
      (failure) => onUnreadable('result', failure),
    ).andThen((result) =>
      readOrDiscard(
        () => store.readSheet(userId),
        () => store.removeSheet(userId),
        (failure) => onUnreadable('sheet', failure),
      ).andThen((sheet) => decideCharacterTestStart(repository, content, userId, result, sheet)),
    ),
  );
}
