import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { userExists } from '../../identity/user-accounts';
import { findProfile } from '../../identity/user-profiles';
import { apiError } from '../../infrastructure/errors';
import { noticeSupervisionTask } from '../../notices/system-notices';
import { sessionRequired } from '../../routes/auth-session';
import { activeRelationshipOf } from '../relationship-queries';
import {
  findTask,
  insertTask,
  replaceTaskImages,
  saveTaskChange,
  takeTaskChange,
  takeTaskId,
} from '../task-queries';
import { canView, type TaskRow, taskJson } from '../task-records';

const positiveDecimal = /^[1-9][0-9]*$/;
const dateOnly = /^\d{4}-\d{2}-\d{2}$/;
const clock = /^([01]\d|2[0-3]):[0-5]\d$/;
const textLimit = 2048;
const imageLimit = 9;
const roleLimit = 4;

type Body = Record<string, unknown>;

/** A refusal of the request body: the message the app shows. */
class BodyRefused extends Error {}

function isRealDate(text: unknown): text is string {
  if (typeof text !== 'string' || !dateOnly.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(+parsed) && parsed.toISOString().slice(0, 10) === text;
}

function optionalText(body: Body, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BodyRefused(`${key} 必须是文本`);
  if ([...value].length > textLimit) throw new BodyRefused('任务内容、奖励和惩罚各最多2048字');
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : null;
}

function isIntIn(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

function dayList(value: unknown, high: number): boolean {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    new Set(value).size === value.length &&
    value.every((day) => isIntIn(day, 1, high))
  );
}

/** The schedule rule object of its type, or a refusal. */
function scheduleRuleOf(type: unknown, rule: unknown): Record<string, unknown> {
  if (typeof rule !== 'object' || rule === null || Array.isArray(rule)) {
    throw new BodyRefused('打卡周期无效');
  }
  const r = rule as Body;
  const valid =
    (type === 'once' && isRealDate(r.date)) ||
    (type === 'every_n_days' &&
      isRealDate(r.anchor_date) &&
      isIntIn(r.interval_days, 1, Number.MAX_SAFE_INTEGER)) ||
    (type === 'weekly' && dayList(r.weekdays, 7)) ||
    (type === 'monthly' && dayList(r.month_days, 31)) ||
    (type === 'yearly' &&
      isIntIn(r.month, 1, 12) &&
      isIntIn(r.day, 1, 31) &&
      new Date(Date.UTC(2000, (r.month as number) - 1, r.day as number)).getUTCDate() === r.day);
  if (!valid) throw new BodyRefused('打卡周期无效');
  return r;
}

/** The fields both creating and editing send. */
function commonFields(body: Body) {
  const description = optionalText(body, 'description');
  const reward = optionalText(body, 'reward');
  const punishment = optionalText(body, 'punishment');
  const imageKeys = body.image_keys ?? [];
  if (
    !Array.isArray(imageKeys) ||
    imageKeys.length > imageLimit ||
    !imageKeys.every((key) => typeof key === 'string') ||
    new Set(imageKeys).size !== imageKeys.length
  ) {
    throw new BodyRefused('任务图片最多九张且不能重复');
  }
  if (description === null && imageKeys.length === 0) throw new BodyRefused('请填写任务内容');
  const startDate = body.start_date;
  const endDate = body.end_date ?? null;
  if (
    !isRealDate(startDate) ||
    (endDate !== null && (!isRealDate(endDate) || endDate < startDate))
  ) {
    throw new BodyRefused('请检查任务起止日期');
  }
  const scheduleRule = scheduleRuleOf(body.schedule_type, body.schedule_rule);
  if (body.schedule_type === 'once' && endDate === null) {
    throw new BodyRefused('不重复任务请选择结束日期');
  }
  if (typeof body.reminder_time !== 'string' || !clock.test(body.reminder_time)) {
    throw new BodyRefused('提醒时间不合法');
  }
  if (!isIntIn(body.reminder_offset_minutes, 1, 59)) throw new BodyRefused('提醒分钟须为1至59');
  if (body.visibility !== 'public' && body.visibility !== 'private') {
    throw new BodyRefused('可见范围无效');
  }
  return {
    description,
    imageKeys: imageKeys as string[],
    startDate,
    endDate: endDate as string | null,
    scheduleType: body.schedule_type as string,
    scheduleRule,
    reminderTime: body.reminder_time,
    reminderOffsetMinutes: body.reminder_offset_minutes,
    reward,
    punishment,
    visibility: body.visibility as 'public' | 'private',
  };
}

/** Object keys of the presigned upload road carry the uploader's id as their second part. */
function isUploadOf(key: string, userId: string): boolean {
  return key.split('/')[1] === userId;
}

async function readBody(c: Context): Promise<Body | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
}

/**
 * Creating and editing supervision tasks. Every pair of members (the
 * creator among them) needs an active supervision relationship; members are
 * fixed once the task exists.
 */
export function registerTaskEditingRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const db = context.db;

  const refused = (c: Context, error: unknown) => {
    if (error instanceof BodyRefused) return apiError(c, 422, 'InvalidTask', error.message);
    throw error;
  };

  api.post('/tasks', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const body = await readBody(c);
    if (!body) return apiError(c, 422, 'InvalidTask', '请求内容无效');
    let fields: ReturnType<typeof commonFields>;
    const roles = [body.supervisor_ids, body.executor_ids];
    try {
      fields = commonFields(body);
      const valid = roles.every(
        (ids) =>
          Array.isArray(ids) &&
          ids.length >= 1 &&
          ids.length <= roleLimit &&
          new Set(ids).size === ids.length &&
          ids.every(
            (id) =>
              typeof id === 'string' && positiveDecimal.test(id) && userExists(context.db, id),
          ),
      );
      if (!valid || new Set([...(roles[0] as []), ...(roles[1] as [])]).size > roleLimit) {
        throw new BodyRefused('请分别选择1至4位监督者和执行者，合计最多4人');
      }
      if (!fields.imageKeys.every((key) => isUploadOf(key, userId))) {
        throw new BodyRefused('只能使用自己上传的图片');
      }
    } catch (error) {
      return refused(c, error);
    }
    const supervisorIds = body.supervisor_ids as string[];
    const executorIds = body.executor_ids as string[];
    const members = [...new Set([userId, ...supervisorIds, ...executorIds])];
    const missing: { user_a: unknown; user_b: unknown }[] = [];
    for (const [index, first] of members.entries()) {
      for (const second of members.slice(index + 1)) {
        if (!activeRelationshipOf(db, first, second)) {
          missing.push({ user_a: memberJson(first), user_b: memberJson(second) });
        }
      }
    }
    if (missing.length > 0) {
      return apiError(c, 409, 'SupervisionRelationshipRequired', '成员之间需要有效的监督关系', {
        missing_relationships: missing,
      });
    }
    const now = context.now();
    const id = takeTaskId(db);
    const taskMembers = [...new Set([...supervisorIds, ...executorIds])];
    const task: TaskRow = {
      id,
      creatorId: userId,
      ...fields,
      supervisorIds,
      executorIds,
      status: 'active',
      contentStatus: 'published',
      checkInCount: 0,
      reminderCount: 0,
      history: taskMembers.map((memberId) => ({
        userId: memberId,
        isSupervisor: supervisorIds.includes(memberId),
        isExecutor: executorIds.includes(memberId),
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
    noticeSupervisionTask(context, { scene: 'supervision_task_created', task, actorId: userId });
    return c.json(taskJson(context, task, userId), 201);
  });

  function memberJson(userId: string) {
    return { user_id: userId, nickname: findProfile(db, userId)?.nickname ?? null };
  }

  api.patch('/tasks/:taskId', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const task = findTask(db, c.req.param('taskId'));
    if (!task || !canView(task, userId)) {
      return apiError(c, 404, 'TaskNotFound', '任务不存在或无权查看');
    }
    if (task.creatorId !== userId || task.status !== 'active') {
      return apiError(c, 403, 'TaskPermissionDenied', '当前不能编辑任务');
    }
    const body = await readBody(c);
    if (!body) return apiError(c, 422, 'InvalidTask', '请求内容无效');
    let fields: ReturnType<typeof commonFields>;
    try {
      if ('supervisor_ids' in body || 'executor_ids' in body) {
        throw new BodyRefused('任务角色创建后不能修改');
      }
      fields = commonFields(body);
      if (
        !fields.imageKeys.every((key) => task.imageKeys.includes(key) || isUploadOf(key, userId))
      ) {
        throw new BodyRefused('只能使用自己上传的图片');
      }
    } catch (error) {
      return refused(c, error);
    }
    Object.assign(task, fields);
    saveTaskChange(db, task, context.now());
    replaceTaskImages(db, task);
    noticeSupervisionTask(context, { scene: 'supervision_task_updated', task, actorId: userId });
    return c.json(taskJson(context, task, userId));
  });
}
