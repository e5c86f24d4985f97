import type { ParticipantCard } from '../identity/user-cards';

/** A member's place in a task over time. */
export interface TaskMembershipRow {
  userId: string;
  isSupervisor: boolean;
  isExecutor: boolean;
  status: 'active' | 'left';
  updatedAtMillis: number;
}

export interface TaskRow {
  id: string;
  creatorId: string;
  description: string | null;
  imageKeys: string[];
  supervisorIds: string[];
  executorIds: string[];
  startDate: string;
  endDate: string | null;
  scheduleType: string;
  scheduleRule: Record<string, unknown>;
  reminderTime: string;
  reminderOffsetMinutes: number;
  reward: string | null;
  punishment: string | null;
  visibility: 'public' | 'private';
  status: 'active' | 'ended';
  contentStatus: string;
  checkInCount: number;
  reminderCount: number;
  history: TaskMembershipRow[];
  /** Users who took the task out of their own list. */
  hiddenBy: string[];
  createdAtMillis: number;
  updatedAtMillis: number;
  endedAtMillis: number | null;
  /** The change-log position of the task's last change. */
  changeSeq: number;
}

export function isMember(task: TaskRow, userId: string): boolean {
  return task.supervisorIds.includes(userId) || task.executorIds.includes(userId);
}

/** The task concerns the user: creator, member, or member once. */
export function isRelated(task: TaskRow, userId: string): boolean {
  return (
    task.creatorId === userId ||
    isMember(task, userId) ||
    task.history.some((entry) => entry.userId === userId)
  );
}

export function isPubliclyListed(task: TaskRow): boolean {
  return task.visibility === 'public' && task.contentStatus !== 'violation';
}

/** Who may open the task: those it concerns, and anyone when it is public. */
export function canView(task: TaskRow, userId: string): boolean {
  return isRelated(task, userId) || isPubliclyListed(task);
}

/** The task belongs to the user's own catalog (what "/tasks/sync" lists). */
export function isInCatalogOf(task: TaskRow, userId: string): boolean {
  return isRelated(task, userId) && !task.hiddenBy.includes(userId);
}

/** What the viewer may do with the task. */
export function permissionsFor(task: TaskRow, viewerId: string | null) {
  const active = task.status === 'active';
  const viewer = viewerId ?? '';
  const creator = viewerId !== null && task.creatorId === viewer;
  const member = viewerId !== null && isMember(task, viewer);
  return {
    can_edit: creator && active,
    can_end: creator && active,
    can_leave: member && !creator && active,
    can_hide: viewerId !== null && isInCatalogOf(task, viewer),
    can_check_in: active && task.executorIds.includes(viewer),
    can_remind: active && task.supervisorIds.includes(viewer),
    can_review: task.supervisorIds.includes(viewer),
  };
}

const iso = (millis: number) => new Date(millis).toISOString();

/** The task object of the API, as the viewer sees it; `card` names its people to the viewer. */
export function taskJson(card: ParticipantCard, task: TaskRow, viewerId: string | null) {
  return {
    id: task.id,
    check_in_count: task.checkInCount,
    reminder_count: task.reminderCount,
    creator: card(task.creatorId),
    description: task.description,
    image_keys: task.imageKeys,
    image_urls: task.imageKeys.map((key) => `/object-storage/${encodeURIComponent(key)}`),
    image_thumb_urls: task.imageKeys.map((key) => `/object-storage/${encodeURIComponent(key)}`),
    supervisors: task.supervisorIds.map(card),
    executors: task.executorIds.map(card),
    start_date: task.startDate,
    end_date: task.endDate,
    schedule_type: task.scheduleType,
    schedule_rule: task.scheduleRule,
    reminder_time: task.reminderTime,
    reminder_offset_minutes: task.reminderOffsetMinutes,
    reward: task.reward,
    punishment: task.punishment,
    visibility: task.visibility,
    status: task.status,
    content_status: task.contentStatus,
    is_hidden: viewerId !== null && task.hiddenBy.includes(viewerId),
    permissions: permissionsFor(task, viewerId),
    participant_history: task.history.map((entry) => ({
      user: card(entry.userId),
      is_supervisor: entry.isSupervisor,
      is_executor: entry.isExecutor,
      status: entry.status,
      updated_at: iso(entry.updatedAtMillis),
    })),
    created_at: iso(task.createdAtMillis),
    updated_at: iso(task.updatedAtMillis),
    ended_at: task.endedAtMillis === null ? null : iso(task.endedAtMillis),
  };
}
