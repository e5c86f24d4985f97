/*
 * Holds the row shapes of check-ins, reviews and reminders, decides from a task's schedule whether
 * a day counts, and turns rows into the snake_case objects of the API. Nothing here touches
 * storage: callers load the rows, ask about days and rights, then pass the rows to the JSON
 * builders. Days are YYYY-MM-DD strings in China time; instants are epoch milliseconds and leave
 * as ISO strings. The card function handed in turns a user id into the person shown.
 */
import type { ParticipantCard } from '../identity/user-cards';
import { chinaDay, dayMillis } from '../infrastructure/china-day';
import { isMember, isRelated, type TaskRow } from './task-records';

export type CheckInResult = (typeof checkInResults)[number];

export interface CheckInReviewRow {
  id: string;
  authorId: string;
  content: string;
  status: 'active' | 'deleted';
  createdAtMillis: number;
  updatedAtMillis: number;
}

export interface CheckInRow {
  id: string;
  taskId: string;
  /** The China-time day the check-in counts for. */
  occurrenceDate: string;
  executorId: string;
  content: string;
  imageKeys: string[];
  status: 'active' | 'deleted';
  contentStatus: string;
  checkInAtMillis: number;
  updatedAtMillis: number;
  result: {
    result: CheckInResult;
    decidedBy: string;
    createdAtMillis: number;
    updatedAtMillis: number;
  } | null;
  reviews: CheckInReviewRow[];
}

export interface ReminderRow {
  id: string;
  taskId: string;
  occurrenceDate: string;
  supervisorId: string;
  acceptedAtMillis: number;
}

export const checkInResults = ['completed', 'partially_completed', 'not_completed'] as const;

/**
 * Numbers weekdays from 1 for Monday to 7 for Sunday, where getUTCDay gives Sunday 0. The day is
 * both parsed and read in UTC, so the server's time zone can't shift it: 2025-03-09, a Sunday,
 * gives 7.
 */
function weekdayOf(day: string): number {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return weekday === 0 ? 7 : weekday;
}

/**
 * A rule field that is not an array yields an empty list, so such a weekly or monthly rule matches
 * no day instead of throwing.
 */
function numbers(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === 'number') : [];
}

/** Whether the task has an occurrence on the China-time day. */
export function taskOccursOnDay(task: TaskRow, day: string): boolean {
  // Zero-padded day strings sort in date order, so plain comparison works; the start and end days
  // both count.
  if (day < task.startDate) return false;
  if (task.endDate !== null && day > task.endDate) return false;
  // A task ended early still occurs on the China-time day it ended; only later days drop out.
  if (task.endedAtMillis !== null && day > chinaDay(task.endedAtMillis)) return false;
  const rule = task.scheduleRule;
  switch (task.scheduleType) {
    case 'once':
      return rule.date === day;
    case 'every_n_days': {
      const anchor = typeof rule.anchor_date === 'string' ? rule.anchor_date : task.startDate;
      const interval = typeof rule.interval_days === 'number' ? rule.interval_days : 1;
      // Whole days since the anchor: with anchor 2025-03-01 and interval 3, 2025-03-10 gives 9 and
      // 9 % 3 is 0, so it occurs; 2025-03-11 gives 10 and does not. Days before the anchor and
      // intervals under 1 match nothing.
      const elapsed = Math.round(
        (Date.parse(`${day}T00:00:00Z`) - Date.parse(`${anchor}T00:00:00Z`)) / dayMillis,
      );
      return interval >= 1 && elapsed >= 0 && elapsed % interval === 0;
    }
    case 'weekly':
      return numbers(rule.weekdays).includes(weekdayOf(day));
    case 'monthly':
      // A month without the listed day is skipped, not moved: 31 gives nothing in April.
      return numbers(rule.month_days).includes(Number(day.slice(8, 10)));
    case 'yearly':
      return rule.month === Number(day.slice(5, 7)) && rule.day === Number(day.slice(8, 10));
    default:
      return false;
  }
}

/** Who may read a task's records: those it concerns, and anyone when it is public. */
export function canReadRecords(task: TaskRow, userId: string): boolean {
  return isRelated(task, userId) || task.visibility === 'public';
}

export function isActiveSupervisor(task: TaskRow, userId: string): boolean {
  return task.status === 'active' && task.supervisorIds.includes(userId);
}

const iso = (millis: number) => new Date(millis).toISOString();
/**
 * Encoding turns the slashes of a key into %2F, so the whole key stays one path segment.
 */
const objectUrl = (key: string) => `/object-storage/${encodeURIComponent(key)}`;

export function reviewJson(card: ParticipantCard, checkIn: CheckInRow, review: CheckInReviewRow) {
  return {
    id: review.id,
    check_in_id: checkIn.id,
    author: card(review.authorId),
    content: review.content,
    content_status: 'normal',
    status: review.status,
    created_at: iso(review.createdAtMillis),
    updated_at: iso(review.updatedAtMillis),
  };
}

export function resultJson(card: ParticipantCard, result: NonNullable<CheckInRow['result']>) {
  return {
    result: result.result,
    decided_by: card(result.decidedBy),
    created_at: iso(result.createdAtMillis),
    updated_at: iso(result.updatedAtMillis),
  };
}

/** What the viewer may do with a check-in: its executor edits it, the task's supervisors judge it. */
export function checkInRights(task: TaskRow, checkIn: CheckInRow, viewerId: string) {
  const own = checkIn.executorId === viewerId;
  const active = task.status === 'active' && checkIn.status === 'active';
  // An executor who also supervises the task can't judge their own check-in.
  const judge = active && !own && isActiveSupervisor(task, viewerId);
  return {
    canEdit: own && active && isMember(task, viewerId),
    canDelete: own && active && isMember(task, viewerId),
    canReview: judge,
    canDecideResult: judge,
  };
}

/** The check-in object of the API, with what the viewer may do with it; `card` names its people. */
export function checkInJson(
  card: ParticipantCard,
  task: TaskRow,
  checkIn: CheckInRow,
  viewerId: string,
) {
  const rights = checkInRights(task, checkIn, viewerId);
  // Deleted reviews stay in the row but are left out here.
  return {
    id: checkIn.id,
    task_id: checkIn.taskId,
    occurrence_date: checkIn.occurrenceDate,
    executor: card(checkIn.executorId),
    check_in_at: iso(checkIn.checkInAtMillis),
    updated_at: iso(checkIn.updatedAtMillis),
    content: checkIn.content,
    image_keys: checkIn.imageKeys,
    image_urls: checkIn.imageKeys.map(objectUrl),
    image_thumb_urls: checkIn.imageKeys.map(objectUrl),
    content_status: checkIn.contentStatus,
    status: checkIn.status,
    shared_result: checkIn.result === null ? null : resultJson(card, checkIn.result),
    reviews: checkIn.reviews
      .filter((review) => review.status === 'active')
      .map((review) => reviewJson(card, checkIn, review)),
    can_edit: rights.canEdit,
    can_delete: rights.canDelete,
    can_review: rights.canReview,
    can_decide_result: rights.canDecideResult,
  };
}

export function reminderJson(card: ParticipantCard, reminder: ReminderRow) {
  return {
    id: reminder.id,
    task_id: reminder.taskId,
    occurrence_date: reminder.occurrenceDate,
    supervisor: card(reminder.supervisorId),
    accepted_at: iso(reminder.acceptedAtMillis),
  };
}
