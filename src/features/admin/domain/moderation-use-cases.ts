/*
 * Passes review work to the moderation repository: listing tasks, deciding them in a batch, and
 * finding the object or post behind a reviewed item. The lookups trim their ids and refuse blank
 * ones before any call, while listing passes its arguments straight on. The batch gathers failures
 * next to successes instead of failing as a whole, so a caller has to read both lists.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import {
  emptyDecisionResult,
  type ManualModerationResult,
  type ModerationBatchDecisionResult,
  type ModerationResourceBizInfo,
  type ModerationTaskDecisionFailure,
  type ModerationTaskEntity,
  type ModerationTaskFilter,
  type ModerationTaskPageEntity,
  reviewTaskKey,
} from './moderation-records';
import type { ModerationRepository } from './moderation-repository';

const missingTarget = '缺少审核目标';

export function listModerationTasks(
  repository: ModerationRepository,
  filter: ModerationTaskFilter,
  nextToken: string | null,
): ResultAsync<ModerationTaskPageEntity, Failure> {
  return repository.listTasks(filter, nextToken);
}

/**
 * One decision per task, in order, each awaited before the next. A task
 * without a target is recorded and skipped; a rate limit or an
 * authorisation failure stops the batch, leaving the rest unsent.
 */
export async function decideModerationTasks(
  repository: ModerationRepository,
  tasks: readonly ModerationTaskEntity[],
  manualResult: ManualModerationResult,
): Promise<ModerationBatchDecisionResult> {
  if (tasks.length === 0) return emptyDecisionResult;
  const succeededKeys: string[] = [];
  const failures: ModerationTaskDecisionFailure[] = [];
  for (const task of tasks) {
    // Computed before the target check so that even an incomplete task is recorded under a key:
    // without an audit id, type post_text and an empty target id give "post_text|".
    const key = reviewTaskKey(task);
    if (task.targetId.trim() === '' || task.targetTypeRaw.trim() === '') {
      failures.push({ key, failure: Failure.validation('审核目标不完整') });
      continue;
    }
    // An empty auditId is left out of the decision altogether. Awaiting yields a Result, so a
    // failure is a value to inspect and does not end the loop by itself.
    const outcome = await repository.decide({
      targetTypeRaw: task.targetTypeRaw,
      targetId: task.targetId,
      manualResult,
      ...(task.auditId !== '' ? { auditId: task.auditId } : {}),
    });
    if (outcome.isOk()) {
      succeededKeys.push(key);
      continue;
    }
    failures.push({ key, failure: outcome.error });
    // The failing task is recorded before the loop ends, and later ones appear in neither list.
    // With tasks A, B and C and a rate limit on B, A is in succeededKeys, B in failures, and C is
    // absent.
    if (outcome.error.kind === 'rateLimit' || outcome.error.kind === 'auth') break;
  }
  return Object.freeze({
    succeededKeys: Object.freeze(succeededKeys),
    failures: Object.freeze(failures),
  });
}

export function getModerationResourceBizInfo(
  repository: ModerationRepository,
  targetId: string,
  targetType: string,
): ResultAsync<ModerationResourceBizInfo, Failure> {
  const id = targetId.trim();
  const type = targetType.trim();
  // One blank half is enough to refuse the lookup, since the repository needs both the id and its
  // type.
  if (id === '' || type === '') return errAsync(Failure.validation(missingTarget));
  return repository.getResourceBizInfo(id, type);
}

export function getAdminPostIdByComment(
  repository: ModerationRepository,
  commentId: string,
): ResultAsync<string | null, Failure> {
  const id = commentId.trim();
  if (id === '') return errAsync(Failure.validation(missingTarget));
  return repository.findPostIdByComment(id);
}
