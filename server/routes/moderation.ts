/*
 * Lets moderators list review tasks, pass or block the content behind them, and trace a resource
 * or comment to what it belongs to; a development route replaces the queue's contents. The
 * handlers work on the queue obtained from the context. A task has a target, the reviewed piece,
 * and a business id, and reviewTargetTypes maps the target type to the kind of owner, which
 * decides what a verdict touches. A manual verdict is recorded in the queue first, then put on the
 * post or comment, then notified if it blocks, and last settles the reports about that post or
 * comment.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { findApplication } from '../friend-quiz/friend-applications';
import { findUser } from '../identity/user-accounts';
import { apiError } from '../infrastructure/errors';
import {
  isReviewTargetType,
  type ModerationTaskRow,
  moderationQueueOf,
  type NewModerationTask,
  type ReviewContentType,
  type ReviewResult,
  reviewContentTypes,
  reviewResults,
  reviewTargetTypes,
} from '../moderation/moderation-queue';
import { type ReviewContent, reviewContentOf } from '../moderation/review-content';
import { noticeModeration } from '../notices/system-notices';
import { liveComment, setCommentViolation } from '../posts/comment-records';
import { findPost, setPostFlag } from '../posts/post-records';
import { findCheckIn, findReview, saveCheckInState } from '../supervision/check-in-queries';
import { noticeSupervisionTask } from '../supervision/supervision-notices';
import { findTask, saveTaskChange } from '../supervision/task-queries';
import { settleCasesAbout } from './reports';

const defaultLimit = 20;
const maxLimit = 50;

/**
 * A path such as "/media/a.jpg" gets the request's origin in front; an address that does not start
 * with a slash is returned unchanged.
 */
const addressOf = (origin: string, url: string) => (url.startsWith('/') ? `${origin}${url}` : url);

/**
 * Optional values are spread in only when defined, so a client sees a missing key and not a null.
 */
function taskJson(task: ModerationTaskRow, shown: ReviewContent, origin: string) {
  return {
    audit_id: task.auditId,
    target_type: task.targetType,
    target_id: task.targetId,
    content_type: task.contentType,
    ai_result: task.aiResult,
    final_result: task.finalResult,
    created_at: new Date(task.createdAtMillis).toISOString(),
    ...(shown.text !== undefined ? { text_content: shown.text } : {}),
    ...(shown.mediaUrl !== undefined ? { media_url: addressOf(origin, shown.mediaUrl) } : {}),
    ...(shown.mediaThumbUrl !== undefined
      ? { media_thumb_url: addressOf(origin, shown.mediaThumbUrl) }
      : {}),
    ...(task.aiLabel !== undefined ? { ai_label: task.aiLabel } : {}),
    ...(task.aiScore !== undefined ? { ai_score: task.aiScore } : {}),
  };
}

function invalidQuery(c: Context, field: string) {
  return apiError(c, 422, 'InvalidQuery', `${field} 无效`);
}

/**
 * Two levels of undefined are in play: no result at all means the value is not allowed, while a
 * result holding an undefined value means the parameter was not given. Callers therefore test the
 * result first and read its value afterwards.
 */
function oneOf<T extends string>(value: string | undefined, allowed: readonly T[]) {
  if (value === undefined) return { value: undefined };
  return (allowed as readonly string[]).includes(value) ? { value: value as T } : undefined;
}

/** Paging tokens name the offset they continue at. */
const tokenPattern = /^o([1-9]\d{0,6})$/;

/**
 * The content review routes: the task list with its four filters and cursor
 * paging, a moderator's pass or block (which hides a blocked post or comment
 * from everyone but its author), the business object of a resource, and the
 * post a comment belongs to. The admin guard admits administrators only.
 */
export function registerModerationRoutes(api: Hono, context: StandInContext): void {
  const queue = moderationQueueOf(context);
  const db = context.db;

  api.get('/moderation/resource/tasks', (c) => {
    const targetTypeText = c.req.query('target_type');
    if (targetTypeText !== undefined && !isReviewTargetType(targetTypeText)) {
      return invalidQuery(c, 'target_type');
    }
    const contentType = oneOf<ReviewContentType>(c.req.query('content_type'), reviewContentTypes);
    if (!contentType) return invalidQuery(c, 'content_type');
    const finalResult = oneOf<ReviewResult>(c.req.query('final_result'), reviewResults);
    if (!finalResult) return invalidQuery(c, 'final_result');
    const aiResult = oneOf<ReviewResult>(c.req.query('ai_result'), reviewResults);
    if (!aiResult) return invalidQuery(c, 'ai_result');
    const limitText = c.req.query('limit');
    const limit = limitText === undefined ? defaultLimit : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > maxLimit) return invalidQuery(c, 'limit');
    const token = c.req.query('next_token');
    // "o20" continues at offset 20. "o0" and "o020" do not match, since the first digit must be 1
    // to 9; the first page is asked for without a token. Seven digits are the limit.
    const offsetMatch = token === undefined ? undefined : tokenPattern.exec(token);
    if (token !== undefined && !offsetMatch) return invalidQuery(c, 'next_token');
    const offset = offsetMatch ? Number(offsetMatch[1]) : 0;
    // A filter missing from the query is left out of the object altogether, not passed as
    // undefined.
    const page = queue.page(
      {
        ...(targetTypeText !== undefined && isReviewTargetType(targetTypeText)
          ? { targetType: targetTypeText }
          : {}),
        ...(contentType.value ? { contentType: contentType.value } : {}),
        ...(finalResult.value ? { finalResult: finalResult.value } : {}),
        ...(aiResult.value ? { aiResult: aiResult.value } : {}),
      },
      offset,
      limit,
    );
    const origin = new URL(c.req.url).origin;
    // The token is the offset plus the tasks really returned: offset 20 with 20 tasks gives "o40",
    // the form tokenPattern reads back.
    return c.json({
      items: page.tasks.map((task) => taskJson(task, reviewContentOf(db, task), origin)),
      has_more: page.more,
      next_token: page.more ? `o${offset + page.tasks.length}` : null,
    });
  });

  // The flag is written for a pass as well as a block, so a later pass clears what an earlier
  // block set. A post is addressed by its business id, a comment by its target id. Other owners
  // change nothing here; supervision tasks and check-ins get their status in noticeBlockedContent.
  const applyVerdict = (task: ModerationTaskRow, blocked: boolean) => {
    const owner = reviewTargetTypes[task.targetType];
    if (owner === 'post') setPostFlag(db, task.bizId, 'violation', blocked);
    else if (owner === 'comment') setCommentViolation(db, task.targetId, blocked);
  };

  api.post('/moderation/manually/resource', async (c) => {
    // An unparsable body becomes null, every field then reads as undefined, and the check below
    // answers 422.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const targetType = body?.target_type;
    const targetId = body?.target_id;
    const manualResult = body?.manual_result;
    const auditId = body?.audit_id;
    if (
      typeof targetType !== 'string' ||
      typeof targetId !== 'string' ||
      targetId.trim() === '' ||
      (manualResult !== 'pass' && manualResult !== 'block') ||
      (auditId !== undefined && auditId !== null && typeof auditId !== 'string')
    ) {
      return c.json({ detail: 'invalid_request', message: '请求参数无效' }, 422);
    }
    // A given audit id takes precedence over the target. Null and the empty text both count as no
    // audit id and fall back to the lookup by target.
    const found =
      typeof auditId === 'string' && auditId !== ''
        ? queue.byAudit(auditId)
        : queue.byTarget(targetType, targetId);
    if (!found) {
      return c.json(
        { detail: 'moderation_task_not_found', message: '该内容没有可处置的审核任务' },
        404,
      );
    }
    // An audit id can name a task about other content than the request describes. Refusing here,
    // before decide, means a verdict cannot land on something the moderator did not name.
    if (found.targetType !== targetType || found.targetId !== targetId) {
      return c.json({ detail: 'audit_task_mismatch', message: '审核任务已更新，请重新核对' }, 409);
    }
    // The later steps and the answer use the task that decide returns, not the one found before
    // the verdict.
    const task = queue.decide(found, manualResult);
    applyVerdict(task, manualResult === 'block');
    if (manualResult === 'block') noticeBlockedContent(context, task);
    const owner = reviewTargetTypes[task.targetType];
    // Reports are settled for a pass as well as a block, and after the flag is written. Owners
    // other than posts and comments have no reports settled here.
    if (owner === 'post') settleCasesAbout(context, 'post', task.bizId);
    if (owner === 'comment') settleCasesAbout(context, 'comment', task.targetId);
    return c.json({ audit_id: task.auditId, final_result: task.finalResult });
  });

  api.get('/moderation/resource/biz-info', (c) => {
    const targetType = c.req.query('target_type') ?? '';
    const targetId = c.req.query('target_id') ?? '';
    if (!isReviewTargetType(targetType) || targetId === '') {
      return invalidQuery(c, 'target_type');
    }
    // The owner's kind is derived from the target type by table, while the business id comes from
    // the task, so a resource without a task gives 404 even if the content itself exists.
    const task = queue.byTarget(targetType, targetId);
    if (!task) return apiError(c, 404, 'ResourceNotFound', '审核资源不存在');
    return c.json({
      target_type: task.targetType,
      target_id: task.targetId,
      biz_type: reviewTargetTypes[task.targetType],
      biz_id: task.bizId,
    });
  });

  api.get('/admin/posts', (c) => {
    const commentId = c.req.query('comment_id');
    if (commentId === undefined || commentId === '') return invalidQuery(c, 'comment_id');
    const limit = Number(c.req.query('limit') ?? defaultLimit);
    if (!Number.isInteger(limit) || limit < 1 || limit > maxLimit) return invalidQuery(c, 'limit');
    const comment = liveComment(db, commentId);
    // Comparing with false covers two cases at once: a deleted post, and a post that is not found,
    // where the lookup yields undefined. Either way the answer is an empty list and not an error.
    const known = comment !== undefined && findPost(db, comment.postId)?.isDeleted === false;
    return c.json({
      items: known ? [{ post_id: comment.postId }] : [],
      next_token: null,
      has_more: false,
    });
  });
}

/** Tells the writer of blocked content, and takes a blocked task or check-in out of view. */
function noticeBlockedContent(context: StandInContext, task: ModerationTaskRow): void {
  const { auditId } = task;
  // Branches on the owner's kind because different target types can share an owner, as the
  // check-in case shows. Each branch that needs a record looks it up first and quietly does
  // nothing when it is gone; the verdict itself has already been stored.
  switch (reviewTargetTypes[task.targetType]) {
    case 'post': {
      const authorId = findPost(context.db, task.bizId)?.authorId;
      if (authorId)
        noticeModeration(context, authorId, { kind: 'post', auditId, postId: task.bizId });
      return;
    }
    case 'comment': {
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
    // For profiles and question sets the business id is itself the user id, so it serves both as
    // the lookup key and as the recipient.
    case 'profile':
      if (findUser(context.db, task.bizId))
        noticeModeration(context, task.bizId, { kind: 'profile', auditId });
      return;
    case 'friend_question_set':
      if (findUser(context.db, task.bizId)) {
        noticeModeration(context, task.bizId, { kind: 'friend_question_set', auditId });
      }
      return;
    // The notice goes to the applicant, who wrote the application, and not to the person it was
    // sent to.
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
      // Set and saved before the notice, which carries this same object and so shows the new
      // status.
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
      // A review text is found by target id, and its task is reached in steps from review to
      // check-in to task. Any missing link ends the branch without a notice. The check-in's own
      // status stays as it was on this path.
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
      // For the remaining check-in targets the business id names the check-in. Both it and its
      // task must exist before the status is changed, because the notice needs the task.
      const checkIn = findCheckIn(context.db, task.bizId);
      const owner = checkIn ? findTask(context.db, checkIn.taskId) : undefined;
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
    default:
      return;
  }
}

/**
 * Turns one raw item into a queue task, or undefined when a required field is missing or not
 * allowed. The caller treats a single undefined as a reason to refuse the whole list.
 */
function readSeedTask(value: unknown): NewModerationTask | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const item = value as Record<string, unknown>;
  // A value of the wrong type counts as missing, so a numeric target_id refuses the item while a
  // numeric ai_label is simply dropped.
  const text = (key: string) => (typeof item[key] === 'string' ? (item[key] as string) : undefined);
  const targetType = text('target_type') ?? '';
  const targetId = text('target_id');
  const contentType = oneOf<ReviewContentType>(text('content_type'), reviewContentTypes)?.value;
  // A missing result becomes 'recheck', whereas a text outside the allowed results refuses the
  // item.
  const aiResult = oneOf<ReviewResult>(text('ai_result') ?? 'recheck', reviewResults)?.value;
  const finalResult = oneOf<ReviewResult>(text('final_result') ?? 'recheck', reviewResults)?.value;
  if (!isReviewTargetType(targetType) || !targetId || !contentType || !aiResult || !finalResult) {
    return undefined;
  }
  // Yields an object to spread, empty when the text is missing, so the task carries no undefined
  // key.
  const optional = (key: string, field: keyof NewModerationTask) => {
    const found = text(key);
    return found !== undefined ? { [field]: found } : {};
  };
  // Without a biz_id the target id stands in for it, which fits content that is its own business
  // object.
  return {
    targetType,
    targetId,
    bizId: text('biz_id') ?? targetId,
    contentType,
    aiResult,
    finalResult,
    ...optional('ai_label', 'aiLabel'),
    ...(typeof item.ai_score === 'number' ? { aiScore: item.ai_score } : {}),
  };
}

/** POST /dev/moderation/tasks {"tasks": [...]}: the queue holds exactly these, newest first. */
export function registerModerationDevRoutes(api: Hono, context: StandInContext): void {
  api.post('/dev/moderation/tasks', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const list = body?.tasks;
    if (!Array.isArray(list)) return apiError(c, 422, 'InvalidTasks', 'tasks is required');
    const tasks = list.map(readSeedTask);
    // All items are checked before the queue is touched, so one bad item leaves the present queue
    // as it was. An empty list passes and empties the queue.
    if (tasks.some((task) => task === undefined)) {
      return apiError(c, 422, 'InvalidTasks', 'a task lacks its type, id or content type');
    }
    moderationQueueOf(context).replace(tasks as NewModerationTask[]);
    return c.json({ count: tasks.length });
  });
}
