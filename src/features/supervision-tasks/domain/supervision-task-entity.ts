/*
 * Defines the task entity with its participants, permissions, history and sync pages, and the
 * helpers that answer who belongs to a task. Dates of the schedule are kept as text, while moments
 * such as creation and end are Date objects. The membership helpers go through idsOf, which skips
 * participants without a user id. Everything is read-only, so a change means building a new task
 * object.
 */
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';

/** A task member or author as the task records carry them. */
export interface SupervisionParticipantEntity {
  readonly userId: string | null;
  readonly nickname: string | null;
  readonly avatarUrl: string | null;
  readonly avatarThumbUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly isVip: boolean | null;
}

/** What the signed-in user may do with a task; each false unless the server says true. */
export interface TaskPermissions {
  readonly canEdit: boolean;
  readonly canEnd: boolean;
  readonly canLeave: boolean;
  readonly canHide: boolean;
  readonly canCheckIn: boolean;
  readonly canRemind: boolean;
  readonly canReview: boolean;
}

export interface TaskParticipantHistoryEntry {
  readonly user: SupervisionParticipantEntity;
  readonly isSupervisor: boolean;
  readonly isExecutor: boolean;
  readonly status: string;
  readonly updatedAt: Date;
}

/**
 * Recursive and without undefined, so an optional value has to be written as null before it fits.
 */
export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type JsonObject = { readonly [key: string]: JsonValue };

/** One supervision task, as the signed-in user sees it. */
export interface SupervisionTaskEntity {
  readonly id: string;
  readonly checkInCount: number;
  readonly reminderCount: number;
  readonly creator: SupervisionParticipantEntity;
  readonly description: string | null;
  readonly imageKeys: readonly string[];
  readonly imageUrls: readonly string[];
  readonly imageThumbUrls: readonly string[];
  readonly supervisors: readonly SupervisionParticipantEntity[];
  readonly executors: readonly SupervisionParticipantEntity[];
  /** The first day as sent, "YYYY-MM-DD". */
  readonly startDate: string;
  /**
   * Null for a task without an end date; the card texts show it as long-term.
   */
  readonly endDate: string | null;
  readonly scheduleType: string;
  /**
   * Its keys depend on scheduleType: interval_days for every_n_days, weekdays for weekly,
   * month_days for monthly, month and day for yearly. The values are not checked when the task is
   * read, so code using them must allow for other types.
   */
  readonly scheduleRule: JsonObject;
  readonly reminderTime: string;
  readonly reminderOffsetMinutes: number;
  readonly reward: string | null;
  readonly punishment: string | null;
  readonly visibility: string;
  readonly status: string;
  readonly contentStatus: string;
  readonly isHidden: boolean;
  readonly permissions: TaskPermissions;
  readonly participantHistory: readonly TaskParticipantHistoryEntry[];
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /**
   * Can lie in the future: taskStatusLabel counts the task as ended only once this moment has been
   * reached.
   */
  readonly endedAt: Date | null;
}

/**
 * As taskSyncItemFromJson builds it, an upsert has a task whose id equals taskId. A remove may
 * have null, so act on taskId there. The type itself does not express this, hence the null check
 * that callers still need.
 */
export interface TaskSyncItem {
  readonly taskId: string;
  readonly action: 'upsert' | 'remove';
  readonly task: SupervisionTaskEntity | null;
}

export interface TaskSyncPage {
  readonly items: readonly TaskSyncItem[];
  readonly hasMore: boolean;
  readonly syncTimestamp: number | null;
  readonly nextToken: string | null;
}

/** One page of a server task list. */
export interface TaskPage {
  readonly items: readonly SupervisionTaskEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

/**
 * Returning an empty list from flatMap drops a participant without an id and narrows the result to
 * plain strings. Duplicates are kept.
 */
function idsOf(participants: readonly SupervisionParticipantEntity[]): string[] {
  return participants.flatMap((participant) =>
    participant.userId === null ? [] : [participant.userId],
  );
}

export function taskSupervisorIds(task: SupervisionTaskEntity): string[] {
  return idsOf(task.supervisors);
}

export function taskExecutorIds(task: SupervisionTaskEntity): string[] {
  return idsOf(task.executors);
}

/**
 * Being the creator is not enough: a creator who is neither supervisor nor executor gives false.
 */
export function isTaskMember(task: SupervisionTaskEntity, userId: string): boolean {
  return taskSupervisorIds(task).includes(userId) || taskExecutorIds(task).includes(userId);
}

/** Everyone the task names, by user id; later entries replace earlier ones. */
export function taskParticipantsById(
  task: SupervisionTaskEntity,
): Map<string, SupervisionParticipantEntity> {
  const byId = new Map<string, SupervisionParticipantEntity>();
  const add = (participant: SupervisionParticipantEntity) => {
    if (participant.userId !== null) byId.set(participant.userId, participant);
  };
  // The order decides which copy wins: a user found both in the history and among the executors
  // ends up with the executor's data. Replacing a Map value keeps the key's first position, so a
  // creator with an id stays first in iteration even when a later copy replaces the data.
  add(task.creator);
  for (const entry of task.participantHistory) add(entry.user);
  for (const participant of task.supervisors) add(participant);
  for (const participant of task.executors) add(participant);
  return byId;
}

/** The trimmed nickname, or "用户" when there is none. */
export function displayNameOrUser(participant: SupervisionParticipantEntity): string {
  // A nickname of spaces only trims to an empty text and so counts as none.
  const name = participant.nickname?.trim() ?? '';
  return name.length > 0 ? name : '用户';
}
