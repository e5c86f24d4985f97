/*
 * Stands in for the match repository in tests, with outcomes set through public fields. Starts and
 * leaves are queues used up one answer per call, while quota and pool size are standing values
 * that repeat until reassigned. Every method logs its call first, then passes its value through
 * `answer`, which turns it into a ResultAsync.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { MatchChatRepository } from '../domain/match-chat-repository';
import type { MatchEntity, MatchFiltersEntity, MatchStatus } from '../domain/match-entities';

/**
 * A promise lets a test hold a call open and settle it later.
 */
type Answer<T> = T | Failure | Promise<T | Failure>;

/**
 * Told apart by shape alone: a success value carrying both `kind` and `message` would come out as
 * an error.
 */
function isFailureAnswer(value: unknown): value is Failure {
  return typeof value === 'object' && value !== null && 'kind' in value && 'message' in value;
}

function answer<T>(value: Answer<T>): ResultAsync<T, Failure> {
  if (value instanceof Promise) {
    // `fromSafePromise` expects no rejection, so script a late failure by resolving with a
    // Failure.
    return ResultAsync.fromSafePromise(value).andThen((settled) =>
      isFailureAnswer(settled) ? errAsync(settled) : okAsync(settled as T),
    );
  }
  return isFailureAnswer(value) ? errAsync(value) : okAsync(value as T);
}

export function matchEntity(changes: Partial<MatchEntity> = {}): MatchEntity {
  return {
    matchId: '',
    status: 'matching',
    durationSeconds: 0,
    filters: { gender: '', ageMin: 0, ageMax: 0, role: '' },
    startedAt: new Date(0),
    ...changes,
  };
}

/** Answers each call with the next scripted answer; records what was asked. */
export class ScriptedMatchChatRepository implements MatchChatRepository {
  readonly calls: string[] = [];
  readonly starts: Answer<MatchEntity>[] = [];
  readonly leaves: Answer<MatchStatus>[] = [];
  quota: Answer<number> = 3;
  poolSize: Answer<number> = 12;

  startMatch(filters: MatchFiltersEntity): ResultAsync<MatchEntity, Failure> {
    this.calls.push(`start ${JSON.stringify(filters)}`);
    // With the queue empty, the match echoes the requested filters.
    return answer(this.starts.shift() ?? matchEntity({ filters }));
  }

  cancelMatch(): ResultAsync<MatchStatus, Failure> {
    this.calls.push('leave');
    return answer(this.leaves.shift() ?? 'canceled');
  }

  getQuota(): ResultAsync<number, Failure> {
    this.calls.push('quota');
    return answer(this.quota);
  }

  getPoolSize(): ResultAsync<number, Failure> {
    this.calls.push('pool');
    return answer(this.poolSize);
  }
}
