import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { decimalId } from '../../db/ids';
import { userExists } from '../../identity/user-accounts';
import { apiError } from '../../infrastructure/errors';
import { noticeSupervisionTask } from '../../notices/system-notices';
import { sessionRequired } from '../../routes/auth-session';
import {
  findTask,
  hideTaskFor,
  insertTask,
  lastTaskChange,
  markMemberLeft,
  publicTaskPage,
  relatedTaskPage,
  saveTaskChange,
  takeTaskChange,
  takeTaskId,
  taskChangesOf,
} from '../task-queries';
import {
  canView,
  isInCatalogOf,
  isMember,
  isRelated,
  type TaskRow,
  taskJson,
} from '../task-records';

const syncLimit = 100;
const listLimit = 20;
const decimal = /^[0-9]+$/;
const positiveDecimal = /^[1-9][0-9]*$/;
const dateOnly = /^\d{4}-\d{2}-\d{2}$/;
const scheduleTypes = new Set(['once', 'every_n_days', 'weekly', 'monthly', 'yearly']);

/** A "limit" query: absent gives the default; anything outside 1…max is refused. */
function readLimit(value: string | undefined, fallback: number, max: number): number | undefined {
  if (value === undefined) return fallback;
  if (!positiveDecimal.test(value)) return undefined;
  const limit = Number(value);
  return limit <= max ? limit : undefined;
}

function taskNotFound(c: Context) {
  return apiError(c, 404, 'TaskNotFound', '任务不存在或无权查看');
}

function noRight(c: Context, message: string) {
  return apiError(c, 403, 'TaskPermissionDenied', message);
}

/**
 * Supervision tasks: one task, ending, leaving and hiding it, the
 * per-account change feed of the local catalog, and the public and
 * related task lists. Rights are checked here as the real server does.
 */
export function registerTaskRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  api.get('/tasks/sync', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const sinceText = c.req.query('since');
    const limit = readLimit(c.req.query('limit'), syncLimit, syncLimit);
    if (limit === undefined) return apiError(c, 422, 'InvalidLimit', '分页参数无效');
    const head = lastTaskChange(db);
    let since: number | null = null;
    if (sinceText !== undefined) {
      if (!decimal.test(sinceText) || Number(sinceText) > head) {
        return apiError(c, 422, 'InvalidSince', '同步进度已失效，请重新同步');
      }
      since = Number(sinceText);
    }
    // A full run lists the catalog; a later page or an incremental run lists every change since the cursor.
    const changed = taskChangesOf(db, userId, since, limit);
    const page = changed.slice(0, limit);
    const hasMore = changed.length > page.length;
    const last = page.at(-1);
    return c.json({
      items: page.map((task) =>
        isInCatalogOf(task, userId)
          ? {
              action: 'upsert',
              task_id: task.id,
              changed_at: task.changeSeq,
              task: taskJson(context, task, userId),
            }
          : { action: 'remove', task_id: task.id, changed_at: task.changeSeq, task: null },
      ),
      has_more: hasMore,
      next_token: hasMore && last ? String(last.changeSeq) : null,
      sync_timestamp: hasMore && last ? last.changeSeq : head,
    });
  });

  /** A page of a task list newest first: `load` gives up to one more than the limit below the token. */
  const listPage = (
    c: Context,
    viewerId: string,
    load: (beforeId: number | undefined, limit: number) => TaskRow[],
  ) => {
    const limit = readLimit(c.req.query('limit'), listLimit, listLimit);
    if (limit === undefined) return apiError(c, 422, 'InvalidLimit', '分页参数无效');
    const token = c.req.query('next_token');
    if (token !== undefined && !positiveDecimal.test(token)) {
      return apiError(c, 422, 'InvalidNextToken', '分页参数已失效，请刷新');
    }
    const ordered = load(decimalId(token), limit);
    const page = ordered.slice(0, limit);
    const hasMore = ordered.length > page.length;
    return c.json({
      items: page.map((task) => taskJson(context, task, viewerId)),
      has_more: hasMore,
      next_token: hasMore ? (page.at(-1)?.id ?? null) : null,
    });
  };

  api.get('/tasks/public', signedInOnly, (c) => {
    const session = c.get('session');
    return listPage(c, session.userId, (beforeId, limit) => publicTaskPage(db, beforeId, limit));
  });

  api.get('/tasks/related', signedInOnly, (c) => {
    const viewerId = c.get('session').userId;
    const userId = c.req.query('user_id') ?? viewerId;
    if (!positiveDecimal.test(userId)) return apiError(c, 422, 'InvalidUserId', '用户 ID 无效');
    return listPage(c, viewerId, (beforeId, limit) =>
      decimalId(userId) === undefined ? [] : relatedTaskPage(db, userId, viewerId, beforeId, limit),
    );
  });

  api.get('/tasks/:taskId', signedInOnly, (c) => {
    const session = c.get('session');
    const task = findTask(db, c.req.param('taskId'));
    const userId = session.userId;
    if (!task || !canView(task, userId)) return taskNotFound(c);
    return c.json(taskJson(context, task, userId));
  });

  api.post('/tasks/:taskId/end', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const task = findTask(db, c.req.param('taskId'));
    if (!task || !canView(task, userId)) return taskNotFound(c);
    if (task.creatorId !== userId) return noRight(c, '仅任务创建者可以结束任务');
    if (task.status === 'ended') return apiError(c, 409, 'TaskAlreadyEnded', '任务已结束');
    const now = context.now();
    task.status = 'ended';
    task.endedAtMillis = now;
    saveTaskChange(db, task, now);
    noticeSupervisionTask(context, { scene: 'supervision_task_ended', task, actorId: userId });
    return c.json(taskJson(context, task, userId));
  });

  api.post('/tasks/:taskId/leave', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const task = findTask(db, c.req.param('taskId'));
    if (!task || !canView(task, userId)) return taskNotFound(c);
    const body: unknown = await c.req.json().catch(() => undefined);
    const hideHistory = (body as { hide_history?: unknown } | undefined)?.hide_history;
    if (typeof hideHistory !== 'boolean') {
      return apiError(c, 422, 'InvalidRequest', 'hide_history 必须是布尔值');
    }
    if (!isMember(task, userId)) return noRight(c, '你不是该任务的成员');
    if (task.creatorId === userId) return noRight(c, '任务创建者不能退出任务，可以结束任务');
    if (task.status !== 'active') return apiError(c, 409, 'TaskAlreadyEnded', '任务已结束');
    const now = context.now();
    task.supervisorIds = task.supervisorIds.filter((id) => id !== userId);
    task.executorIds = task.executorIds.filter((id) => id !== userId);
    for (const entry of task.history) {
      if (entry.userId === userId) {
        entry.status = 'left';
        entry.updatedAtMillis = now;
      }
    }
    markMemberLeft(db, task.id, userId, now);
    if (hideHistory && hideTaskFor(db, task.id, userId)) task.hiddenBy.push(userId);
    saveTaskChange(db, task, now);
    noticeSupervisionTask(context, { scene: 'supervision_task_left', task, actorId: userId });
    return c.json({ ok: true });
  });

  api.post('/tasks/:taskId/hide', signedInOnly, (c) => {
    const userId = c.get('session').userId;
    const task = findTask(db, c.req.param('taskId'));
    if (!task || !canView(task, userId)) return taskNotFound(c);
    if (!isRelated(task, userId)) return noRight(c, '该任务不在你的任务列表中');
    if (hideTaskFor(db, task.id, userId)) saveTaskChange(db, task, context.now());
    return c.json({ ok: true });
  });

  if (!options.devRoutes) return;

  /** Creates a task as the given user, until the app has its own task editor. */
  api.post('/dev/tasks', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const creatorId = body?.creator_id;
    const supervisorIds = body?.supervisor_ids;
    const executorIds = body?.executor_ids;
    const isIdList = (value: unknown): value is string[] =>
      Array.isArray(value) &&
      value.length > 0 &&
      value.every((id) => typeof id === 'string' && userExists(context.db, id));
    if (
      !body ||
      typeof creatorId !== 'string' ||
      !userExists(context.db, creatorId) ||
      !isIdList(supervisorIds) ||
      !isIdList(executorIds) ||
      typeof body.start_date !== 'string' ||
      !dateOnly.test(body.start_date) ||
      typeof body.schedule_type !== 'string' ||
      !scheduleTypes.has(body.schedule_type)
    ) {
      return apiError(c, 422, 'InvalidTask', '任务内容不完整');
    }
    const now = context.now();
    const id = takeTaskId(db);
    const members = [...new Set([...supervisorIds, ...executorIds])];
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
    const task: TaskRow = {
      id,
      creatorId,
      description: text('description'),
      imageKeys: [],
      supervisorIds,
      executorIds,
      startDate: body.start_date,
      endDate:
        typeof body.end_date === 'string' && dateOnly.test(body.end_date) ? body.end_date : null,
      scheduleType: body.schedule_type,
      scheduleRule:
        typeof body.schedule_rule === 'object' && body.schedule_rule !== null
          ? (body.schedule_rule as Record<string, unknown>)
          : {},
      reminderTime: text('reminder_time') ?? '21:00',
      reminderOffsetMinutes: 15,
      reward: text('reward'),
      punishment: text('punishment'),
      visibility: body.visibility === 'public' ? 'public' : 'private',
      status: 'active',
      contentStatus: text('content_status') ?? '',
      checkInCount: 0,
      reminderCount: 0,
      history: members.map((userId) => ({
        userId,
        isSupervisor: supervisorIds.includes(userId),
        isExecutor: executorIds.includes(userId),
        status: 'active' as const,
        updatedAtMillis: now,
      })),
      hiddenBy: [],
      createdAtMillis: now,
      updatedAtMillis: now,
      endedAtMillis: null,
      changeSeq: takeTaskChange(db),
    };
    insertTask(db, task);
    return c.json(taskJson(context, task, creatorId), 201);
  });
}
