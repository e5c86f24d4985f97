/*
 * Checks the check-in readers from two sides: what they return for good JSON, and which malformed
 * fields make them throw. The fixtures give a valid check-in or review, and each failing case
 * changes or drops one field, so a failure points at that field. Several cases guard fields the
 * readers demand but leave out of their result, where a dropped check would otherwise go
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { participantJson } from '../../../network/testing/participant-json';
import type { JsonObject } from '../domain/supervision-task-entity';
import { checkInJson, reviewJson } from '../testing/check-in-fixtures';
import { checkInFromJson, checkInReviewFromJson, sharedResultFromJson } from './check-in-json';

/**
 * A complete, valid result; the failing cases spread it and spoil one field.
 */
const decided = {
  result: 'completed',
  decided_by: participantJson('2', '周屿'),
  created_at: '2025-05-01T12:00:00Z',
  updated_at: '2025-05-01T12:30:00Z',
};

describe('the shared result of a check-in', () => {
  it('reads the result, with the supervisor who decided it as a participant', () => {
    expect(sharedResultFromJson(decided)).toEqual({ result: 'completed' });
    expect(
      checkInFromJson(checkInJson('10', '1', { shared_result: decided })).sharedResult,
    ).toEqual({ result: 'completed' });
  });

  // `excused` passes because the reader asks only for text and does not compare it with a list of
  // known results.
  it('keeps a result this version does not know, to be shown as it is', () => {
    expect(sharedResultFromJson({ ...decided, result: 'excused' })).toEqual({ result: 'excused' });
  });

  // A key set to undefined reads the same as a missing one, so the spread is enough to take a
  // field away.
  it.each([
    ['a decider given as a bare id', { ...decided, decided_by: '2' }],
    ['no decider', { ...decided, decided_by: undefined }],
    ['no time of the decision', { ...decided, created_at: undefined }],
  ])('fails the record for %s', (_case, result) => {
    expect(() => sharedResultFromJson(result)).toThrow();
  });
});

describe('the shape rules of a check-in', () => {
  // The spread of `change` comes last, so it replaces the valid field. The empty list shows that
  // an array does not count as an object.
  it.each([
    ['a shared result that is a list', { shared_result: [] }, '响应不是对象'],
    ['an executor given as a bare id', { executor: '1' }, '响应不是对象'],
    ['an id with a letter', { id: '10a' }, '业务 ID 必须是十进制字符串'],
    ['a numeric task id', { task_id: 1 }, '业务 ID 必须是十进制字符串'],
  ])('refuses %s in the task readers’ words', (_case, change, message) => {
    expect(() => checkInFromJson({ ...checkInJson('10', '1'), ...change })).toThrow(
      expect.objectContaining({ name: 'FormatException', message }),
    );
  });

  it('reads a null shared result as none', () => {
    expect(checkInFromJson(checkInJson('10', '1', { shared_result: null })).sharedResult).toBe(
      null,
    );
  });
});

describe('the fields a check-in and a review must carry though they are not kept', () => {
  // Builds a copy without the key, leaving the fixture's object untouched.
  const withoutKey = (object: JsonObject, key: string): JsonObject =>
    Object.fromEntries(Object.entries(object).filter(([name]) => name !== key)) as JsonObject;

  // The cases are functions so that the throw happens inside `expect` and not while the table is
  // built.
  it.each([
    [
      'a check-in without updated_at',
      () => checkInFromJson(withoutKey(checkInJson('10', '1'), 'updated_at')),
    ],
    [
      'a check-in whose updated_at is null',
      () => checkInFromJson(checkInJson('10', '1', { updated_at: null })),
    ],
    [
      'a check-in whose updated_at is empty',
      () => checkInFromJson(checkInJson('10', '1', { updated_at: '' })),
    ],
    [
      'a review without check_in_id',
      () => checkInReviewFromJson(withoutKey(reviewJson('3', '5'), 'check_in_id')),
    ],
    [
      'a review whose check_in_id is a number',
      () => checkInReviewFromJson(reviewJson('3', '5', { check_in_id: 10 })),
    ],
    [
      'a review without updated_at',
      () => checkInReviewFromJson(withoutKey(reviewJson('3', '5'), 'updated_at')),
    ],
    [
      'a check-in holding such a review',
      () =>
        checkInFromJson(
          checkInJson('10', '1', { reviews: [withoutKey(reviewJson('3', '5'), 'updated_at')] }),
        ),
    ],
  ])('fails %s', (_case, read) => {
    // Only the kind of error is fixed here; the wording may differ from field to field.
    expect(read).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  // `toEqual` compares the key list in order, so moving properties in the reader's returned object
  // fails this test too.
  it('reads a review with them, keeping neither', () => {
    expect(Object.keys(checkInReviewFromJson(reviewJson('3', '5')))).toEqual([
      'id',
      'author',
      'content',
      'contentStatus',
      'status',
      'createdAt',
    ]);
  });
});
