/*
 * Defines the contracts through which the test's domain code reaches its content and its stored
 * records. Content is only read, while sheets and results are read, written and removed by user
 * id.
 */
import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type {
  CharacterAnswerSheet,
  CharacterRoleCatalog,
  CharacterTestPaper,
  CharacterTestResult,
} from './character-test-records';

export interface CharacterTestContentSource {
  loadPaper(): ResultAsync<CharacterTestPaper, Failure>;
  loadRoleCatalog(): ResultAsync<CharacterRoleCatalog, Failure>;
}

export interface CharacterTestRecordStore {
  /**
   * Null means there is no sheet. A failure is treated differently by `loadCharacterTestEntry`,
   * which reports it and then removes the record.
   */
  readSheet(userId: string): ResultAsync<CharacterAnswerSheet | null, Failure>;
  readResult(userId: string): ResultAsync<CharacterTestResult | null, Failure>;
  writeSheet(sheet: CharacterAnswerSheet): ResultAsync<void, Failure>;
  writeResult(result: CharacterTestResult): ResultAsync<void, Failure>;
  removeSheet(userId: string): ResultAsync<void, Failure>;
  removeResult(userId: string): ResultAsync<void, Failure>;
}

/** The shipped content and the device's records; nothing of the test goes to the server. */
export interface CharacterTestRepository {
  readonly assets: CharacterTestContentSource;
  readonly store: CharacterTestRecordStore;
}
