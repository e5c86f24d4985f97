/*
 * Carries a moderator's decision from the queue to the content and the people concerned. The task
 * is found and matched against the request, the result is recorded, the post or comment is marked,
 * a block is announced, and the open cases about a post or comment are settled last. Supervision
 * tasks and check-ins are marked in the notice step instead, because the notice needs the same
 * loaded records.
 */
import type { StandInContext } from '../context';
import { findApplication } from '../friend-quiz/friend-applications';
import { findUser } from '../identity/user-accounts';
import { CodeOnlyRefusal } from '../infrastructure/refusal';
import { liveComment, setCommentViolation } from '../posts/comment-records';
import { findPost, setPostFlag } from '../posts/post-records';
import { findCheckIn, findReview, saveCheckInState } from '../supervision/check-in-queries';
import { noticeSupervisionTask } from '../supervision/supervision-notices';
import { findTask, saveTaskChange } from '../supervision/task-queries';
import { settleCasesAbout } from './case-rules';
import { noticeModeration } from './moderation-notices';
import { type ModerationTaskRow, moderationQueueOf, reviewTargetTypes } from './moderation-queue';

/**
 * A moderator's pass or block of a task in the review queue. A block hides a blocked post
 * or comment from everyone but its author, takes a blocked task or check-in out of view and
 * tells the writer; either decision answers the open reports and appeals about a post or
 * comment.
 */

export interface ReviewDecision {
  readonly targetType: string;
  readonly targetId: string;
  readonly manualResult: 'pass' | 'block';
  /** The task the moderator looked at; without one, the task of the target. */
  readonly auditId: string | null | undefined;
}

/**
 * Both refusals are thrown before the queue's decide is called, so a refused request records no
 * decision, sets no mark and sends no notice.
 */
export function decideReview(context: StandInContext, decision: ReviewDecision) {
  const queue = moderationQueueOf(context);
  const { targetType, targetId, auditId, manualResult } = decision;
  // An empty audit id counts as none and falls back to the target.
  const found = auditId ? queue.byAudit(auditId) : queue.byTarget(targetType, targetId);
  if (!found) {
    throw new CodeOnlyRefusal(404, 'moderation_task_not_found', {
      message: '该内容没有可处置的审核任务',
    });
  }
  // A lookup by audit id ignores the target the request names, so the two are compared here. If
  // the audit belongs to post 7 and the request says post 8, the answer is 409 and neither is
  // decided.
  if (found.targetType !== targetType || found.targetId !== targetId) {
    throw new CodeOnlyRefusal(409, 'audit_task_mismatch', {
      message: '审核任务已更新，请重新核对',
    });
  }
  const task = queue.decide(found, manualResult);
  const blocked = manualResult === 'block';
  // Groups the target types by what holds them, so the rules below are written once for each kind
  // of holder.
  const owner = reviewTargetTypes[task.targetType];
  // The flag is written for both results: a block writes true, a pass writes false. A post is
  // addressed by bizId, since a task about its media has an object key as target, while a comment
  // is addressed by its own id.
  if (owner === 'post') setPostFlag(context.db, task.bizId, 'violation', blocked);
  else if (owner === 'comment') setCommentViolation(context.db, task.targetId, blocked);
  if (blocked) noticeBlockedContent(context, task);
  if (owner === 'post') settleCasesAbout(context, 'post', task.bizId);
  if (owner === 'comment') settleCasesAbout(context, 'comment', task.targetId);
  return { audit_id: task.auditId, final_result: task.finalResult };
}

/** Tells the writer of blocked content, and takes a blocked task or check-in out of view. */
function noticeBlockedContent(context: StandInContext, task: ModerationTaskRow): void {
  const { auditId } = task;
  switch (reviewTargetTypes[task.targetType]) {
    case 'post': {
      // If the post cannot be found there is nobody to tell, and the decision still stands.
      const authorId = findPost(context.db, task.bizId)?.authorId;
      if (authorId)
        noticeModeration(context, authorId, { kind: 'post', auditId, postId: task.bizId });
      return;
    }
    case 'comment': {
      // This lookup runs after the violation mark was set, so liveComment has to go on returning
      // marked comments, or their writers would hear nothing.
      const comment = liveComment(context.db, task.targetId);
      if (comment) {
        noticeModeration(context, comment.userId, {
          kind: 'comment',
          auditId,
          commentId: comment.id,
          postId: comment.postId,
        });
      }
      return;
    }
    case 'profile':
      // For profiles and question sets the business id is the user id, so it serves as recipient
      // once the account is known to exist.
      if (findUser(context.db, task.bizId))
        noticeModeration(context, task.bizId, { kind: 'profile', auditId });
      return;
    case 'friend_question_set':
      if (findUser(context.db, task.bizId)) {
        noticeModeration(context, task.bizId, { kind: 'friend_question_set', auditId });
      }
      return;
    case 'friend_application': {
      const application = findApplication(context.db, task.bizId);
      if (application) {
        noticeModeration(context, application.applicantId, {
          kind: 'friend_application',
          auditId,
          applicationId: application.id,
        });
      }
      return;
    }
    case 'supervision_task': {
      const supervisionTask = findTask(context.db, task.bizId);
      if (!supervisionTask) return;
      // The loaded record is changed and saved before the notice, which is handed the same object
      // and so sees the new status.
      supervisionTask.contentStatus = 'violation';
      saveTaskChange(context.db, supervisionTask, context.now());
      noticeSupervisionTask(context, {
        scene: 'supervision_content_violation',
        task: supervisionTask,
        target: { type: 'supervision_task' },
      });
      return;
    }
    case 'supervision_check_in': {
      // Reviews share the check-in's group but are handled apart: the check-in under review keeps
      // its status and only a notice goes out. The path runs from review to check-in to task, and
      // a missing link ends it without a notice.
      if (task.targetType === 'supervision_check_in_review_text') {
        const found = findReview(context.db, task.targetId);
        const checkIn = found && findCheckIn(context.db, found.checkInId);
        const owner = checkIn && findTask(context.db, checkIn.taskId);
        if (!found || !checkIn || !owner) return;
        noticeSupervisionTask(context, {
          scene: 'supervision_content_violation',
          task: owner,
          target: { type: 'supervision_check_in_review', checkIn, review: found.review },
        });
        return;
      }
      const checkIn = findCheckIn(context.db, task.bizId);
      const owner = checkIn ? findTask(context.db, checkIn.taskId) : undefined;
      // Both records are needed, so with either missing there is no mark and no notice.
      if (!checkIn || !owner) return;
      checkIn.contentStatus = 'violation';
      saveCheckInState(context.db, checkIn);
      noticeSupervisionTask(context, {
        scene: 'supervision_content_violation',
        task: owner,
        target: { type: 'supervision_check_in', checkIn },
      });
      return;
    }
    // Content with any other holder is decided without a notice.
    default:
      return;
  }
}
