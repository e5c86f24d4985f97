/*
 * Serves the moderators' view of the review queue and a development route that refills it. Zod
 * schemas check the query or body before a handler runs, so handlers see known filter values and
 * numeric limits. Listing reads a page of tasks, joins each with its content and hands the result
 * to the shared list paging; deciding passes the body on to the penalty rules or the review rules,
 * depending on the target type. The queue and database handles both come from the context the
 * routes are registered with.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody, knownValue, queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import { liveComment } from '../../posts/comment-records';
import { findPost } from '../../posts/post-records';
import { invalidAdminRequest } from '../account-batch-rules';
import { isPenaltyTargetType } from '../admin-records';
import {
  auditNumberOf,
  isReviewTargetType,
  type ModerationTaskRow,
  moderationQueueOf,
  reviewContentTypes,
  reviewResults,
  reviewTargetTypes,
} from '../moderation-queue';
import { imposePenalty } from '../penalty-rules';
import { type ReviewContent, reviewContentOf } from '../review-content';
import { decideReview } from '../review-rules';

/**
 * The page size when no limit is given. The default skips the schema's range check, so it has to
 * stay between 1 and maxLimit.
 */
const defaultLimit = 20;
const maxLimit = 50;

/**
 * Stored media may be a bare path or a full address. A value starting with '/' gets the origin put
 * before it; anything else goes out unchanged.
 */
const addressOf = (origin: string, url: string) => (url.startsWith('/') ? `${origin}${url}` : url);

/**
 * Verdicts and ids come from the task row, while the text and media come from the content looked
 * up for it. Optional fields are tested against undefined rather than for truth, so an ai_score of
 * 0 or an empty text is still sent, and a field with no value is left out of the object.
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

/** A query value the list does not take: 422 InvalidQuery naming the field. */
const invalidQuery = (field: string) => [422, 'InvalidQuery', `${field} 无效`] as const;
/**
 * Query values arrive as text, so the check runs on the converted number and the transform then
 * yields it. '50' becomes 50, while '0', '51', '2.5' and 'abc' are refused with the error for the
 * named field.
 */
const queryLimit = (field = 'limit') =>
  refusedUnless(
    z.string(),
    (text) => Number.isInteger(Number(text)) && Number(text) >= 1 && Number(text) <= maxLimit,
    ...invalidQuery(field),
  ).transform(Number);

/**
 * Each filter may be absent, but one that is present must be a known value; a misspelt filter is
 * refused instead of quietly listing everything.
 */
const taskListQuery = z.object({
  target_type: refusedUnless(
    z.string(),
    isReviewTargetType,
    ...invalidQuery('target_type'),
  ).optional(),
  content_type: knownValue(reviewContentTypes, ...invalidQuery('content_type')).optional(),
  final_result: knownValue(reviewResults, ...invalidQuery('final_result')).optional(),
  ai_result: knownValue(reviewResults, ...invalidQuery('ai_result')).optional(),
  limit: queryLimit().optional(),
  next_token: z.string().optional(),
});

/**
 * Both fields are optional here because the handler itself refuses a missing or empty one.
 */
const bizInfoQuery = z.object({
  target_type: refusedUnless(
    z.string(),
    isReviewTargetType,
    ...invalidQuery('target_type'),
  ).optional(),
  target_id: z.string().optional(),
});

/**
 * An empty comment_id is refused here and an absent one in the handler, both with the same
 * InvalidQuery answer.
 */
const commentPostQuery = z.object({
  comment_id: refusedUnless(
    z.string(),
    (id) => id !== '',
    ...invalidQuery('comment_id'),
  ).optional(),
  limit: queryLimit().optional(),
});

/**
 * A moderator's decision on a resource: a pass or block of a review task, or (for the
 * profile content a penalty names) a block of that content.
 */
const decisionBody = z.object({
  target_type: z.string(),
  target_id: z.string(),
  manual_result: z.string(),
  audit_id: z.string().nullable().optional(),
  manual_details: z.object({ reason: z.string().optional() }).nullable().optional(),
});

/** The list's cursor: the last task's time and number, newest first. */
const taskCursor = z.tuple([z.int(), z.int()]);
/**
 * Names this list to the shared paging; together with the filter scope it ties a token to the list
 * that issued it.
 */
const taskList = 'moderation-tasks';

/** What the development route puts in the queue. */
const seededTask = z.object({
  target_type: refusedUnless(z.string(), isReviewTargetType, 422, 'InvalidTasks', '审核类型无效'),
  target_id: z.string().min(1),
  biz_id: z.string().optional(),
  content_type: knownValue(reviewContentTypes, 422, 'InvalidTasks', '内容类型无效'),
  ai_result: knownValue(reviewResults, 422, 'InvalidTasks', '机审结果无效').optional(),
  final_result: knownValue(reviewResults, 422, 'InvalidTasks', '审核结果无效').optional(),
  ai_label: z.string().optional(),
  ai_score: z.number().optional(),
});
/**
 * The array is checked as a whole before the handler runs, so one bad task refuses the request and
 * leaves the queue as it was. An empty array is accepted and empties the queue.
 */
const seedBody = z.object({ tasks: z.array(seededTask) });

/**
 * The content review routes: the task list with its four filters and keyset paging, a
 * moderator's decision (rules in `review-rules.ts` and `penalty-rules.ts`), the business
 * object of a resource, and the post a comment belongs to. The admin guard admits
 * administrators only.
 */
export function registerModerationRoutes(api: Hono, context: StandInContext): void {
  const queue = moderationQueueOf(context);
  const db = context.db;

  api.get('/moderation/resource/tasks', queryOf(taskListQuery), (c) => {
    const query = c.req.valid('query');
    const limit = query.limit ?? defaultLimit;
    // A token pages the filters it was issued with; another filter starts its own first page.
    const filters = [query.target_type, query.content_type, query.final_result, query.ai_result];
    // The order of the filters is part of the scope. JSON writes an unset one as null, so
    // target_type=post_text alone gives ["post_text",null,null,null] and cannot be confused with
    // the same value in another position. The limit is not included, so page size does not affect
    // the scope.
    const list = { list: taskList, scope: JSON.stringify(filters) };
    const after = context.listPages.after(list, query.next_token, taskCursor);
    const page = queue.page(
      {
        ...(query.target_type !== undefined ? { targetType: query.target_type } : {}),
        ...(query.content_type !== undefined ? { contentType: query.content_type } : {}),
        ...(query.final_result !== undefined ? { finalResult: query.final_result } : {}),
        ...(query.ai_result !== undefined ? { aiResult: query.ai_result } : {}),
      },
      after,
      limit,
    );
    // Taken from the request, so media addresses point at the host the client used to reach the
    // server.
    const origin = new URL(c.req.url).origin;
    const last = page.tasks.at(-1);
    const items = page.tasks.map((task) => taskJson(task, reviewContentOf(db, task), origin));
    // The next cursor exists only when the queue reports more tasks. It repeats the last task's
    // creation time and audit number, in the order taskCursor reads them back; the number
    // separates tasks created in the same millisecond.
    const next =
      page.more && last ? [last.createdAtMillis, auditNumberOf(last.auditId)!] : undefined;
    return c.json(context.listPages.answer(list, items, next));
  });

  api.post('/moderation/manually/resource', jsonBody(decisionBody), (c) => {
    const body = c.req.valid('json');
    const targetType = body.target_type;
    // This test comes first, so a target type the penalty rules take never reaches decideReview,
    // even when an audit_id is given. The result and reason are passed on unchecked, which leaves
    // their validation to imposePenalty.
    if (isPenaltyTargetType(targetType)) {
      return c.json(
        imposePenalty(context, c.get('session').userId, {
          targetType,
          targetId: body.target_id,
          manualResult: body.manual_result,
          reason: body.manual_details?.reason,
          auditId: body.audit_id,
        }),
      );
    }
    const manualResult = body.manual_result;
    // The comparison also narrows manualResult to 'pass' or 'block', the type decideReview is
    // given. Trimming serves the blank check only: ' 5003 ' passes and is handed on with its
    // spaces.
    if (body.target_id.trim() === '' || (manualResult !== 'pass' && manualResult !== 'block')) {
      throw invalidAdminRequest('invalid_request');
    }
    return c.json(
      decideReview(context, {
        targetType,
        targetId: body.target_id,
        manualResult,
        auditId: body.audit_id,
      }),
    );
  });

  api.get('/moderation/resource/biz-info', queryOf(bizInfoQuery), (c) => {
    // The empty default lets one comparison cover both a missing and an empty target_id.
    const { target_type: targetType, target_id: targetId = '' } = c.req.valid('query');
    if (targetType === undefined || targetId === '') {
      throw new Refusal(...invalidQuery('target_type'));
    }
    const task = queue.byTarget(targetType, targetId);
    if (!task) throw new Refusal(404, 'ResourceNotFound', '审核资源不存在');
    // biz_type is not stored on the task; it is looked up from the target type, while biz_id comes
    // from the row.
    return c.json({
      target_type: task.targetType,
      target_id: task.targetId,
      biz_type: reviewTargetTypes[task.targetType],
      biz_id: task.bizId,
    });
  });

  api.get('/admin/posts', queryOf(commentPostQuery), (c) => {
    const query = c.req.valid('query');
    if (query.comment_id === undefined) throw new Refusal(...invalidQuery('comment_id'));
    const comment = liveComment(db, query.comment_id);
    // An unknown comment, a missing post and a deleted post all give an empty list with status
    // 200, not a 404. Comparing with false matters: a post that is not found yields undefined,
    // which must not count as live. Keeping this a const lets TypeScript know the comment is
    // defined where known is true.
    const known = comment !== undefined && findPost(db, comment.postId)?.isDeleted === false;
    return c.json({
      items: known ? [{ post_id: comment.postId }] : [],
      next_token: null,
      has_more: false,
    });
  });
}

/** POST /dev/moderation/tasks {"tasks": [...]}: the queue holds exactly these, newest first. */
export function registerModerationDevRoutes(api: Hono, context: StandInContext): void {
  api.post('/dev/moderation/tasks', jsonBody(seedBody), (c) => {
    // Fills in what a short seed leaves out. A task with only target_type, target_id '5003' and
    // content_type gets bizId '5003' and 'recheck' for both results.
    const tasks = c.req.valid('json').tasks.map((task) => ({
      targetType: task.target_type,
      targetId: task.target_id,
      bizId: task.biz_id ?? task.target_id,
      contentType: task.content_type,
      aiResult: task.ai_result ?? 'recheck',
      finalResult: task.final_result ?? 'recheck',
      ...(task.ai_label !== undefined ? { aiLabel: task.ai_label } : {}),
      ...(task.ai_score !== undefined ? { aiScore: task.ai_score } : {}),
    }));
    moderationQueueOf(context).replace(tasks);
    return c.json({ count: tasks.length });
  });
}
