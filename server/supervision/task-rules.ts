import { z } from 'zod';
import type { StandInContext } from '../context';
import { userExists } from '../identity/user-accounts';
import { findProfile } from '../identity/user-profiles';
import { Refusal } from '../infrastructure/refusal';
import { visibleTask } from './check-in-rules';
import { activeRelationshipOf } from './relationship-queries';
import { noticeSupervisionTask } from './supervision-notices';
import {
  hideTaskFor,
  insertTask,
  lastTaskChange,
  markMemberLeft,
  replaceTaskImages,
  saveTaskChange,
  takeTaskChange,
  takeTaskId,
  taskChangesOf,
} from './task-queries';
import { isInCatalogOf, isMember, isRelated, type TaskRow } from './task-records';

/**
 * The rules of supervision tasks: every pair of members (the creator among them) needs an
 * active supervision relationship; members are fixed once the task exists; the creator edits
 * and ends a task, members leave it, anyone it concerns hides it from their own list.
 */

const textLimit = 2048;
const imageLimit = 9;
const roleLimit = 4;
const positiveDecimal = /^[1-9][0-9]*$/;

const invalidTask = (message: string) => new Refusal(422, 'InvalidTask', message);
const noRight = (message: string) => new Refusal(403, 'TaskPermissionDenied', message);

/** A task's plan as creating and editing send it, of the right shape (the route's schema). */
export interface TaskPlanInput {
  readonly description?: string | null | undefined;
  readonly reward?: string | null | undefined;
  readonly punishment?: string | null | undefined;
  readonly imageKeys?: readonly string[] | null | undefined;
  readonly startDate: string;
  readonly endDate?: string | null | undefined;
  readonly scheduleType: string;
  readonly scheduleRule: Readonly<Record<string, unknown>>;
  readonly reminderTime: string;
  readonly reminderOffsetMinutes: number;
  readonly visibility: string;
}

type TaskPlan = Pick<
  TaskRow,
  | 'description'
  | 'imageKeys'
  | 'startDate'
  | 'endDate'
  | 'scheduleType'
  | 'scheduleRule'
  | 'reminderTime'
  | 'reminderOffsetMinutes'
  | 'reward'
  | 'punishment'
  | 'visibility'
>;

function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(+parsed) && parsed.toISOString().slice(0, 10) === text;
}

const realDate = z.string().refine(isRealDate);
const dayList = (high: number) =>
  z
    .array(z.int().min(1).max(high))
    .min(1)
    .refine((days) => new Set(days).size === days.length);

/** The rule each schedule type takes. */
const scheduleRules = new Map<string, z.ZodType>([
  ['once', z.object({ date: realDate })],
  ['every_n_days', z.object({ anchor_date: realDate, interval_days: z.int().min(1) })],
  ['weekly', z.object({ weekdays: dayList(7) })],
  ['monthly', z.object({ month_days: dayList(31) })],
  [
    'yearly',
    z
      .object({ month: z.int().min(1).max(12), day: z.int().min(1).max(31) })
      .refine(({ month, day }) => new Date(Date.UTC(2000, month - 1, day)).getUTCDate() === day),
  ],
]);

/** A description, reward or punishment: at most 2048 characters, blank as none. */
function planText(value: string | null | undefined): string | null {
  if (value === undefined || value === null) return null;
  if ([...value].length > textLimit) throw invalidTask('任务内容、奖励和惩罚各最多2048字');
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : null;
}

/** The plan a task takes, checked in the order the editor's fields come. */
function taskPlan(input: TaskPlanInput): TaskPlan {
  const description = planText(input.description);
  const reward = planText(input.reward);
  const punishment = planText(input.punishment);
  const imageKeys = [...(input.imageKeys ?? [])];
  if (imageKeys.length > imageLimit || new Set(imageKeys).size !== imageKeys.length) {
    throw invalidTask('任务图片最多九张且不能重复');
  }
  if (description === null && imageKeys.length === 0) throw invalidTask('请填写任务内容');
  const { startDate } = input;
  const endDate = input.endDate ?? null;
  if (
    !isRealDate(startDate) ||
    (endDate !== null && (!isRealDate(endDate) || endDate < startDate))
  ) {
    throw invalidTask('请检查任务起止日期');
  }
  if (!scheduleRules.get(input.scheduleType)?.safeParse(input.scheduleRule).success) {
    throw invalidTask('打卡周期无效');
  }
  if (input.scheduleType === 'once' && endDate === null) {
    throw invalidTask('不重复任务请选择结束日期');
  }
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(input.reminderTime)) throw invalidTask('提醒时间不合法');
  const offset = input.reminderOffsetMinutes;
  if (!Number.isInteger(offset) || offset < 1 || offset > 59) {
    throw invalidTask('提醒分钟须为1至59');
  }
  if (input.visibility !== 'public' && input.visibility !== 'private') {
    throw invalidTask('可见范围无效');
  }
  return {
    description,
    imageKeys,
    startDate,
    endDate,
    scheduleType: input.scheduleType,
    scheduleRule: { ...input.scheduleRule },
    reminderTime: input.reminderTime,
    reminderOffsetMinutes: offset,
    reward,
    punishment,
    visibility: input.visibility,
  };
}

/** Object keys of the presigned upload road carry the uploader's id as their second part. */
const isUploadOf = (key: string, userId: string) => key.split('/')[1] === userId;

/** A new task's members: 1 to 4 supervisors and executors each, 4 at most in all, all users. */
function taskRoles(
  context: StandInContext,
  supervisorIds: readonly string[],
  executorIds: readonly string[],
): void {
  const valid = [supervisorIds, executorIds].every(
    (ids) =>
      ids.length >= 1 &&
      ids.length <= roleLimit &&
      new Set(ids).size === ids.length &&
      ids.every((id) => positiveDecimal.test(id) && userExists(context.db, id)),
  );
  if (!valid || new Set([...supervisorIds, ...executorIds]).size > roleLimit) {
    throw invalidTask('请分别选择1至4位监督者和执行者，合计最多4人');
  }
}

/** Every pair of members must be partners; a refusal names the pairs that are not. */
function requireRelationships(context: StandInContext, members: readonly string[]): void {
  const memberJson = (userId: string) => ({
    user_id: userId,
    nickname: findProfile(context.db, userId)?.nickname ?? null,
  });
  const missing: { user_a: unknown; user_b: unknown }[] = [];
  for (const [index, first] of members.entries()) {
    for (const second of members.slice(index + 1)) {
      if (!activeRelationshipOf(context.db, first, second)) {
        missing.push({ user_a: memberJson(first), user_b: memberJson(second) });
      }
    }
  }
  if (missing.length > 0) {
    throw new Refusal(409, 'SupervisionRelationshipRequired', '成员之间需要有效的监督关系', {
      missing_relationships: missing,
    });
  }
}

/** A task row as made now, before it is stored. */
function newTask(
  context: StandInContext,
  creatorId: string,
  plan: TaskPlan & Pick<TaskRow, 'supervisorIds' | 'executorIds' | 'contentStatus'>,
): TaskRow {
  const now = context.now();
  const members = [...new Set([...plan.supervisorIds, ...plan.executorIds])];
  return {
    id: takeTaskId(context.db),
    creatorId,
    ...plan,
    status: 'active',
    checkInCount: 0,
    reminderCount: 0,
    history: members.map((userId) => ({
      userId,
      isSupervisor: plan.supervisorIds.includes(userId),
      isExecutor: plan.executorIds.includes(userId),
      status: 'active' as const,
      updatedAtMillis: now,
    })),
    hiddenBy: [],
    createdAtMillis: now,
    updatedAtMillis: now,
    endedAtMillis: null,
    changeSeq: takeTaskChange(context.db),
  };
}

export function createTask(
  context: StandInContext,
  userId: string,
  input: TaskPlanInput & {
    readonly supervisorIds: readonly string[];
    readonly executorIds: readonly string[];
  },
): TaskRow {
  const plan = taskPlan(input);
  taskRoles(context, input.supervisorIds, input.executorIds);
  if (!plan.imageKeys.every((key) => isUploadOf(key, userId))) {
    throw invalidTask('只能使用自己上传的图片');
  }
  const supervisorIds = [...input.supervisorIds];
  const executorIds = [...input.executorIds];
  requireRelationships(context, [...new Set([userId, ...supervisorIds, ...executorIds])]);
  const task = newTask(context, userId, {
    ...plan,
    supervisorIds,
    executorIds,
    contentStatus: 'published',
  });
  insertTask(context.db, task);
  noticeSupervisionTask(context, { scene: 'supervision_task_created', task, actorId: userId });
  return task;
}

/** The creator changes an active task's plan; its members stay as they are. */
export function editTask(
  context: StandInContext,
  userId: string,
  taskId: string,
  input: TaskPlanInput & { readonly changesMembers: boolean },
): TaskRow {
  const task = visibleTask(context, taskId, userId);
  if (task.creatorId !== userId || task.status !== 'active') throw noRight('当前不能编辑任务');
  if (input.changesMembers) throw invalidTask('任务角色创建后不能修改');
  const plan = taskPlan(input);
  if (!plan.imageKeys.every((key) => task.imageKeys.includes(key) || isUploadOf(key, userId))) {
    throw invalidTask('只能使用自己上传的图片');
  }
  Object.assign(task, plan);
  saveTaskChange(context.db, task, context.now());
  replaceTaskImages(context.db, task);
  noticeSupervisionTask(context, { scene: 'supervision_task_updated', task, actorId: userId });
  return task;
}

export function endTask(context: StandInContext, userId: string, taskId: string): TaskRow {
  const task = visibleTask(context, taskId, userId);
  if (task.creatorId !== userId) throw noRight('仅任务创建者可以结束任务');
  if (task.status === 'ended') throw new Refusal(409, 'TaskAlreadyEnded', '任务已结束');
  const now = context.now();
  task.status = 'ended';
  task.endedAtMillis = now;
  saveTaskChange(context.db, task, now);
  noticeSupervisionTask(context, { scene: 'supervision_task_ended', task, actorId: userId });
  return task;
}

/** A member other than the creator leaves an active task, and hides it from their list if asked. */
export function leaveTask(
  context: StandInContext,
  userId: string,
  taskId: string,
  hideHistory: boolean,
): void {
  const task = visibleTask(context, taskId, userId);
  if (!isMember(task, userId)) throw noRight('你不是该任务的成员');
  if (task.creatorId === userId) throw noRight('任务创建者不能退出任务，可以结束任务');
  if (task.status !== 'active') throw new Refusal(409, 'TaskAlreadyEnded', '任务已结束');
  const now = context.now();
  task.supervisorIds = task.supervisorIds.filter((id) => id !== userId);
  task.executorIds = task.executorIds.filter((id) => id !== userId);
  for (const entry of task.history) {
    if (entry.userId === userId) {
      entry.status = 'left';
      entry.updatedAtMillis = now;
    }
  }
  markMemberLeft(context.db, task.id, userId, now);
  if (hideHistory && hideTaskFor(context.db, task.id, userId)) task.hiddenBy.push(userId);
  saveTaskChange(context.db, task, now);
  noticeSupervisionTask(context, { scene: 'supervision_task_left', task, actorId: userId });
}

export function hideTask(context: StandInContext, userId: string, taskId: string): void {
  const task = visibleTask(context, taskId, userId);
  if (!isRelated(task, userId)) throw noRight('该任务不在你的任务列表中');
  if (hideTaskFor(context.db, task.id, userId)) saveTaskChange(context.db, task, context.now());
}

/** A task made as the given users, with no relationship asked for (development only). */
export function createDevTask(
  context: StandInContext,
  fields: Omit<TaskPlan, 'imageKeys' | 'reminderOffsetMinutes'> &
    Pick<TaskRow, 'creatorId' | 'supervisorIds' | 'executorIds' | 'contentStatus'>,
): TaskRow {
  const people = [fields.creatorId, ...fields.supervisorIds, ...fields.executorIds];
  if (!people.every((id) => userExists(context.db, id))) throw invalidTask('任务内容不完整');
  const task = newTask(context, fields.creatorId, {
    ...fields,
    imageKeys: [],
    reminderOffsetMinutes: 15,
  });
  insertTask(context.db, task);
  return task;
}

/** A page of the user's catalog changes: each task changed since `since`, in change order. */
export interface TaskChangePage {
  readonly changes: readonly { readonly task: TaskRow; readonly inCatalog: boolean }[];
  readonly hasMore: boolean;
  /** Where the client stands once it took this page: the last change, or the log's head. */
  readonly syncedTo: number;
}

/**
 * The change feed of the user's local catalog: a full run (no `since`) lists the catalog;
 * a later page or an incremental run lists every change since the cursor, removals too.
 */
export function taskChanges(
  context: StandInContext,
  userId: string,
  since: number | undefined,
  limit: number,
): TaskChangePage {
  const head = lastTaskChange(context.db);
  if (since !== undefined && since > head) {
    throw new Refusal(422, 'InvalidSince', '同步进度已失效，请重新同步');
  }
  const changed = taskChangesOf(context.db, userId, since ?? null, limit);
  const page = changed.slice(0, limit);
  const hasMore = changed.length > page.length;
  const last = page.at(-1);
  return {
    changes: page.map((task) => ({ task, inCatalog: isInCatalogOf(task, userId) })),
    hasMore,
    syncedTo: hasMore && last ? last.changeSeq : head,
  };
}
