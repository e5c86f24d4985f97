import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { participantJson } from '../../identity/user-cards';
import { chinaDay } from '../../infrastructure/china-day';
import { apiError } from '../../infrastructure/errors';
import { graphemeCount } from '../../infrastructure/graphemes';
import { noticeSupervisionTask } from '../../notices/system-notices';
import { sessionRequired } from '../../routes/auth-session';
import {
  activeCheckInCount,
  activeCheckInPage,
  activeCheckInsOfDay,
  checkedInExecutors,
  findCheckIn,
  insertCheckIn,
  insertReminder,
  insertReview,
  reminderCount,
  reminderPage,
  remindersOfDay,
  saveCheckInContent,
  saveCheckInResult,
  saveCheckInState,
  saveReview,
  takeCheckInId,
  takeReminderId,
  takeReviewId,
} from '../check-in-queries';
import {
  type CheckInResult,
  type CheckInRow,
  canReadRecords,
  checkInJson,
  checkInResults,
  isActiveSupervisor,
  type ReminderRow,
  reminderJson,
  resultJson,
  reviewJson,
  taskOccursOnDay,
} from '../check-in-records';
import { findTask, saveTaskChange } from '../task-queries';
import { canView, type TaskRow } from '../task-records';

const positiveDecimal = /^[1-9][0-9]*$/;
const dateOnly = /^\d{4}-\d{2}-\d{2}$/;
const maxTaskIds = 100;
const pageLimit = 100;
const maxImages = 9;
const maxContentGraphemes = 2048;
const reminderCooldownMillis = 60_000;

type Body = Record<string, unknown>;

async function readBody(c: Context): Promise<Body | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
}

/** Object keys of the presigned upload road carry the uploader's id as their second part. */
const isUploadOf = (key: string, userId: string) => key.split('/')[1] === userId;

/** Paging tokens are the next offset, written so that a stray value is recognised. */
const tokenOf = (offset: number) => `o${offset.toString(36)}`;

function offsetOf(token: string | undefined | null, total: number): number | null {
  if (token === undefined || token === null) return 0;
  if (!/^o[0-9a-z]+$/.test(token)) return null;
  const offset = Number.parseInt(token.slice(1), 36);
  return offset > 0 && offset < total ? offset : null;
}

function invalidToken(c: Context) {
  return apiError(c, 422, 'InvalidNextToken', '分页已失效，请刷新');
}

/** A page cut at `offset` from a list of `total` items. */
function pageOf<T>(items: readonly T[], offset: number, limit: number, total: number) {
  const end = offset + limit;
  return {
    items,
    has_more: end < total,
    next_token: end < total ? tokenOf(end) : null,
  };
}

function readLimit(value: string | undefined): number | null {
  if (value === undefined) return pageLimit;
  if (!positiveDecimal.test(value)) return null;
  const limit = Number(value);
  return limit <= pageLimit ? limit : null;
}

/** Check-in content and pictures as a create or update sends them; a text when refused. */
function readCheckInFields(
  body: Body | null,
  userId: string,
): { content: string; imageKeys: string[] } | string {
  if (!body) return '请求格式错误';
  const content = body.content ?? '';
  const keys = body.image_keys ?? [];
  if (typeof content !== 'string') return '打卡内容格式错误';
  if (!Array.isArray(keys) || keys.some((key) => typeof key !== 'string' || key.length === 0)) {
    return '图片格式错误';
  }
  const imageKeys = keys as string[];
  if (imageKeys.length > maxImages) return '最多只能选择9张图片';
  if (imageKeys.some((key) => !isUploadOf(key, userId))) return '图片不存在或无权使用';
  const trimmed = content.trim();
  if (trimmed.length === 0 && imageKeys.length === 0) return '请填写打卡内容或添加图片';
  if (graphemeCount(trimmed) > maxContentGraphemes) return '打卡内容不能超过2048字';
  return { content: trimmed, imageKeys };
}

/**
 * Check-ins, their results and reviews, reminders and the daily details
 * of tasks. A day is the China-time day; an executor checks in at most once
 * a day per task while the day is scheduled, and nothing is made up later.
 */
export function registerCheckInRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;
  /** The last accepted reminder per supervisor and task, in memory like the real limiter. */
  const lastReminders = new Map<string, number>();

  const checkInNotFound = (c: Context) => apiError(c, 404, 'CheckInNotFound', '打卡不存在或已删除');
  const taskNotFound = (c: Context) => apiError(c, 404, 'TaskNotFound', '任务不存在或无权查看');
  const noRight = (c: Context, message: string) =>
    apiError(c, 403, 'TaskPermissionDenied', message);

  /** A check-in the signed-in user may read, with its task; or the refusal to send. */
  function readableCheckIn(
    c: Context,
    userId: string,
  ): { response: Response } | { checkIn: CheckInRow; task: TaskRow } {
    const found = findCheckIn(db, c.req.param('id') ?? '');
    const checkIn = found?.status === 'active' ? found : undefined;
    const task = checkIn ? findTask(db, checkIn.taskId) : undefined;
    if (!checkIn || !task || !canReadRecords(task, userId)) {
      return { response: checkInNotFound(c) };
    }
    return { checkIn, task };
  }

  function dailyDetailJson(task: TaskRow, day: string, viewerId: string) {
    const readable = canReadRecords(task, viewerId);
    const checkIns = readable ? activeCheckInsOfDay(db, task.id, day) : [];
    const executorIds = [
      ...task.executorIds,
      ...task.history
        .filter((entry) => entry.isExecutor && !task.executorIds.includes(entry.userId))
        .map((entry) => entry.userId),
    ];
    return {
      task_id: task.id,
      date: day,
      task_status: task.status,
      scheduled: taskOccursOnDay(task, day),
      executors: executorIds.map((executorId) => {
        const own = checkIns.filter((row) => row.executorId === executorId);
        return {
          executor: participantJson(context, executorId),
          participation_status: task.executorIds.includes(executorId) ? 'active' : 'left',
          can_view_records: readable,
          has_checked_in: readable ? own.length > 0 : null,
          valid_check_in_count: readable ? own.length : null,
          check_ins: readable ? own.map((row) => checkInJson(context, task, row, viewerId)) : [],
        };
      }),
      reminders: readable
        ? remindersOfDay(db, task.id, day).map((row) => reminderJson(context, row))
        : [],
    };
  }

  api.post('/tasks/daily-details', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const body = await readBody(c);
    const ids = body?.task_ids;
    const day = body?.date;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > maxTaskIds) {
      return apiError(c, 422, 'InvalidTaskIds', `一次最多查询${maxTaskIds}个任务`);
    }
    if (typeof day !== 'string' || !dateOnly.test(day)) {
      return apiError(c, 422, 'InvalidDate', '日期格式错误');
    }
    const limit = typeof body?.limit === 'number' ? body.limit : pageLimit;
    if (!Number.isInteger(limit) || limit < 1 || limit > pageLimit) {
      return apiError(c, 422, 'InvalidLimit', '分页参数无效');
    }
    const found: TaskRow[] = [];
    for (const id of new Set(ids)) {
      const task = typeof id === 'string' ? findTask(db, id) : undefined;
      if (!task || !canView(task, userId)) {
        return apiError(c, 403, 'TaskDailyAccessDenied', '无权查看任务状态');
      }
      found.push(task);
    }
    const token = body?.next_token;
    const offset = offsetOf(typeof token === 'string' ? token : null, found.length);
    if (offset === null || (token !== undefined && typeof token !== 'string')) {
      return invalidToken(c);
    }
    const page = found.slice(offset, offset + limit);
    const items = page.map((task) => dailyDetailJson(task, day, userId));
    return c.json(pageOf(items, offset, limit, found.length));
  });

  api.post('/tasks/:id/check-ins', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const task = findTask(db, c.req.param('id'));
    if (!task || !canView(task, userId)) return taskNotFound(c);
    if (task.status !== 'active' || !task.executorIds.includes(userId)) {
      return noRight(c, '当前无权打卡');
    }
    const now = context.now();
    const today = chinaDay(now);
    if (!taskOccursOnDay(task, today)) {
      return apiError(c, 422, 'CheckInNotScheduled', '今天不是这个任务的打卡日');
    }
    const fields = readCheckInFields(await readBody(c), userId);
    if (typeof fields === 'string') return apiError(c, 422, 'InvalidCheckIn', fields);
    if (checkedInExecutors(db, task.id, today).has(userId)) {
      return apiError(c, 409, 'CheckInAlreadyExists', '今天已经打过卡了');
    }
    const row: CheckInRow = {
      id: takeCheckInId(db),
      taskId: task.id,
      occurrenceDate: today,
      executorId: userId,
      content: fields.content,
      imageKeys: fields.imageKeys,
      status: 'active',
      contentStatus: '',
      checkInAtMillis: now,
      updatedAtMillis: now,
      result: null,
      reviews: [],
    };
    insertCheckIn(db, row);
    task.checkInCount += 1;
    saveTaskChange(db, task, now);
    noticeSupervisionTask(context, {
      scene: 'supervision_check_in_created',
      task,
      checkIn: row,
      actorId: userId,
    });
    return c.json(checkInJson(context, task, row, userId), 201);
  });

  api.get('/check-ins/:id', signedInOnly, (c) => {
    const session = c.get('session');
    const found = readableCheckIn(c, session.userId);
    if ('response' in found) return found.response;
    return c.json(checkInJson(context, found.task, found.checkIn, session.userId));
  });

  api.patch('/check-ins/:id', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const found = readableCheckIn(c, userId);
    if ('response' in found) return found.response;
    const { checkIn, task } = found;
    if (!checkInJson(context, task, checkIn, userId).can_edit) {
      return noRight(c, '当前打卡已不能编辑，请刷新记录');
    }
    const fields = readCheckInFields(await readBody(c), userId);
    if (typeof fields === 'string') return apiError(c, 422, 'InvalidCheckIn', fields);
    checkIn.content = fields.content;
    checkIn.imageKeys = fields.imageKeys;
    checkIn.updatedAtMillis = context.now();
    saveCheckInContent(db, checkIn);
    noticeSupervisionTask(context, {
      scene: 'supervision_check_in_updated',
      task,
      checkIn,
      actorId: userId,
    });
    return c.json(checkInJson(context, task, checkIn, userId));
  });

  api.delete('/check-ins/:id', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const found = readableCheckIn(c, userId);
    if ('response' in found) return found.response;
    const { checkIn, task } = found;
    if (!checkInJson(context, task, checkIn, userId).can_delete) {
      return noRight(c, '当前无权删除这条打卡');
    }
    const now = context.now();
    checkIn.status = 'deleted';
    checkIn.updatedAtMillis = now;
    saveCheckInState(db, checkIn);
    task.checkInCount = Math.max(0, task.checkInCount - 1);
    saveTaskChange(db, task, now);
    noticeSupervisionTask(context, {
      scene: 'supervision_check_in_deleted',
      task,
      checkIn,
      actorId: userId,
    });
    return c.body(null, 204);
  });

  api.put('/check-ins/:id/result', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const found = readableCheckIn(c, userId);
    if ('response' in found) return found.response;
    const { checkIn, task } = found;
    if (!checkInJson(context, task, checkIn, userId).can_decide_result) {
      return noRight(c, '当前无权设置打卡结果，请刷新后重试');
    }
    const value = (await readBody(c))?.result;
    if (typeof value !== 'string' || !checkInResults.includes(value as CheckInResult)) {
      return apiError(c, 422, 'InvalidCheckInResult', '打卡结果无效');
    }
    const now = context.now();
    checkIn.result = {
      result: value as CheckInResult,
      decidedBy: userId,
      createdAtMillis: checkIn.result?.createdAtMillis ?? now,
      updatedAtMillis: now,
    };
    saveCheckInResult(db, checkIn);
    noticeSupervisionTask(context, {
      scene: 'supervision_check_in_result_changed',
      task,
      checkIn,
      actorId: userId,
    });
    return c.json(resultJson(context, checkIn.result));
  });

  async function reviewContent(c: Context): Promise<string | Response> {
    const content = (await readBody(c))?.content;
    if (typeof content !== 'string' || content.trim().length === 0) {
      return apiError(c, 422, 'InvalidReview', '请填写评价内容');
    }
    if (graphemeCount(content) > maxContentGraphemes) {
      return apiError(c, 422, 'InvalidReview', '评价内容不能超过2048字');
    }
    return content.trim();
  }

  api.post('/check-ins/:id/reviews', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const found = readableCheckIn(c, userId);
    if ('response' in found) return found.response;
    const { checkIn, task } = found;
    if (!checkInJson(context, task, checkIn, userId).can_review) {
      return noRight(c, '当前无权评价这条打卡');
    }
    const content = await reviewContent(c);
    if (typeof content !== 'string') return content;
    const now = context.now();
    const review = {
      id: takeReviewId(db),
      authorId: userId,
      content,
      status: 'active' as const,
      createdAtMillis: now,
      updatedAtMillis: now,
    };
    insertReview(db, checkIn.id, review);
    checkIn.reviews.push(review);
    noticeSupervisionTask(context, {
      scene: 'supervision_check_in_review_changed',
      task,
      checkIn,
      review,
      actorId: userId,
    });
    return c.json(reviewJson(context, checkIn, review), 201);
  });

  const ownReview = (checkIn: CheckInRow, reviewId: string, userId: string) =>
    checkIn.reviews.find(
      (review) =>
        review.id === reviewId && review.status === 'active' && review.authorId === userId,
    );

  api.patch('/check-ins/:id/reviews/:rid', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const found = readableCheckIn(c, userId);
    if ('response' in found) return found.response;
    const { checkIn, task } = found;
    const review = ownReview(checkIn, c.req.param('rid'), userId);
    if (!review) return apiError(c, 404, 'ReviewNotFound', '评价不存在或无权修改');
    if (!checkInJson(context, task, checkIn, userId).can_review) {
      return noRight(c, '当前无权修改这条评价');
    }
    const content = await reviewContent(c);
    if (typeof content !== 'string') return content;
    review.content = content;
    review.updatedAtMillis = context.now();
    saveReview(db, review);
    noticeSupervisionTask(context, {
      scene: 'supervision_check_in_review_changed',
      task,
      checkIn,
      review,
      actorId: userId,
    });
    return c.json(reviewJson(context, checkIn, review));
  });

  api.delete('/check-ins/:id/reviews/:rid', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const found = readableCheckIn(c, userId);
    if ('response' in found) return found.response;
    const { checkIn, task } = found;
    const review = ownReview(checkIn, c.req.param('rid'), userId);
    if (!review) return apiError(c, 404, 'ReviewNotFound', '评价不存在或无权删除');
    review.status = 'deleted';
    review.updatedAtMillis = context.now();
    saveReview(db, review);
    noticeSupervisionTask(context, {
      scene: 'supervision_check_in_review_deleted',
      task,
      checkIn,
      review,
      actorId: userId,
    });
    return c.body(null, 204);
  });

  /** Tasks of a history list: every id must name a task whose records the user may read. */
  function historyTasks(c: Context, userId: string): TaskRow[] | Response {
    const ids = c.req.queries('task_ids') ?? [];
    if (ids.length === 0 || ids.length > maxTaskIds) {
      return apiError(c, 422, 'InvalidTaskIds', `一次最多查询${maxTaskIds}个任务`);
    }
    const found: TaskRow[] = [];
    for (const id of new Set(ids)) {
      const task = findTask(db, id);
      if (!task || !canReadRecords(task, userId)) {
        return apiError(c, 403, 'TaskHistoryAccessDenied', '仅任务相关用户可查看记录');
      }
      found.push(task);
    }
    return found;
  }

  api.get('/check-ins', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const found = historyTasks(c, userId);
    if (found instanceof Response) return found;
    const limit = readLimit(c.req.query('limit'));
    if (limit === null) return apiError(c, 422, 'InvalidLimit', '分页参数无效');
    const taskIds = found.map((task) => task.id);
    const total = activeCheckInCount(db, taskIds);
    const offset = offsetOf(c.req.query('next_token'), total);
    if (offset === null) return invalidToken(c);
    const tasksById = new Map(found.map((task) => [task.id, task]));
    const items = activeCheckInPage(db, taskIds, offset, limit).map((row) =>
      checkInJson(context, tasksById.get(row.taskId)!, row, userId),
    );
    return c.json(pageOf(items, offset, limit, total));
  });

  api.get('/tasks/check-in-reminders', signedInOnly, (c) => {
    const session = c.get('session');
    const found = historyTasks(c, session.userId);
    if (found instanceof Response) return found;
    const limit = readLimit(c.req.query('limit'));
    if (limit === null) return apiError(c, 422, 'InvalidLimit', '分页参数无效');
    const taskIds = found.map((task) => task.id);
    const total = reminderCount(db, taskIds);
    const offset = offsetOf(c.req.query('next_token'), total);
    if (offset === null) return invalidToken(c);
    const items = reminderPage(db, taskIds, offset, limit).map((row) => reminderJson(context, row));
    return c.json(pageOf(items, offset, limit, total));
  });

  api.post('/tasks/:id/check-in-reminders', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const task = findTask(db, c.req.param('id'));
    if (!task || !canView(task, userId)) return taskNotFound(c);
    if (!isActiveSupervisor(task, userId)) return noRight(c, '当前无权提醒');
    const now = context.now();
    const cooldownKey = `${task.id}:${userId}`;
    const last = lastReminders.get(cooldownKey);
    if (last !== undefined && now - last < reminderCooldownMillis) {
      const seconds = Math.ceil((reminderCooldownMillis - (now - last)) / 1000);
      c.header('Retry-After', String(seconds));
      return apiError(c, 429, 'ReminderCooldown', '提醒冷却中，请稍后重试');
    }
    const today = chinaDay(now);
    const checkedIn = checkedInExecutors(db, task.id, today);
    const pending = task.executorIds.filter((id) => !checkedIn.has(id));
    if (!taskOccursOnDay(task, today) || pending.length === 0) {
      return c.json({ status: 'no_pending_executor', occurrence_date: today });
    }
    const reminder: ReminderRow = {
      id: takeReminderId(db),
      taskId: task.id,
      occurrenceDate: today,
      supervisorId: userId,
      acceptedAtMillis: now,
    };
    insertReminder(db, reminder);
    lastReminders.set(cooldownKey, now);
    task.reminderCount += 1;
    saveTaskChange(db, task, now);
    noticeSupervisionTask(context, {
      scene: 'supervision_active_reminder',
      task,
      actorId: userId,
      reminderId: reminder.id,
      day: today,
      executorIds: pending,
    });
    return c.json({
      status: 'accepted',
      occurrence_date: today,
      reminder_operation_id: reminder.id,
      accepted_at: new Date(now).toISOString(),
    });
  });
}
