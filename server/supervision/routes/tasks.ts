/*
 * Serves supervision tasks over HTTP: single tasks and actions on them, a change feed that keeps a
 * client's local copy up to date, and two paged lists. Handlers take the acting user from the
 * session, call one rule or query, and render the rows through `taskJsonFor` for that viewer,
 * because the JSON differs from viewer to viewer. The feed advances by change sequence number,
 * while the lists use tokens issued by `context.listPages`. The development route at the end runs
 * without a session and takes its creator from the body.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { decimalId } from '../../db/ids';
import { sessionRequired } from '../../identity/session-guard';
import { idCursor, pageLimit } from '../../infrastructure/list-pages';
import { jsonBody, queryOf, refusedUnless } from '../../infrastructure/request-schemas';
import { visibleTask } from '../check-in-rules';
import { taskJsonFor } from '../task-member-cards';
import { publicTaskPage, relatedTaskPage } from '../task-queries';
import { createDevTask, endTask, hideTask, leaveTask, taskChanges } from '../task-rules';

const syncLimit = 100;
const listLimit = 20;
/**
 * Refuses "0", signs and leading zeros, so "7" passes and "07" does not.
 */
const positiveDecimal = /^[1-9][0-9]*$/;

/**
 * The digits are checked before the conversion, so `Number` cannot yield NaN: "0" and "12" pass,
 * "-1" and "1.5" are refused. Whether the position lies within the log is decided later, in
 * `taskChanges`.
 */
const syncQuery = z.object({
  limit: pageLimit(syncLimit).optional(),
  since: refusedUnless(
    z.string(),
    (since) => /^[0-9]+$/.test(since),
    422,
    'InvalidSince',
    '同步进度已失效，请重新同步',
  )
    .transform(Number)
    .optional(),
});

const listQuery = z.object({
  limit: pageLimit(listLimit).optional(),
  next_token: z.string().optional(),
});
const relatedQuery = listQuery.extend({
  user_id: refusedUnless(
    z.string(),
    (id) => positiveDecimal.test(id),
    422,
    'InvalidUserId',
    '用户 ID 无效',
  ).optional(),
});

const leaveBody = z.object({
  hide_history: z.boolean({ error: 'hide_history 必须是布尔值' }),
});

// The development route takes what it is given and fills in the rest.
const lenientText = z.string().nullable().catch(null);
/**
 * Fields with `catch` fall back to their default when missing or malformed: a `reminder_time` of 5
 * becomes "21:00", and a `visibility` of "friends" becomes "private". The creator, both member
 * lists, the start date and the schedule type have no fallback, so a bad value there fails the
 * request.
 */
const devTaskBody = z.object({
  creator_id: z.string(),
  supervisor_ids: z.array(z.string()).min(1),
  executor_ids: z.array(z.string()).min(1),
  start_date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
  end_date: z
    .string()
    .regex(/^\d{4}-\d{2}-\d{2}$/)
    .nullable()
    .catch(null),
  schedule_type: z.enum(['once', 'every_n_days', 'weekly', 'monthly', 'yearly']),
  schedule_rule: z.record(z.string(), z.unknown()).catch({}),
  description: lenientText,
  reminder_time: z.string().catch('21:00'),
  reward: lenientText,
  punishment: lenientText,
  visibility: z.enum(['public', 'private']).catch('private'),
  content_status: z.string().catch(''),
});

/**
 * Supervision tasks: one task, ending, leaving and hiding it, the per-account change feed of
 * the local catalog, and the public and related task lists; the rules are in `task-rules.ts`.
 */
export function registerTaskRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  // This route and the public and related lists must stay registered ahead of `/tasks/:taskId`.
  // Hono tries handlers in registration order, so the later route would otherwise read "sync" as a
  // task id.
  api.get('/tasks/sync', signedInOnly, queryOf(syncQuery), (c) => {
    const userId = c.get('session').userId;
    const query = c.req.valid('query');
    // Each change pairs a task with whether it still belongs in this account's catalog. One that
    // no longer does is sent as a removal with a null task, so the client can drop its copy.
    const page = taskChanges(context, userId, query.since, query.limit ?? syncLimit);
    // Undefined on an empty page, which is why `next_token` tests for it. When more changes
    // remain, the token is the last sequence number sent: a page ending at change 2 gives "2", and
    // the client passes it back as `since`.
    const last = page.changes.at(-1);
    return c.json({
      items: page.changes.map(({ task, inCatalog }) =>
        inCatalog
          ? {
              action: 'upsert',
              task_id: task.id,
              changed_at: task.changeSeq,
              task: taskJsonFor(context, task, userId),
            }
          : { action: 'remove', task_id: task.id, changed_at: task.changeSeq, task: null },
      ),
      has_more: page.hasMore,
      next_token: page.hasMore && last ? String(last.task.changeSeq) : null,
      sync_timestamp: page.syncedTo,
    });
  });

  api.get('/tasks/public', signedInOnly, queryOf(listQuery), (c) => {
    const query = c.req.valid('query');
    const limit = query.limit ?? listLimit;
    const viewerId = c.get('session').userId;
    // Has no scope, unlike the related list below, so its tokens are not tied to a viewer.
    const list = { list: 'tasks:public' };
    const after = context.listPages.after(list, query.next_token, idCursor);
    // The decoded cursor is a tuple whose first element is the id to continue from; without a
    // token it is undefined and the list starts at the newest task.
    const rows = publicTaskPage(db, after?.[0], limit);
    return c.json(
      context.listPages.idAnswer(list, rows, limit, (task) => taskJsonFor(context, task, viewerId)),
    );
  });

  api.get('/tasks/related', signedInOnly, queryOf(relatedQuery), (c) => {
    const viewerId = c.get('session').userId;
    const query = c.req.valid('query');
    // Without `user_id`, viewers get their own tasks.
    const userId = query.user_id ?? viewerId;
    const limit = query.limit ?? listLimit;
    // A token is read back only by the viewer and the user whose tasks it lists.
    const list = { list: 'tasks:related', scope: JSON.stringify([viewerId, userId]) };
    const after = context.listPages.after(list, query.next_token, idCursor);
    // An id that `decimalId` cannot convert gives an empty page instead of an error, and the query
    // is not run. The token has been read by then, so a bad one is refused even in this case.
    const rows =
      decimalId(userId) === undefined
        ? []
        : relatedTaskPage(db, userId, viewerId, after?.[0], limit);
    // Passes the listed user along with the viewer, which the other routes here do not do.
    const json = (task: (typeof rows)[number]) => taskJsonFor(context, task, viewerId, userId);
    return c.json(context.listPages.idAnswer(list, rows, limit, json));
  });

  api.get('/tasks/:taskId', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    // `visibleTask` runs first and refuses a task the viewer may not see, so nothing is rendered
    // for it.
    return c.json(
      taskJsonFor(context, visibleTask(context, c.req.param('taskId'), userId), userId),
    );
  });

  api.post('/tasks/:taskId/end', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    // Rendered from the row `endTask` returns, so the answer already shows the ended status.
    return c.json(taskJsonFor(context, endTask(context, userId, c.req.param('taskId')), userId));
  });

  api.post('/tasks/:taskId/leave', signedInOnly, jsonBody(leaveBody), (c) => {
    const userId = c.get('session').userId;
    // `hide_history` is required by the schema, so a request that leaves the choice open is
    // refused before the membership is touched.
    leaveTask(context, userId, c.req.param('taskId'), c.req.valid('json').hide_history);
    return c.json({ ok: true });
  });

  api.post('/tasks/:taskId/hide', signedInOnly, (c) => {
    // Affects the caller's own catalog: their next feed reports the task as removed.
    hideTask(context, c.get('session').userId, c.req.param('taskId'));
    return c.json({ ok: true });
  });

  if (!options.devRoutes) return;

  /** Creates a task as the given users, with no relationship asked for. */
  api.post('/dev/tasks', jsonBody(devTaskBody), (c) => {
    const body = c.req.valid('json');
    const task = createDevTask(context, {
      creatorId: body.creator_id,
      supervisorIds: body.supervisor_ids,
      executorIds: body.executor_ids,
      description: body.description,
      startDate: body.start_date,
      endDate: body.end_date,
      scheduleType: body.schedule_type,
      scheduleRule: body.schedule_rule,
      reminderTime: body.reminder_time,
      reward: body.reward,
      punishment: body.punishment,
      visibility: body.visibility,
      contentStatus: body.content_status,
    });
    // There is no session here, so the task is rendered as its creator would see it.
    return c.json(taskJsonFor(context, task, body.creator_id), 201);
  });
}
