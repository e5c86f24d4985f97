/*
 * Registers the HTTP routes for check-ins and what hangs on them, turning requests into calls to
 * the rule functions and their results into JSON. A request passes the session guard, then schema
 * validation, then a rule function that checks access and does the work. What it returns is
 * rendered with participant cards, which decide how people appear to this viewer. List routes
 * settle which tasks the viewer may read before they look at the page token, and bind that token
 * to the viewer, the tasks and the list. The reminder object and the paging helper are shared by
 * the requests of one registration.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { type ParticipantCard, participantJson } from '../../identity/user-cards';
import {
  invalidNextToken,
  type ListKey,
  pageLimit,
  timeAndId,
} from '../../infrastructure/list-pages';
import {
  jsonBody,
  knownValue,
  queryList,
  queryOf,
  refusedUnless,
} from '../../infrastructure/request-schemas';
import { activeCheckInPage, reminderPage } from '../check-in-queries';
import {
  checkInJson,
  checkInResults,
  reminderJson,
  resultJson,
  reviewJson,
  taskOccursOnDay,
} from '../check-in-records';
import {
  addReview,
  CheckInReminders,
  checkIn,
  dailyTasks,
  decideResult,
  deleteCheckIn,
  deleteReview,
  editCheckIn,
  editReview,
  historyTasks,
  readableCheckIn,
  type TaskDay,
  taskDay,
} from '../check-in-rules';
import { taskMemberCards } from '../task-member-cards';

const maxTaskIds = 100;
const maxPageSize = 100;

/**
 * Status, code and message are kept as a tuple to be spread into the validators, so the body and
 * query schemas refuse a bad task list in the same way.
 */
const invalidTaskIds = [422, 'InvalidTaskIds', `一次最多查询${maxTaskIds}个任务`] as const;
const invalidLimit = [422, 'InvalidLimit', '分页参数无效'] as const;

/**
 * Both fields may be missing or null, and a blank text passes here too: whether a check-in has
 * enough in it is left to the rules. An empty picture key is refused at this point.
 */
const checkInBody = z.object({
  content: z.string({ error: '打卡内容格式错误' }).nullish(),
  image_keys: z
    .array(z.string({ error: '图片格式错误' }).min(1, { error: '图片格式错误' }), {
      error: '图片格式错误',
    })
    .nullish(),
});

const dailyDetailsBody = z.object({
  task_ids: refusedUnless(
    z.array(z.string()),
    (ids) => ids.length > 0 && ids.length <= maxTaskIds,
    ...invalidTaskIds,
  ),
  date: refusedUnless(
    z.string(),
    (date) => /^\d{4}-\d{2}-\d{2}$/.test(date),
    422,
    'InvalidDate',
    '日期格式错误',
  ),
  limit: refusedUnless(
    z.int(),
    (limit) => limit >= 1 && limit <= maxPageSize,
    ...invalidLimit,
  ).optional(),
  next_token: z.string().optional(),
});

/**
 * Used by both the check-in history and the reminder list, so a change to these bounds affects the
 * two routes.
 */
const historyQuery = z.object({
  task_ids: refusedUnless(
    queryList(z.string()),
    (ids) => ids.length > 0 && ids.length <= maxTaskIds,
    ...invalidTaskIds,
  ),
  limit: pageLimit(maxPageSize).optional(),
  next_token: z.string().optional(),
});

const resultBody = z.object({
  result: knownValue(checkInResults, 422, 'InvalidCheckInResult', '打卡结果无效'),
});

const reviewBody = z.object({ content: z.string({ error: '请填写评价内容' }) });

/**
 * Null and a missing field both become undefined, so the rules have one form of "not given" to
 * handle. A PATCH with `content: null` therefore reaches them exactly as one without `content`.
 */
const fieldsOf = (body: z.output<typeof checkInBody>) => ({
  content: body.content ?? undefined,
  imageKeys: body.image_keys ?? undefined,
});

/**
 * Check-ins, their results and reviews, reminders and the daily details of tasks; the
 * rules are in `check-in-rules.ts`.
 */
export function registerCheckInRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  // Created once for the registration, not per request, so whatever it keeps between two reminders
  // is shared by all callers of the route.
  const reminders = new CheckInReminders(context);
  const pages = context.listPages;
  // A token is read back only by the viewer and the tasks it was issued for.
  const listOf = (list: string, userId: string, taskIds: readonly string[]): ListKey => ({
    list,
    scope: JSON.stringify([userId, taskIds]),
  });

  // Results and reviews answer the supervisor who gave them, whom the task concerns.
  const named: ParticipantCard = (userId) => participantJson(context, userId);

  // For records the viewer may not see, `has_checked_in` and `valid_check_in_count` are null. That
  // keeps "not shown to you" apart from false and 0, which mean that there is no check-in yet.
  const dailyDetailJson = (detail: TaskDay, viewerId: string, card: ParticipantCard) => ({
    task_id: detail.task.id,
    date: detail.day,
    task_status: detail.task.status,
    scheduled: taskOccursOnDay(detail.task, detail.day),
    executors: detail.executors.map((executor) => ({
      executor: card(executor.executorId),
      participation_status: executor.active ? 'active' : 'left',
      can_view_records: detail.readable,
      has_checked_in: detail.readable ? executor.checkIns.length > 0 : null,
      valid_check_in_count: detail.readable ? executor.checkIns.length : null,
      check_ins: executor.checkIns.map((row) => checkInJson(card, detail.task, row, viewerId)),
    })),
    reminders: detail.reminders.map((row) => reminderJson(card, row)),
  });

  // The tasks are the request's own (at most a hundred), so their page is a place in that list.
  api.post('/tasks/daily-details', signedInOnly, jsonBody(dailyDetailsBody), (c) => {
    const userId = c.get('session').userId;
    const body = c.req.valid('json');
    const limit = body.limit ?? maxPageSize;
    // Comes before the token is read, so a viewer without access gets the access refusal whatever
    // token was sent.
    const found = dailyTasks(context, userId, body.task_ids);
    // The date is part of the list's name, so a token issued for one day does not carry over to
    // another.
    const list = listOf(`daily-details:${body.date}`, userId, body.task_ids);
    const [offset] = pages.after(list, body.next_token, z.tuple([z.int()])) ?? [0];
    // Issued offsets are at least 1, because `end` is the offset plus a limit of 1 or more, and
    // lie below the number of tasks found. A token outside that range is refused, as when the list
    // has since shrunk to 2 tasks and the token says 2.
    if (body.next_token !== undefined && (offset <= 0 || offset >= found.length)) {
      throw invalidNextToken();
    }
    const end = offset + limit;
    // Cut to the page first, so day records and cards are loaded for the tasks shown and not for
    // the whole request.
    const items = found
      .slice(offset, end)
      .map((task) =>
        dailyDetailJson(
          taskDay(context, task, body.date, userId),
          userId,
          taskMemberCards(context, task, userId),
        ),
      );
    // With 5 tasks and a limit of 2, `end` is 2, 4 and then 6: the first two answers carry a next
    // offset, and the third ends the list.
    return c.json(pages.answer(list, items, end < found.length ? [end] : undefined));
  });

  api.post('/tasks/:id/check-ins', signedInOnly, jsonBody(checkInBody), (c) => {
    const userId = c.get('session').userId;
    const made = checkIn(context, userId, c.req.param('id'), fieldsOf(c.req.valid('json')));
    // Cards are made for the viewer, since the same person can be named to one reader and hidden
    // from another.
    const card = taskMemberCards(context, made.task, userId);
    return c.json(checkInJson(card, made.task, made.checkIn, userId), 201);
  });

  api.get('/check-ins/:id', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const found = readableCheckIn(context, c.req.param('id'), userId);
    const card = taskMemberCards(context, found.task, userId);
    return c.json(checkInJson(card, found.task, found.checkIn, userId));
  });

  api.patch('/check-ins/:id', signedInOnly, jsonBody(checkInBody), (c) => {
    const userId = c.get('session').userId;
    const edited = editCheckIn(context, userId, c.req.param('id'), fieldsOf(c.req.valid('json')));
    const card = taskMemberCards(context, edited.task, userId);
    return c.json(checkInJson(card, edited.task, edited.checkIn, userId));
  });

  api.delete('/check-ins/:id', signedInOnly, (c) => {
    deleteCheckIn(context, c.get('session').userId, c.req.param('id'));
    return c.body(null, 204);
  });

  // The body is validated before the handler runs, so an unknown result is answered with 422 even
  // for someone who may not decide results.
  api.put('/check-ins/:id/result', signedInOnly, jsonBody(resultBody), (c) => {
    const userId = c.get('session').userId;
    const result = decideResult(context, userId, c.req.param('id'), c.req.valid('json').result);
    return c.json(resultJson(named, result));
  });

  api.post('/check-ins/:id/reviews', signedInOnly, jsonBody(reviewBody), (c) => {
    const userId = c.get('session').userId;
    const added = addReview(context, userId, c.req.param('id'), c.req.valid('json').content);
    return c.json(reviewJson(named, added.checkIn, added.review), 201);
  });

  api.patch('/check-ins/:id/reviews/:rid', signedInOnly, jsonBody(reviewBody), (c) => {
    const userId = c.get('session').userId;
    const { id, rid } = c.req.param();
    const edited = editReview(context, userId, id, rid, c.req.valid('json').content);
    return c.json(reviewJson(named, edited.checkIn, edited.review));
  });

  api.delete('/check-ins/:id/reviews/:rid', signedInOnly, (c) => {
    const { id, rid } = c.req.param();
    deleteReview(context, c.get('session').userId, id, rid);
    return c.body(null, 204);
  });

  api.get('/check-ins', signedInOnly, queryOf(historyQuery), (c) => {
    const userId = c.get('session').userId;
    const query = c.req.valid('query');
    const found = historyTasks(context, userId, query.task_ids);
    const list = listOf('check-ins', userId, query.task_ids);
    // Unlike the daily details, this list does not page by offset: the token is read as a time and
    // an id, and the query continues from that position.
    const page = activeCheckInPage(
      context.db,
      found.map((task) => task.id),
      pages.after(list, query.next_token, timeAndId),
      query.limit ?? maxPageSize,
    );
    // Cards are built once per task and not once per row, as a page may hold many check-ins of the
    // same task.
    const tasksById = new Map(
      found.map((task) => [task.id, { task, card: taskMemberCards(context, task, userId) }]),
    );
    const items = page.rows.map((row) => {
      // The lookup cannot miss, because the page was queried with the ids of these same tasks.
      const { task, card } = tasksById.get(row.taskId)!;
      return checkInJson(card, task, row, userId);
    });
    return c.json(pages.answer(list, items, page.next));
  });

  api.get('/tasks/check-in-reminders', signedInOnly, queryOf(historyQuery), (c) => {
    const userId = c.get('session').userId;
    const query = c.req.valid('query');
    // Reminders are readable under the same task check as the check-in history.
    const found = historyTasks(context, userId, query.task_ids);
    const cards = new Map(found.map((task) => [task.id, taskMemberCards(context, task, userId)]));
    const list = listOf('check-in-reminders', userId, query.task_ids);
    const page = reminderPage(
      context.db,
      found.map((task) => task.id),
      pages.after(list, query.next_token, timeAndId),
      query.limit ?? maxPageSize,
    );
    const items = page.rows.map((row) => reminderJson(cards.get(row.taskId)!, row));
    return c.json(pages.answer(list, items, page.next));
  });

  api.post('/tasks/:id/check-in-reminders', signedInOnly, (c) => {
    const outcome = reminders.remind(c.get('session').userId, c.req.param('id'));
    // Having nobody left to remind is an ordinary 200 answer, not an error. It has no operation id
    // or acceptance time, so clients must look at `status` first.
    if (outcome.status === 'no_pending_executor') {
      return c.json({ status: outcome.status, occurrence_date: outcome.day });
    }
    return c.json({
      status: 'accepted',
      occurrence_date: outcome.day,
      reminder_operation_id: outcome.reminder.id,
      accepted_at: new Date(outcome.reminder.acceptedAtMillis).toISOString(),
    });
  });
}
