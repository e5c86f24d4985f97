/*
 * Creates the supervision task tables and fills them from legacy state or from the seeded tasks.
 * Tasks pass through a filter that drops or repairs what the tables would refuse, then each gets a
 * unique place in the change log, and then it is written with its images, members and hidings. The
 * change series has to be raised before the tasks are written, because replacement places are
 * drawn from it. The id series is raised at the end, past the highest id stored.
 */
import { raiseCounter, takeNumber } from '../counters';
import { decimalId } from '../ids';
import { legacyUserExists } from '../legacy/legacy-users';
import type { LegacyTask } from '../legacy/supervision-rows';
import { highestId, legacySupervisionOf } from '../legacy/supervision-state';
import { seededTasks } from '../legacy/task-seeds';
import type { Migration } from '../migrations';
import type { StandInDatabase } from '../stand-in-database';

/**
 * A reminder time of '08:30' with an offset of 45 gives minute 8 * 60 + 30 - 45 = 465, and '00:10'
 * with 30 gives -20, the evening before. The hour and minute are cut out by position, so the time
 * must have two digits for each: '8:30' would read as 480 before the offset.
 */
const schema = `
CREATE TABLE supervision_tasks (
  id INTEGER PRIMARY KEY,
  creator_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  description TEXT,
  start_date TEXT NOT NULL,
  end_date TEXT,
  schedule_type TEXT NOT NULL,
  schedule_rule_json TEXT NOT NULL,
  reminder_time TEXT NOT NULL,
  reminder_offset_minutes INTEGER NOT NULL,
  -- The reminder's minute of the day it is for (below zero: the evening before), for the timer.
  reminder_minute INTEGER GENERATED ALWAYS AS (
    CAST(substr(reminder_time, 1, 2) AS INTEGER) * 60
      + CAST(substr(reminder_time, 4, 2) AS INTEGER) - reminder_offset_minutes
  ) VIRTUAL,
  reward TEXT,
  punishment TEXT,
  visibility TEXT NOT NULL CHECK (visibility IN ('public', 'private')),
  status TEXT NOT NULL CHECK (status IN ('active', 'ended')),
  content_status TEXT NOT NULL,
  check_in_count INTEGER NOT NULL CHECK (check_in_count >= 0),
  reminder_count INTEGER NOT NULL CHECK (reminder_count >= 0),
  created_at_millis INTEGER NOT NULL,
  updated_at_millis INTEGER NOT NULL,
  ended_at_millis INTEGER,
  -- The task's place in the change log that catalogs sync from.
  change_seq INTEGER NOT NULL UNIQUE
) STRICT;
CREATE INDEX supervision_tasks_by_creator ON supervision_tasks (creator_id, id);
CREATE INDEX supervision_tasks_listed ON supervision_tasks (id)
  WHERE visibility = 'public' AND content_status <> 'violation';
CREATE INDEX supervision_tasks_by_reminder_minute ON supervision_tasks (reminder_minute)
  WHERE status = 'active';

CREATE TABLE supervision_task_images (
  task_id INTEGER NOT NULL REFERENCES supervision_tasks (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 0),
  object_key TEXT NOT NULL,
  PRIMARY KEY (task_id, position)
) STRICT, WITHOUT ROWID;

-- Everyone who is or was a member, in the order of the task's participant history.
CREATE TABLE supervision_task_members (
  task_id INTEGER NOT NULL REFERENCES supervision_tasks (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  position INTEGER NOT NULL CHECK (position >= 0),
  -- The place among the supervisors (executors) as the creator listed them; NULL without the role.
  supervisor_rank INTEGER,
  executor_rank INTEGER,
  status TEXT NOT NULL CHECK (status IN ('active', 'left')),
  updated_at_millis INTEGER NOT NULL,
  CHECK (supervisor_rank IS NOT NULL OR executor_rank IS NOT NULL),
  PRIMARY KEY (task_id, user_id),
  UNIQUE (task_id, position)
) STRICT, WITHOUT ROWID;
CREATE INDEX supervision_task_members_by_user ON supervision_task_members (user_id, task_id);

-- Who took the task out of their own list.
CREATE TABLE supervision_task_hidings (
  task_id INTEGER NOT NULL REFERENCES supervision_tasks (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (task_id, user_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX supervision_task_hidings_by_user ON supervision_task_hidings (user_id, task_id);
`;

/** The task as it can be stored: a decimal id, a known creator, known members only. */
function movableTask(db: StandInDatabase, task: LegacyTask): LegacyTask | undefined {
  // An undefined result drops the whole task, and the caller leaves it out without an error.
  if (decimalId(task.id) === undefined || !legacyUserExists(db, task.creatorId)) return undefined;
  // A missing list becomes empty. The filter keeps the order, which matters because a member's
  // index becomes their rank.
  const known = (ids: readonly string[] | undefined) =>
    (ids ?? []).filter((id) => decimalId(id) !== undefined && legacyUserExists(db, id));
  // An entry with neither role is dropped, as the members table demands at least one rank in each
  // row.
  const history = (task.history ?? []).filter(
    (entry) =>
      (entry.isSupervisor || entry.isExecutor) &&
      decimalId(entry.userId) !== undefined &&
      legacyUserExists(db, entry.userId),
  );
  // The result is a new object, so the caller can give it another changeSeq without touching the
  // legacy task. Negative counts are lifted to 0 to satisfy the CHECKs, and a missing end time
  // becomes null.
  return {
    ...task,
    imageKeys: task.imageKeys ?? [],
    supervisorIds: known(task.supervisorIds),
    executorIds: known(task.executorIds),
    history,
    hiddenBy: known(task.hiddenBy),
    scheduleRule: task.scheduleRule ?? {},
    contentStatus: task.contentStatus ?? '',
    checkInCount: Math.max(0, task.checkInCount ?? 0),
    reminderCount: Math.max(0, task.reminderCount ?? 0),
    endedAtMillis: task.endedAtMillis ?? null,
  };
}

/**
 * Two separate number series: one hands out task ids, the other places in the change log.
 */
const taskIdSeries = 'supervision_tasks';
const taskChangeSeries = 'supervision_task_changes';

/** Writes a whole task with its members, in the order of its history. */
function insertTask(db: StandInDatabase, task: LegacyTask): void {
  // The task row goes in before its images, members and hidings, which all reference it. The
  // generated reminder_minute is left out because SQLite computes it.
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
  task.imageKeys.forEach((key, position) => {
    db.run('INSERT INTO supervision_task_images (task_id, position, object_key) VALUES (?, ?, ?)', [
      Number(task.id),
      position,
      key,
    ]);
  });
  // The history's order, then anyone holding a role the history lacks.
  const order = [
    ...new Set([
      ...task.history.map((entry) => entry.userId),
      ...task.supervisorIds,
      ...task.executorIds,
    ]),
  ];
  // The set keeps the first occurrence of each user: a history of 5 and 7, supervisors 7 and 9 and
  // executor 5 give the order 5, 7, 9. The index is thus unique within the task, as UNIQUE
  // (task_id, position) requires.
  order.forEach((userId, position) => {
    const entry = task.history.find((row) => row.userId === userId);
    // Whether a member is active follows from the current role lists, not from the history.
    const current = task.supervisorIds.includes(userId) || task.executorIds.includes(userId);
    // A member who left keeps the roles they had, after those who hold them now.
    const rank = (ids: readonly string[], held: boolean | undefined) => {
      const index = ids.indexOf(userId);
      if (index >= 0) return index;
      // With two current supervisors, a former one at position 4 gets rank 2 + 4 = 6, behind ranks
      // 0 and 1. Positions differ, so two former holders never share a rank. Someone absent from
      // the history gets null here, but holds a rank from a current list.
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
  // OR IGNORE covers a user listed twice; unknown users were already filtered out by movableTask.
  for (const userId of task.hiddenBy) {
    db.run('INSERT OR IGNORE INTO supervision_task_hidings (task_id, user_id) VALUES (?, ?)', [
      Number(task.id),
      Number(userId),
    ]);
  }
}

/** Supervision tasks with their pictures, members over time and hidings, and the change log. */
export const supervisionTasks: Migration = {
  version: 50,
  name: 'supervision tasks',
  legacyParts: ['supervision'],
  up(db, context) {
    db.exec(schema);
    // Legacy supervision state without tasks leaves the tables empty; the seeded tasks come only
    // when that state is absent.
    const legacy = legacySupervisionOf(context)?.supervision;
    // A new database, like a tree from before tasks, starts with the seeded ones.
    const tasks = legacy ? Object.values(legacy.tasks ?? {}) : seededTasks(context.nowMillis);
    const movable = tasks.flatMap((task) => movableTask(db, task) ?? []);
    const positions = movable.map((task) => task.changeSeq).filter(Number.isSafeInteger);
    // The zero covers a database with no legacy log and no usable positions. With a legacy
    // changeSeq of 12 and tasks at 5, 5 and 14, the last change is 14 and the series is raised to
    // 15.
    const lastChange = Math.max(legacy?.changeSeq ?? 0, ...positions);
    raiseCounter(db, taskChangeSeries, lastChange + 1);
    const taken = new Set<number>();
    // The first task to hold a position keeps it; in the example above the second task at 5 gets a
    // number from the raised series, clear of the 14 still to come.
    for (const task of movable) {
      // A position held twice (or none) moves to the end of the log, so that catalogs fetch it again.
      if (
        !Number.isSafeInteger(task.changeSeq) ||
        task.changeSeq < 1 ||
        taken.has(task.changeSeq)
      ) {
        task.changeSeq = takeNumber(db, taskChangeSeries, 1);
      }
      // Replacement numbers are remembered too, since change_seq is UNIQUE.
      taken.add(task.changeSeq);
      insertTask(db, task);
    }
    // The larger of the two wins: a stored next number of 8 with a highest id of 10 gives 11, so a
    // stale counter cannot hand out an id already in the table.
    const next = Math.max(
      legacy?.nextTaskNumber ?? 1,
      highestId(movable.map((task) => task.id)) + 1,
    );
    raiseCounter(db, taskIdSeries, next);
  },
};
