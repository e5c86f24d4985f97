import { userExists } from '../../identity/user-accounts';
import { highestId, legacySupervisionOf } from '../../supervision/legacy-supervision';
import {
  insertTask,
  takeTaskChange,
  taskChangeSeries,
  taskIdSeries,
} from '../../supervision/task-queries';
import type { TaskRow } from '../../supervision/task-records';
import { seededTasks } from '../../supervision/task-seeds';
import { raiseCounter } from '../counters';
import { decimalId } from '../ids';
import type { Migration } from '../migrations';
import type { StandInDatabase } from '../stand-in-database';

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
function movableTask(db: StandInDatabase, task: TaskRow): TaskRow | undefined {
  if (decimalId(task.id) === undefined || !userExists(db, task.creatorId)) return undefined;
  const known = (ids: readonly string[] | undefined) =>
    (ids ?? []).filter((id) => decimalId(id) !== undefined && userExists(db, id));
  const history = (task.history ?? []).filter(
    (entry) =>
      (entry.isSupervisor || entry.isExecutor) &&
      decimalId(entry.userId) !== undefined &&
      userExists(db, entry.userId),
  );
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

/** Supervision tasks with their pictures, members over time and hidings, and the change log. */
export const supervisionTasks: Migration = {
  version: 50,
  name: 'supervision tasks',
  legacyParts: ['supervision'],
  up(db, context) {
    db.exec(schema);
    const legacy = legacySupervisionOf(context)?.supervision;
    // A new database, like a tree from before tasks, starts with the seeded ones.
    const tasks = legacy ? Object.values(legacy.tasks ?? {}) : seededTasks(context.nowMillis);
    const movable = tasks.flatMap((task) => movableTask(db, task) ?? []);
    const positions = movable.map((task) => task.changeSeq).filter(Number.isSafeInteger);
    const lastChange = Math.max(legacy?.changeSeq ?? 0, ...positions);
    raiseCounter(db, taskChangeSeries, lastChange + 1);
    const taken = new Set<number>();
    for (const task of movable) {
      // A position held twice (or none) moves to the end of the log, so that catalogs fetch it again.
      if (
        !Number.isSafeInteger(task.changeSeq) ||
        task.changeSeq < 1 ||
        taken.has(task.changeSeq)
      ) {
        task.changeSeq = takeTaskChange(db);
      }
      taken.add(task.changeSeq);
      insertTask(db, task);
    }
    const next = Math.max(
      legacy?.nextTaskNumber ?? 1,
      highestId(movable.map((task) => task.id)) + 1,
    );
    raiseCounter(db, taskIdSeries, next);
  },
};
