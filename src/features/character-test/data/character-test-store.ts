/*
 * Keeps each user's answer sheet and test result as JSON text in a key-value store. Public methods
 * choose the key and the codec function, then pass through one of three private helpers for
 * reading, writing and removing. Those helpers turn exceptions into a Failure with one user-facing
 * message and keep the technical error behind it. A read goes to the store each time, so it
 * reflects the last completed write.
 */
import type { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { resultOf } from '../../../network/result';
import type { KeyValueStore } from '../../../platform';
import { isJsonRecord, type JsonRecord } from '../../../platform/json';
import {
  type CharacterAnswerSheet,
  CharacterContentFormatError,
  type CharacterTestResult,
} from '../domain/character-test-records';
import {
  answerSheetToJson,
  readAnswerSheet,
  readTestResult,
  testResultToJson,
} from './character-record-codec';

export const storeFailedText = '保存失败，请稍后重试';

/**
 * The user id is part of the key, so users on one device do not overwrite each other, and the
 * sheet and result prefixes keep the two records apart. Changing either pattern makes records
 * already stored unreachable.
 */
export const sheetKey = (userId: string) => `character_test.sheet.${userId}`;
export const resultKey = (userId: string) => `character_test.result.${userId}`;

const storeFailure = (error: unknown) => Failure.cache(storeFailedText, error);

/** The sheet and the result of each user, one JSON text per key; nothing is kept in memory. */
export class CharacterTestStore {
  constructor(private readonly store: KeyValueStore) {}

  /**
   * The reader decides the record type and may throw; its errors end up as the same storeFailure
   * as a broken JSON text.
   */
  private readStoredCharacterJson<T>(
    key: string,
    reader: (json: JsonRecord) => T,
  ): ResultAsync<T | null, Failure> {
    return resultOf(async () => {
      const text = this.store.getString(key);
      // Nothing stored is a normal outcome and gives a successful null. Callers can thus tell a
      // user without a record from a record that cannot be read.
      if (text === undefined || text === '') return null;
      const json: unknown = JSON.parse(text);
      // Valid JSON can still be an array, a number or null, and the readers expect an object.
      if (!isJsonRecord(json)) throw new CharacterContentFormatError('invalid json');
      return reader(json);
    }, storeFailure);
  }

  private writeStoredCharacterJson(key: string, json: JsonRecord): ResultAsync<void, Failure> {
    return resultOf(async () => {
      try {
        // The await has to stay inside the try: returning the bare promise would let a rejected
        // write skip the catch and lose the added message.
        await this.store.setString(key, JSON.stringify(json));
      } catch (error) {
        // The first error is kept as the cause, so the wrapper adds context without hiding what
        // the store reported.
        throw new Error('failed to write character test data', { cause: error });
      }
    }, storeFailure);
  }

  /**
   * The message is passed in so that a failed removal names the record concerned; the user sees
   * storeFailedText in either case.
   */
  private removeStoredCharacterKey(key: string, message: string): ResultAsync<void, Failure> {
    return resultOf(async () => {
      try {
        await this.store.remove(key);
      } catch (error) {
        throw new Error(message, { cause: error });
      }
    }, storeFailure);
  }

  readSheet(userId: string): ResultAsync<CharacterAnswerSheet | null, Failure> {
    return this.readStoredCharacterJson(sheetKey(userId), readAnswerSheet);
  }

  readResult(userId: string): ResultAsync<CharacterTestResult | null, Failure> {
    return this.readStoredCharacterJson(resultKey(userId), readTestResult);
  }

  writeSheet(sheet: CharacterAnswerSheet): ResultAsync<void, Failure> {
    // The key comes from the sheet's own userId, so the key and the content cannot name different
    // users.
    return this.writeStoredCharacterJson(sheetKey(sheet.userId), answerSheetToJson(sheet));
  }

  writeResult(result: CharacterTestResult): ResultAsync<void, Failure> {
    return this.writeStoredCharacterJson(resultKey(result.userId), testResultToJson(result));
  }

  removeSheet(userId: string): ResultAsync<void, Failure> {
    // Removes the sheet alone; a result stored for the same user stays in place.
    return this.removeStoredCharacterKey(
      sheetKey(userId),
      'failed to remove character test answer sheet',
    );
  }

  removeResult(userId: string): ResultAsync<void, Failure> {
    return this.removeStoredCharacterKey(
      resultKey(userId),
      'failed to remove character test result',
    );
  }
}
