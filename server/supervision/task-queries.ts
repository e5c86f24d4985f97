import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import { limitSql } from '../db/sql-limit';
import type { SqlValue, StandInDatabase } from '../db/stand-in-database';
import { chinaMinuteOfDay } from '../infrastructure/china-day';
import type { TaskMembershipRow, TaskRow } from './task-records';

/** The id series of tasks, and the change log every task change takes its next position from. */
export const taskIdSeries = 'supervision_tasks';
export const taskChangeSeries = 'supervision_task_changes';

interface TaskColumns {
  readonly id: number;
  readonly creator_id: number;
  readonly description: string | null;
  readonly start_date: string;
  readonly end_date: string | null;
  readonly schedule_type: string;
  readonly schedule_rule_json: string;
  readonly reminder_time: string;
  readonly reminder_offset_minutes: number;
  readonly reward: string | null;
  readonly punishment: string | null;
  readonly visibility: 'public' | 'private';
  readonly status: 'active' | 'ended';
  readonly content_status: string;
  readonly check_in_count: number;
  readonly reminder_count: number;
  readonly created_at_millis: number;
  readonly updated_at_millis: number;
  readonly ended_at_millis: number | null;
  readonly change_seq: number;
  /** JSON: the image keys in order. */
  readonly image_keys: string;
  /** JSON: the members in the order of the participant history. */
  readonly members: string;
  /** JSON: who took the task out of their own list. */
  readonly hidden_by: string;
}

interface MemberJson {
  readonly user_id: number;
  readonly supervisor_rank: number | null;
  readonly executor_rank: number | null;
  readonly status: 'active' | 'left';
  readonly updated_at_millis: number;
}

/** A task with its images, members and hidings, read in one statement. */
const taskSelect = `SELECT t.id, t.creator_id, t.description, t.start_date, t.end_date, t.schedule_type,
  t.schedule_rule_json, t.reminder_time, t.reminder_offset_minutes, t.reward, t.punishment,
  t.visibility, t.status, t.content_status, t.check_in_count, t.reminder_count,
  t.created_at_millis, t.updated_at_millis, t.ended_at_millis, t.change_seq,
  (SELECT json_group_array(i.object_key ORDER BY i.position)
     FROM supervision_task_images i WHERE i.task_id = t.id) AS image_keys,
  (SELECT json_group_array(json_object('user_id', m.user_id, 'supervisor_rank', m.supervisor_rank,
       'executor_rank', m.executor_rank, 'status', m.status,
       'updated_at_millis', m.updated_at_millis) ORDER BY m.position)
     FROM supervision_task_members m WHERE m.task_id = t.id) AS members,
  (SELECT json_group_array(h.user_id ORDER BY h.user_id)
     FROM supervision_task_hidings h WHERE h.task_id = t.id) AS hidden_by
FROM supervision_tasks t`;

/** The current holders of one role, in the order the creator listed them. */
function holders(members: readonly MemberJson[], rank: 'supervisor_rank' | 'executor_rank') {
  return members
    .filter((member) => member.status === 'active' && member[rank] !== null)
    .sort((a, b) => (a[rank] ?? 0) - (b[rank] ?? 0))
    .map((member) => String(member.user_id));
}

function taskOf(row: TaskColumns): TaskRow {
  const members = JSON.parse(row.members) as MemberJson[];
  const history: TaskMembershipRow[] = members.map((member) => ({
    userId: String(member.user_id),
    isSupervisor: member.supervisor_rank !== null,
    isExecutor: member.executor_rank !== null,
    status: member.status,
    updatedAtMillis: member.updated_at_millis,
  }));
  return {
    id: String(row.id),
    creatorId: String(row.creator_id),
    description: row.description,
    imageKeys: JSON.parse(row.image_keys) as string[],
    supervisorIds: holders(members, 'supervisor_rank'),
    executorIds: holders(members, 'executor_rank'),
    startDate: row.start_date,
    endDate: row.end_date,
    scheduleType: row.schedule_type,
    scheduleRule: JSON.parse(row.schedule_rule_json) as Record<string, unknown>,
    reminderTime: row.reminder_time,
    reminderOffsetMinutes: row.reminder_offset_minutes,
    reward: row.reward,
    punishment: row.punishment,
    visibility: row.visibility,
    status: row.status,
    contentStatus: row.content_status,
    checkInCount: row.check_in_count,
    reminderCount: row.reminder_count,
    history,
    hiddenBy: (JSON.parse(row.hidden_by) as number[]).map(String),
    createdAtMillis: row.created_at_millis,
    updatedAtMillis: row.updated_at_millis,
    endedAtMillis: row.ended_at_millis,
    changeSeq: row.change_seq,
  };
}

function tasksOf(db: StandInDatabase, sql: string, params: Record<string, SqlValue>): TaskRow[] {
  return db.all<TaskColumns>(sql, params).map(taskOf);
}

/** The task a path or body id names; undefined for an unknown or malformed id. */
export function findTask(db: StandInDatabase, taskId: string): TaskRow | undefined {
  const id = decimalId(taskId);
  if (id === undefined) return undefined;
  const row = db.get<TaskColumns>(`${taskSelect} WHERE t.id = ?`, [id]);
  return row && taskOf(row);
}

export function taskExists(db: StandInDatabase, taskId: string): boolean {
  const id = decimalId(taskId);
  return (
    id !== undefined && db.value<number>('SELECT 1 FROM supervision_tasks WHERE id = ?', [id]) === 1
  );
}

/** The last change-log position handed out; 0 before any task. */
export function lastTaskChange(db: StandInDatabase): number {
  return db.value<number>('SELECT next - 1 FROM counters WHERE name = ?', [taskChangeSeries]) ?? 0;
}

export function takeTaskId(db: StandInDatabase): string {
  return String(takeNumber(db, taskIdSeries, 1));
}

/** The next position of the change log. */
export function takeTaskChange(db: StandInDatabase): number {
  return takeNumber(db, taskChangeSeries, 1);
}

/** Writes a whole task (a new one, or one moved from the earlier store) with its members. */
export function insertTask(db: StandInDatabase, task: TaskRow): void {
  db.run(
    `INSERT INTO supervision_tasks (id, creator_id, description, start_date, end_date, schedule_type,
       schedule_rule_json, reminder_time, reminder_offset_minutes, reward, punishment, visibility,
       status, content_status, check_in_count, reminder_count, created_at_millis, updated_at_millis,
       ended_at_millis, change_seq)
     VALUES (@id, @creator, @description, @start, @end, @scheduleType, @rule, @reminderTime,
       @reminderOffset, @reward, @punishment, @visibility, @status, @contentStatus, @checkIns,
       @reminders, @created, @updated, @ended, @changeSeq)`,
    {
      id: Number(task.id),
      creator: Number(task.creatorId),
      description: task.description,
      start: task.startDate,
      end: task.endDate,
      scheduleType: task.scheduleType,
      rule: JSON.stringify(task.scheduleRule),
      reminderTime: task.reminderTime,
      reminderOffset: task.reminderOffsetMinutes,
      reward: task.reward,
      punishment: task.punishment,
      visibility: task.visibility,
      status: task.status,
      contentStatus: task.contentStatus,
      checkIns: task.checkInCount,
      reminders: task.reminderCount,
      created: task.createdAtMillis,
      updated: task.updatedAtMillis,
      ended: task.endedAtMillis,
      changeSeq: task.changeSeq,
    },
  );
  insertImages(db, task);
  // The history's order, then anyone holding a role the history lacks.
  const order = [
    ...new Set([
      ...task.history.map((entry) => entry.userId),
      ...task.supervisorIds,
      ...task.executorIds,
    ]),
  ];
  order.forEach((userId, position) => {
    const entry = task.history.find((row) => row.userId === userId);
    const current = task.supervisorIds.includes(userId) || task.executorIds.includes(userId);
    // A member who left keeps the roles they had, after those who hold them now.
    const rank = (ids: readonly string[], held: boolean | undefined) => {
      const index = ids.indexOf(userId);
      if (index >= 0) return index;
      return held ? ids.length + position : null;
    };
    db.run(
      `INSERT INTO supervision_task_members (task_id, user_id, position, supervisor_rank,
         executor_rank, status, updated_at_millis) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        Number(task.id),
        Number(userId),
        position,
        rank(task.supervisorIds, entry?.isSupervisor),
        rank(task.executorIds, entry?.isExecutor),
        current ? 'active' : 'left',
        entry?.updatedAtMillis ?? task.createdAtMillis,
      ],
    );
  });
  for (const userId of task.hiddenBy) hideTaskFor(db, task.id, userId);
}

function insertImages(db: StandInDatabase, task: TaskRow): void {
  task.imageKeys.forEach((key, position) => {
    db.run('INSERT INTO supervision_task_images (task_id, position, object_key) VALUES (?, ?, ?)', [
      Number(task.id),
      position,
      key,
    ]);
  });
}

/**
 * Stores the task's own fields as they are now and moves it to the end of
 * the change log, so that every catalog hears of it.
 */
export function saveTaskChange(db: StandInDatabase, task: TaskRow, nowMillis: number): void {
  task.changeSeq = takeTaskChange(db);
  task.updatedAtMillis = nowMillis;
  db.run(
    `UPDATE supervision_tasks SET description = @description, start_date = @start, end_date = @end,
       schedule_type = @scheduleType, schedule_rule_json = @rule, reminder_time = @reminderTime,
       reminder_offset_minutes = @reminderOffset, reward = @reward, punishment = @punishment,
       visibility = @visibility, status = @status, content_status = @contentStatus,
       check_in_count = @checkIns, reminder_count = @reminders, updated_at_millis = @updated,
       ended_at_millis = @ended, change_seq = @changeSeq
     WHERE id = @id`,
    {
      id: Number(task.id),
      description: task.description,
      start: task.startDate,
      end: task.endDate,
      scheduleType: task.scheduleType,
      rule: JSON.stringify(task.scheduleRule),
      reminderTime: task.reminderTime,
      reminderOffset: task.reminderOffsetMinutes,
      reward: task.reward,
      punishment: task.punishment,
      visibility: task.visibility,
      status: task.status,
      contentStatus: task.contentStatus,
      checkIns: task.checkInCount,
      reminders: task.reminderCount,
      updated: task.updatedAtMillis,
      ended: task.endedAtMillis,
      changeSeq: task.changeSeq,
    },
  );
}

/** The task's pictures are now its `imageKeys`. */
export function replaceTaskImages(db: StandInDatabase, task: TaskRow): void {
  db.run('DELETE FROM supervision_task_images WHERE task_id = ?', [Number(task.id)]);
  insertImages(db, task);
}

/** The member leaves the task: they keep their place in its history, marked as left. */
export function markMemberLeft(
  db: StandInDatabase,
  taskId: string,
  userId: string,
  nowMillis: number,
): void {
  db.run(
    "UPDATE supervision_task_members SET status = 'left', updated_at_millis = ? WHERE task_id = ? AND user_id = ?",
    [nowMillis, Number(taskId), Number(userId)],
  );
}

/** Takes the task out of the user's own list; false when it already was. */
export function hideTaskFor(db: StandInDatabase, taskId: string, userId: string): boolean {
  return (
    db.run('INSERT OR IGNORE INTO supervision_task_hidings (task_id, user_id) VALUES (?, ?)', [
      Number(taskId),
      Number(userId),
    ]).changes === 1
  );
}

/** The ids of the tasks a user created or is or was a member of. */
const relatedTaskIds = `SELECT id FROM supervision_tasks WHERE creator_id = @user
  UNION SELECT task_id FROM supervision_task_members WHERE user_id = @user`;

/**
 * The user's changes after the cursor, oldest first, one more than the
 * limit; without a cursor, only the tasks in the user's own catalog.
 */
export function taskChangesOf(
  db: StandInDatabase,
  userId: string,
  since: number | null,
  limit: number,
): TaskRow[] {
  const catalogOnly = since === null;
  return tasksOf(
    db,
    `${taskSelect} WHERE t.id IN (${relatedTaskIds}) AND t.change_seq > @since
       ${catalogOnly ? 'AND NOT EXISTS (SELECT 1 FROM supervision_task_hidings h WHERE h.task_id = t.id AND h.user_id = @user)' : ''}
     ORDER BY t.change_seq ${limitSql(limit + 1)}`,
    { user: Number(userId), since: since ?? 0 },
  );
}

const beforeAll = Number.MAX_SAFE_INTEGER;

/** Public tasks not taken down, newest first below the token's id, one more than the limit. */
export function publicTaskPage(db: StandInDatabase, beforeId: number | undefined, limit: number) {
  return tasksOf(
    db,
    `${taskSelect} WHERE t.visibility = 'public' AND t.content_status <> 'violation' AND t.id < @before
     ORDER BY t.id DESC ${limitSql(limit + 1)}`,
    { before: beforeId ?? beforeAll },
  );
}

/** The user's tasks the viewer may open, newest first, one more than the limit. */
export function relatedTaskPage(
  db: StandInDatabase,
  userId: string,
  viewerId: string,
  beforeId: number | undefined,
  limit: number,
): TaskRow[] {
  return tasksOf(
    db,
    `${taskSelect} WHERE t.id IN (${relatedTaskIds}) AND t.id < @before
       AND ((t.visibility = 'public' AND t.content_status <> 'violation')
         OR t.creator_id = @viewer
         OR EXISTS (SELECT 1 FROM supervision_task_members v WHERE v.task_id = t.id AND v.user_id = @viewer))
     ORDER BY t.id DESC ${limitSql(limit + 1)}`,
    {
      user: Number(userId),
      viewer: Number(viewerId),
      before: beforeId ?? beforeAll,
    },
  );
}

/** Tasks both users are members of now. */
const sharedTaskIds = `SELECT a.task_id FROM supervision_task_members a
  JOIN supervision_task_members b ON b.task_id = a.task_id AND b.user_id = @second AND b.status = 'active'
  WHERE a.user_id = @first AND a.status = 'active'`;

/** The tasks two partners take part in, newest first, one more than the limit. */
export function sharedTaskPage(
  db: StandInDatabase,
  firstId: string,
  secondId: string,
  beforeId: number | undefined,
  limit: number,
): TaskRow[] {
  return tasksOf(
    db,
    `${taskSelect} WHERE t.id IN (${sharedTaskIds} AND a.task_id < @before)
     ORDER BY t.id DESC ${limitSql(limit + 1)}`,
    {
      first: Number(firstId),
      second: Number(secondId),
      before: beforeId ?? beforeAll,
    },
  );
}

/** Members of one running task together, as supervisor or executor. */
export function shareActiveTask(db: StandInDatabase, firstId: string, secondId: string): boolean {
  const first = decimalId(firstId);
  const second = decimalId(secondId);
  if (first === undefined || second === undefined) return false;
  return (
    db.value<number>(
      `SELECT 1 FROM supervision_tasks t WHERE t.status = 'active' AND t.id IN (${sharedTaskIds}) LIMIT 1`,
      { first, second },
    ) === 1
  );
}

const dayMinutes = 1440;

/**
 * Running tasks whose reminder minute of the China day (its time less its
 * lead, below zero on the evening before) fell within the last
 * `windowMillis` on the day of `nowMillis` or on the next: the candidates of
 * the automatic reminders, which check each moment exactly.
 */
export function tasksWithReminderNear(
  db: StandInDatabase,
  nowMillis: number,
  windowMillis: number,
): TaskRow[] {
  const minute = chinaMinuteOfDay(nowMillis);
  const span = Math.ceil(windowMillis / 60_000) + 1;
  return tasksOf(
    db,
    `${taskSelect} WHERE t.id IN (
       SELECT id FROM supervision_tasks
       WHERE status = 'active' AND reminder_minute BETWEEN @todayFrom AND @todayTo
       UNION ALL
       SELECT id FROM supervision_tasks
       WHERE status = 'active' AND reminder_minute BETWEEN @tomorrowFrom AND @tomorrowTo)
     ORDER BY t.id`,
    {
      todayFrom: minute - span,
      todayTo: minute,
      tomorrowFrom: minute - dayMinutes - span,
      tomorrowTo: minute - dayMinutes,
    },
  );
}
