import { describe, expect, it } from 'vitest';
import { checkInJson } from '../testing/check-in-fixtures';
import { participantJson } from '../testing/task-fixtures';
import { checkInFromJson, sharedResultFromJson } from './check-in-json';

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

  it.each([
    ['a decider given as a bare id', { ...decided, decided_by: '2' }],
    ['no decider', { ...decided, decided_by: undefined }],
    ['no time of the decision', { ...decided, created_at: undefined }],
    ['an unknown result', { ...decided, result: 'done' }],
  ])('fails the record for %s', (_case, result) => {
    expect(() => sharedResultFromJson(result)).toThrow();
  });
});
