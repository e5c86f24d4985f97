/*
 * Carries out the check-in operations and the reads behind the history and daily views. A change
 * follows one path: load the row and task through visibleTask or readableCheckIn, test the user's
 * rights, validate the input, change the loaded objects in memory, save them through the query
 * functions, then call noticeSupervisionTask with the updated rows. A failed check throws a
 * Refusal with an HTTP status, and since the checks come before the first write, a refused call
 * stores nothing. The reminder cooldown is the one state kept in memory between calls.
 */
import type { StandInContext } from '../context';
import { chinaDay } from '../infrastructure/china-day';
import { graphemeCount } from '../infrastructure/graphemes';
import { Refusal } from '../infrastructure/refusal';
import {
  activeCheckInsOfDay,
  checkedInExecutors,
  findCheckIn,
  insertCheckIn,
  insertReminder,
  insertReview,
  remindersOfDay,
  saveCheckInContent,
  saveCheckInResult,
  saveCheckInState,
  saveReview,
  takeCheckInId,
  takeReminderId,
  takeReviewId,
} from './check-in-queries';
import {
  type CheckInResult,
  type CheckInReviewRow,
  type CheckInRow,
  canReadRecords,
  checkInRights,
  isActiveSupervisor,
  type ReminderRow,
  taskOccursOnDay,
} from './check-in-records';
import { noticeSupervisionTask } from './supervision-notices';
import { findTask, saveTaskChange } from './task-queries';
import { canView, type TaskRow } from './task-records';

/**
 * The rules of check-ins: a day is the China-time day; an executor checks in at most once a
 * day per task while the day is scheduled, and nothing is made up later. The task's
 * supervisors judge a check-in (its result, reviews); its executor edits or deletes it.
 */

export const maxCheckInImages = 9;
const maxContentGraphemes = 2048;
const reminderCooldownMillis = 60_000;

/**
 * A missing task and one the user may not view get the same 404, so the reply doesn't reveal which
 * it was.
 */
const taskNotFound = () => new Refusal(404, 'TaskNotFound', '任务不存在或无权查看');
const noRight = (message: string) => new Refusal(403, 'TaskPermissionDenied', message);
const invalidCheckIn = (message: string) => new Refusal(422, 'InvalidCheckIn', message);

/** Object keys of the presigned upload road carry the uploader's id as their second part. */
const isUploadOf = (key: string, userId: string) => key.split('/')[1] === userId;

export interface CheckInFields {
  readonly content?: string | undefined;
  readonly imageKeys?: readonly string[] | undefined;
}

/** The content and pictures a check-in takes: trimmed, the user's own uploads, not both empty. */
function checkInContent(
  fields: CheckInFields,
  userId: string,
): { content: string; imageKeys: string[] } {
  const imageKeys = [...(fields.imageKeys ?? [])];
  if (imageKeys.length > maxCheckInImages) throw invalidCheckIn('最多只能选择9张图片');
  // For supervision_check_in/1/run.webp the second part is 1, so only user 1 passes; a key without
  // a slash has no second part and is refused.
  if (imageKeys.some((key) => !isUploadOf(key, userId))) {
    throw invalidCheckIn('图片不存在或无权使用');
  }
  // Trimmed before both tests below, so blanks alone count as empty and surrounding blanks don't
  // use up the limit.
  const content = (fields.content ?? '').trim();
  if (content.length === 0 && imageKeys.length === 0) {
    throw invalidCheckIn('请填写打卡内容或添加图片');
  }
  if (graphemeCount(content) > maxContentGraphemes) throw invalidCheckIn('打卡内容不能超过2048字');
  return { content, imageKeys };
}

/** A task the user may open. */
export function visibleTask(context: StandInContext, taskId: string, userId: string): TaskRow {
  const task = findTask(context.db, taskId);
  if (!task || !canView(task, userId)) throw taskNotFound();
  return task;
}

/** A check-in standing on a task whose records the user may read, with its task. */
export function readableCheckIn(
  context: StandInContext,
  checkInId: string,
  userId: string,
): { readonly checkIn: CheckInRow; readonly task: TaskRow } {
  const found = findCheckIn(context.db, checkInId);
  // A deleted row is treated as absent, so it ends in the same 404 as an unknown id, a missing
  // task or unreadable records.
  const checkIn = found?.status === 'active' ? found : undefined;
  const task = checkIn ? findTask(context.db, checkIn.taskId) : undefined;
  if (!checkIn || !task || !canReadRecords(task, userId)) {
    throw new Refusal(404, 'CheckInNotFound', '打卡不存在或已删除');
  }
  return { checkIn, task };
}

/** The executor checks in for today, once. */
export function checkIn(
  context: StandInContext,
  userId: string,
  taskId: string,
  fields: CheckInFields,
): { readonly checkIn: CheckInRow; readonly task: TaskRow } {
  const db = context.db;
  const task = visibleTask(context, taskId, userId);
  if (task.status !== 'active' || !task.executorIds.includes(userId)) {
    throw noRight('当前无权打卡');
  }
  // One clock reading serves the day and both timestamps, so they can't disagree around midnight.
  // At 16:30 UTC on 2025-03-09 it is 00:30 in China, and the check-in counts for 2025-03-10.
  const now = context.now();
  const today = chinaDay(now);
  if (!taskOccursOnDay(task, today)) {
    throw new Refusal(422, 'CheckInNotScheduled', '今天不是这个任务的打卡日');
  }
  const content = checkInContent(fields, userId);
  if (checkedInExecutors(db, task.id, today).has(userId)) {
    throw new Refusal(409, 'CheckInAlreadyExists', '今天已经打过卡了');
  }
  // The id is taken once every refusal is behind, so a refused attempt uses none up. The spread
  // fills in content and imageKeys together.
  const row: CheckInRow = {
    id: takeCheckInId(db),
    taskId: task.id,
    occurrenceDate: today,
    executorId: userId,
    ...content,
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
  return { checkIn: row, task };
}

/**
 * Replaces content and pictures together: a field left out is not kept but becomes empty, so
 * sending only imageKeys clears the text. The day and checkInAtMillis stay as they were.
 * Validation finishes before Object.assign touches the row, so a refusal leaves it unchanged.
 */
export function editCheckIn(
  context: StandInContext,
  userId: string,
  checkInId: string,
  fields: CheckInFields,
): { readonly checkIn: CheckInRow; readonly task: TaskRow } {
  const found = readableCheckIn(context, checkInId, userId);
  const { checkIn: row, task } = found;
  if (!checkInRights(task, row, userId).canEdit) {
    throw noRight('当前打卡已不能编辑，请刷新记录');
  }
  Object.assign(row, checkInContent(fields, userId), { updatedAtMillis: context.now() });
  saveCheckInContent(context.db, row);
  noticeSupervisionTask(context, {
    scene: 'supervision_check_in_updated',
    task,
    checkIn: row,
    actorId: userId,
  });
  return found;
}

/**
 * Marks the row as deleted instead of removing it, after which readableCheckIn no longer finds it.
 * The rights depend on the row's status, so they must be read before it changes.
 */
export function deleteCheckIn(context: StandInContext, userId: string, checkInId: string): void {
  const { checkIn: row, task } = readableCheckIn(context, checkInId, userId);
  if (!checkInRights(task, row, userId).canDelete) throw noRight('当前无权删除这条打卡');
  const now = context.now();
  row.status = 'deleted';
  row.updatedAtMillis = now;
  saveCheckInState(context.db, row);
  // Floored at 0, so a count already at zero can't turn negative.
  task.checkInCount = Math.max(0, task.checkInCount - 1);
  saveTaskChange(context.db, task, now);
  noticeSupervisionTask(context, {
    scene: 'supervision_check_in_deleted',
    task,
    checkIn: row,
    actorId: userId,
  });
}

/** A supervisor sets (or changes) how the check-in went. */
export function decideResult(
  context: StandInContext,
  userId: string,
  checkInId: string,
  result: CheckInResult,
): NonNullable<CheckInRow['result']> {
  const { checkIn: row, task } = readableCheckIn(context, checkInId, userId);
  if (!checkInRights(task, row, userId).canDecideResult) {
    throw noRight('当前无权设置打卡结果，请刷新后重试');
  }
  const now = context.now();
  // Changing a verdict keeps the first creation time but replaces the judge: decided at 1000 and
  // changed at 5000, it holds created 1000 and updated 5000.
  const decided = {
    result,
    decidedBy: userId,
    createdAtMillis: row.result?.createdAtMillis ?? now,
    updatedAtMillis: now,
  };
  row.result = decided;
  saveCheckInResult(context.db, row);
  noticeSupervisionTask(context, {
    scene: 'supervision_check_in_result_changed',
    task,
    checkIn: row,
    actorId: userId,
  });
  return decided;
}

/**
 * Returns the trimmed text but counts its length before trimming, so surrounding blanks use up the
 * limit here, unlike in checkInContent.
 */
function reviewText(content: string): string {
  if (content.trim().length === 0) throw new Refusal(422, 'InvalidReview', '请填写评价内容');
  if (graphemeCount(content) > maxContentGraphemes) {
    throw new Refusal(422, 'InvalidReview', '评价内容不能超过2048字');
  }
  return content.trim();
}

/** A supervisor's review of a check-in. */
export function addReview(
  context: StandInContext,
  userId: string,
  checkInId: string,
  content: string,
): { readonly checkIn: CheckInRow; readonly review: CheckInReviewRow } {
  const { checkIn: row, task } = readableCheckIn(context, checkInId, userId);
  if (!checkInRights(task, row, userId).canReview) throw noRight('当前无权评价这条打卡');
  const text = reviewText(content);
  const now = context.now();
  const review: CheckInReviewRow = {
    id: takeReviewId(context.db),
    authorId: userId,
    content: text,
    status: 'active',
    createdAtMillis: now,
    updatedAtMillis: now,
  };
  insertReview(context.db, row.id, review);
  // Pushed onto the loaded row as well, so the notice and the caller see the review without
  // loading the check-in again.
  row.reviews.push(review);
  noticeSupervisionTask(context, {
    scene: 'supervision_check_in_review_changed',
    task,
    checkIn: row,
    review,
    actorId: userId,
  });
  return { checkIn: row, review };
}

/** The user's own standing review of the check-in. */
function ownReview(checkIn: CheckInRow, reviewId: string, userId: string, message: string) {
  // Another author's review, a deleted one and an unknown id all give the same 404.
  const review = checkIn.reviews.find(
    (each) => each.id === reviewId && each.status === 'active' && each.authorId === userId,
  );
  if (!review) throw new Refusal(404, 'ReviewNotFound', message);
  return review;
}

/**
 * Ownership is tested before the right to judge: someone else's review gives 404, while one's own
 * gives 403 once the user may no longer judge. The review is the object inside row.reviews, so
 * changing it also updates the row handed to the notice.
 */
export function editReview(
  context: StandInContext,
  userId: string,
  checkInId: string,
  reviewId: string,
  content: string,
): { readonly checkIn: CheckInRow; readonly review: CheckInReviewRow } {
  const { checkIn: row, task } = readableCheckIn(context, checkInId, userId);
  const review = ownReview(row, reviewId, userId, '评价不存在或无权修改');
  if (!checkInRights(task, row, userId).canReview) throw noRight('当前无权修改这条评价');
  review.content = reviewText(content);
  review.updatedAtMillis = context.now();
  saveReview(context.db, review);
  noticeSupervisionTask(context, {
    scene: 'supervision_check_in_review_changed',
    task,
    checkIn: row,
    review,
    actorId: userId,
  });
  return { checkIn: row, review };
}

/**
 * Asks for authorship but not for canReview, so an author who has stopped supervising may still
 * withdraw a review while the check-in is readable to them. The review is kept with status
 * deleted.
 */
export function deleteReview(
  context: StandInContext,
  userId: string,
  checkInId: string,
  reviewId: string,
): void {
  const { checkIn: row, task } = readableCheckIn(context, checkInId, userId);
  const review = ownReview(row, reviewId, userId, '评价不存在或无权删除');
  review.status = 'deleted';
  review.updatedAtMillis = context.now();
  saveReview(context.db, review);
  noticeSupervisionTask(context, {
    scene: 'supervision_check_in_review_deleted',
    task,
    checkIn: row,
    review,
    actorId: userId,
  });
}

/** The tasks a history lists: each must be one whose records the user may read. */
export function historyTasks(
  context: StandInContext,
  userId: string,
  taskIds: readonly string[],
): TaskRow[] {
  // The Set drops repeated ids and keeps first-seen order. One missing or unreadable task refuses
  // the entire request; an empty list gives an empty result.
  return [...new Set(taskIds)].map((id) => {
    const task = findTask(context.db, id);
    if (!task || !canReadRecords(task, userId)) {
      throw new Refusal(403, 'TaskHistoryAccessDenied', '仅任务相关用户可查看记录');
    }
    return task;
  });
}

/** The tasks of a daily-details request: each must be one the user may open. */
export function dailyTasks(
  context: StandInContext,
  userId: string,
  taskIds: readonly string[],
): TaskRow[] {
  // Asks canView where historyTasks asks canReadRecords; taskDay then leaves out the records the
  // viewer may not read.
  return [...new Set(taskIds)].map((id) => {
    const task = findTask(context.db, id);
    if (!task || !canView(task, userId)) {
      throw new Refusal(403, 'TaskDailyAccessDenied', '无权查看任务状态');
    }
    return task;
  });
}

/** A task's day as the viewer may see it: each executor's check-ins, and the reminders sent. */
export interface TaskDay {
  readonly task: TaskRow;
  readonly day: string;
  /**
   * Tells a day whose records are withheld from the viewer apart from one that simply has no
   * check-ins.
   */
  readonly readable: boolean;
  /** Executors now and those who left, with their check-ins of the day (none when unreadable). */
  readonly executors: readonly {
    readonly executorId: string;
    readonly active: boolean;
    readonly checkIns: readonly CheckInRow[];
  }[];
  readonly reminders: readonly ReminderRow[];
}

/**
 * Lists current executors first, then former ones from the task's history. With executorIds ['1']
 * and a history in which 3 left as an executor, 1 comes out active and 3 inactive, each with only
 * their own rows. When the records are not readable neither query runs and the lists stay empty,
 * though the executors are still named.
 */
export function taskDay(
  context: StandInContext,
  task: TaskRow,
  day: string,
  viewerId: string,
): TaskDay {
  const readable = canReadRecords(task, viewerId);
  const checkIns = readable ? activeCheckInsOfDay(context.db, task.id, day) : [];
  const executorIds = [
    ...task.executorIds,
    ...task.history
      .filter((entry) => entry.isExecutor && !task.executorIds.includes(entry.userId))
      .map((entry) => entry.userId),
  ];
  return {
    task,
    day,
    readable,
    executors: executorIds.map((executorId) => ({
      executorId,
      active: task.executorIds.includes(executorId),
      checkIns: checkIns.filter((row) => row.executorId === executorId),
    })),
    reminders: readable ? remindersOfDay(context.db, task.id, day) : [],
  };
}

export type ReminderOutcome =
  | { readonly status: 'no_pending_executor'; readonly day: string }
  | { readonly status: 'accepted'; readonly day: string; readonly reminder: ReminderRow };

/**
 * A supervisor's reminder to the executors who have not checked in today, at most one a
 * minute per supervisor and task (kept in memory, as a real limiter keeps it).
 */
export class CheckInReminders {
  /**
   * Time of the last accepted reminder, keyed by task id and supervisor id. It belongs to the
   * instance, so requests must share one instance for the cooldown to hold, and a new one starts
   * with none.
   */
  private readonly lastReminders = new Map<string, number>();

  constructor(private readonly context: StandInContext) {}

  remind(userId: string, taskId: string): ReminderOutcome {
    const { context } = this;
    const task = visibleTask(context, taskId, userId);
    if (!isActiveSupervisor(task, userId)) throw noRight('当前无权提醒');
    const now = context.now();
    const cooldownKey = `${task.id}:${userId}`;
    const last = this.lastReminders.get(cooldownKey);
    if (last !== undefined && now - last < reminderCooldownMillis) {
      // Rounded up so that waiting the stated seconds is enough: 12,300 ms after the last reminder
      // 47,700 ms remain, giving 48. At exactly 60,000 ms the reminder goes through.
      const seconds = Math.ceil((reminderCooldownMillis - (now - last)) / 1000);
      throw new Refusal(
        429,
        'ReminderCooldown',
        '提醒冷却中，请稍后重试',
        {},
        { 'Retry-After': String(seconds) },
      );
    }
    const today = chinaDay(now);
    const checkedIn = checkedInExecutors(context.db, task.id, today);
    const pending = task.executorIds.filter((id) => !checkedIn.has(id));
    // Returns before anything is stored, so this outcome starts no cooldown. A task without
    // executors ends here too.
    if (!taskOccursOnDay(task, today) || pending.length === 0) {
      return { status: 'no_pending_executor', day: today };
    }
    const reminder: ReminderRow = {
      id: takeReminderId(context.db),
      taskId: task.id,
      occurrenceDate: today,
      supervisorId: userId,
      acceptedAtMillis: now,
    };
    insertReminder(context.db, reminder);
    // Set after the insert, so an insert that throws leaves the supervisor free to try again.
    this.lastReminders.set(cooldownKey, now);
    task.reminderCount += 1;
    saveTaskChange(context.db, task, now);
    noticeSupervisionTask(context, {
      scene: 'supervision_active_reminder',
      task,
      actorId: userId,
      reminderId: reminder.id,
      day: today,
      executorIds: pending,
    });
    return { status: 'accepted', day: today, reminder };
  }
}
