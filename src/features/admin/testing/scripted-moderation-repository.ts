/*
 * Scripts the moderation repository for tests and builds the tasks and pages it returns. Each
 * method logs its call as a line of text, then passes its scripted value through `answer`, which
 * makes a success or a failure of it. List pages are used up one by one, while the other outcomes
 * stay in place until a test replaces them.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type {
  ManualModerationDecision,
  ModerationResourceBizInfo,
  ModerationTaskEntity,
  ModerationTaskFilter,
  ModerationTaskPageEntity,
} from '../domain/moderation-records';
import type { ModerationRepository } from '../domain/moderation-repository';

export type Outcome<T> = T | Failure;

/**
 * Accepts a plain value or a promise alike. Having both `kind` and `message` marks a Failure, so a
 * success value must not carry the two together. The null check comes before `in`, which throws on
 * null, a valid answer for `postOfComment`.
 */
function answer<T>(value: Outcome<T> | Promise<Outcome<T>>): ResultAsync<T, Failure> {
  return ResultAsync.fromSafePromise(Promise.resolve(value)).andThen((settled) =>
    typeof settled === 'object' && settled !== null && 'kind' in settled && 'message' in settled
      ? errAsync(settled as Failure)
      : okAsync(settled as T),
  );
}

/**
 * Id '7' gives the target '7' and the audit id 'audit-7'.
 */
export function task(id: string, fields: Partial<ModerationTaskEntity> = {}): ModerationTaskEntity {
  return {
    auditId: `audit-${id}`,
    targetType: 'postText',
    targetTypeRaw: 'post_text',
    targetId: id,
    contentType: 'text',
    aiResult: 'recheck',
    aiResultRaw: 'recheck',
    createdAt: new Date('2026-01-01T00:00:00Z'),
    ...fields,
  };
}

export function page(
  ids: readonly string[],
  more: { readonly hasMore?: boolean; readonly nextToken?: string } = {},
): ModerationTaskPageEntity {
  // hasMore and nextToken stay absent, not false or null, unless the caller passes them.
  return { items: ids.map((id) => task(id)), ...more };
}

/** Answers each kind of call from its queue; a list call with nothing queued waits for `hold`. */
export class ScriptedModerationRepository implements ModerationRepository {
  readonly calls: string[] = [];
  readonly pages: (
    | Outcome<ModerationTaskPageEntity>
    | Promise<Outcome<ModerationTaskPageEntity>>
  )[] = [];
  readonly decisions: ManualModerationDecision[] = [];
  /**
   * Called once per decision with that decision, so a test can refuse one target and accept the
   * rest.
   */
  decisionOutcome: (decision: ManualModerationDecision) => Outcome<void> = () => undefined;
  bizInfo: Outcome<ModerationResourceBizInfo> = {
    targetType: 'postText',
    targetId: 't',
    bizType: 'post',
    bizId: 'p1',
  };
  postOfComment: Outcome<string | null> = 'p1';

  listTasks(
    filter: ModerationTaskFilter,
    nextToken: string | null,
  ): ResultAsync<ModerationTaskPageEntity, Failure> {
    // An empty filter with no cursor is logged as 'list {} -'.
    this.calls.push(`list ${JSON.stringify(filter)} ${nextToken ?? '-'}`);
    const next = this.pages.shift();
    // With the queue empty the call ends in a server failure.
    return answer(next ?? Failure.server('no page scripted'));
  }

  decide(decision: ManualModerationDecision): ResultAsync<void, Failure> {
    this.calls.push(`decide ${decision.targetId} ${decision.manualResult}`);
    this.decisions.push(decision);
    return answer(this.decisionOutcome(decision));
  }

  getResourceBizInfo(targetId: string, targetType: string) {
    this.calls.push(`biz ${targetType} ${targetId}`);
    return answer(this.bizInfo);
  }

  findPostIdByComment(commentId: string) {
    this.calls.push(`post-of ${commentId}`);
    return answer(this.postOfComment);
  }
}
