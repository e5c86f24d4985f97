import type { Failure } from '../../../network/failure';

import type {
  ModerationContentType,
  ModerationResult,
  ModerationTargetType,
} from './moderation-wire-values';

export type { ModerationContentType, ModerationResult, ModerationTargetType };

/** A moderator's decision. */
export type ManualModerationResult = 'pass' | 'block';

export interface ModerationTaskEntity {
  /** May be empty. */
  readonly auditId: string;
  readonly targetType: ModerationTargetType;
  /** The target type as the server sent it. */
  readonly targetTypeRaw: string;
  readonly targetId: string;
  readonly contentType: ModerationContentType;
  readonly aiResult: ModerationResult;
  readonly aiResultRaw: string;
  readonly createdAt: Date;
  readonly textContent?: string;
  readonly mediaUrl?: string;
  readonly mediaThumbUrl?: string;
  readonly aiLabel?: string;
  readonly aiScore?: number;
}

export interface ModerationTaskFilter {
  readonly targetType?: ModerationTargetType;
  readonly contentType?: ModerationContentType;
  readonly finalResult?: ModerationResult;
  readonly aiResult?: ModerationResult;
  readonly limit: number;
}

export const reviewPageSize = 20;

/** What the queue opens with: the tasks still waiting for a moderator. */
export const defaultReviewFilter: ModerationTaskFilter = Object.freeze({
  finalResult: 'recheck',
  limit: reviewPageSize,
});

export interface ModerationTaskPageEntity {
  readonly items: readonly ModerationTaskEntity[];
  /** Only true means a further page exists. */
  readonly hasMore?: boolean;
  readonly nextToken?: string;
}

export interface ManualModerationDecision {
  readonly targetTypeRaw: string;
  readonly targetId: string;
  readonly manualResult: ManualModerationResult;
  readonly auditId?: string;
}

export interface ModerationTaskDecisionFailure {
  readonly key: string;
  readonly failure: Failure;
}

export interface ModerationBatchDecisionResult {
  readonly succeededKeys: readonly string[];
  readonly failures: readonly ModerationTaskDecisionFailure[];
}

export const emptyDecisionResult: ModerationBatchDecisionResult = Object.freeze({
  succeededKeys: Object.freeze([]),
  failures: Object.freeze([]),
});

/** The business object that owns a reviewed resource. */
export interface ModerationResourceBizInfo {
  readonly targetType: string;
  readonly targetId: string;
  readonly bizType: string;
  readonly bizId?: string;
}

/** Where a task's "查看详情" leads. */
export type ModerationDetailTarget =
  | { readonly kind: 'post'; readonly postId: string }
  | { readonly kind: 'comment'; readonly postId: string; readonly commentId: string }
  | { readonly kind: 'profile'; readonly userId: string }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'unresolved' };

/**
 * One key per task for selection, media and decision results: the audit id,
 * or the raw target type and id when the server sent no audit id.
 */
export function reviewTaskKey(
  task: Pick<ModerationTaskEntity, 'auditId' | 'targetTypeRaw' | 'targetId'>,
): string {
  return task.auditId !== '' ? task.auditId : `${task.targetTypeRaw}|${task.targetId}`;
}
