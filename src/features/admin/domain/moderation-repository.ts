import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { PostDetailEntity } from '../../post';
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
  /** The moderator's read of one post, the one the post detail's admin review uses. */
  getAdminPostDetail(
    postId: string,
    anchorCommentId: string | null,
  ): ResultAsync<PostDetailEntity, Failure>;
}
