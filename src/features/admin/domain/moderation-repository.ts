import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type {
  ManualModerationDecision,
  ModerationResourceBizInfo,
  ModerationTaskFilter,
  ModerationTaskPageEntity,
} from './moderation-records';

/** The review side of the console; every operation ends in a `Failure` rather than throwing. */
export interface ModerationRepository {
  listTasks(
    filter: ModerationTaskFilter,
    nextToken: string | null,
  ): ResultAsync<ModerationTaskPageEntity, Failure>;
  decide(decision: ManualModerationDecision): ResultAsync<void, Failure>;
  getResourceBizInfo(
    targetId: string,
    targetType: string,
  ): ResultAsync<ModerationResourceBizInfo, Failure>;
  /** The post a comment belongs to, or none. */
  findPostIdByComment(commentId: string): ResultAsync<string | null, Failure>;
}
