/*
 * Describes check-ins, their reviews and reminders, and the daily view that gathers them per
 * executor, along with the results a supervisor can choose from. The records are read-only and
 * refer to people through the participant type of the task records. Lists that arrive in pages
 * share the one generic RecordPage shape. Results travel as plain text and are narrowed to the
 * known values by isCheckInResultValue where needed.
 */
import type { SupervisionParticipantEntity } from './supervision-task-entity';

export type CheckInResultValue = 'completed' | 'partially_completed' | 'not_completed';

/**
 * The result one supervisor decided for a check-in, as the server words it:
 * one of `checkInResultOptions`, or a value this version shows as it is.
 */
export interface CheckInSharedResult {
  /**
   * Plain text and not CheckInResultValue, so an unknown value can be held; narrow it with
   * isCheckInResultValue before relying on the three known ones.
   */
  readonly result: string;
}

export interface CheckInReviewEntity {
  readonly id: string;
  readonly author: SupervisionParticipantEntity;
  readonly content: string;
  readonly contentStatus: string;
  readonly status: string;
  readonly createdAt: Date;
}

/** One executor's check-in of one day, with what the signed-in user may do with it. */
export interface SupervisionCheckInEntity {
  readonly id: string;
  readonly taskId: string;
  readonly occurrenceDate: string;
  readonly executor: SupervisionParticipantEntity;
  readonly checkInAt: Date;
  readonly content: string | null;
  readonly imageKeys: readonly string[];
  readonly imageUrls: readonly string[];
  readonly imageThumbUrls: readonly string[];
  readonly contentStatus: string;
  readonly status: string;
  /**
   * Null when the check-in carries no result.
   */
  readonly sharedResult: CheckInSharedResult | null;
  readonly reviews: readonly CheckInReviewEntity[];
  readonly canEdit: boolean;
  readonly canDelete: boolean;
  readonly canReview: boolean;
  readonly canDecideResult: boolean;
}

export interface CheckInReminderEntity {
  readonly id: string;
  readonly supervisor: SupervisionParticipantEntity;
  readonly acceptedAt: Date;
}

export interface ReminderDispatchResult {
  readonly status: string;
}

/**
 * The type does not tie hasMore to nextToken: hasMore may be true while the token is null, so a
 * caller has to handle both.
 */
export interface RecordPage<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
  readonly nextToken: string | null;
}

export type CheckInPage = RecordPage<SupervisionCheckInEntity>;
export type CheckInReminderPage = RecordPage<CheckInReminderEntity>;

export interface TaskDailyExecutorRow {
  readonly executor: SupervisionParticipantEntity;
  readonly participationStatus: string;
  readonly canViewRecords: boolean;
  /**
   * Three states: null is neither yes nor no, so compare with true or false where the difference
   * matters.
   */
  readonly hasCheckedIn: boolean | null;
  readonly checkIns: readonly SupervisionCheckInEntity[];
}

/** One task on one day: whether it is due, and each executor's check-in state. */
export interface TaskDailyDetail {
  readonly taskId: string;
  readonly date: string;
  readonly taskStatus: string;
  readonly scheduled: boolean;
  readonly executors: readonly TaskDailyExecutorRow[];
  readonly reminders: readonly CheckInReminderEntity[];
}

export type TaskDailyDetailPage = RecordPage<TaskDailyDetail>;

/**
 * The type ensures that each value listed belongs to CheckInResultValue, but not that each member
 * of that union is listed. A new result needs an entry here as well, or isCheckInResultValue
 * rejects it. The colors are CSS variables, resolved by the page's styles.
 */
export const checkInResultOptions: readonly {
  readonly value: CheckInResultValue;
  readonly label: string;
  readonly color: string;
}[] = [
  { value: 'completed', label: '完成', color: 'var(--color-primary)' },
  { value: 'partially_completed', label: '部分完成', color: 'var(--color-orange)' },
  { value: 'not_completed', label: '未完成', color: 'var(--color-red)' },
];

/**
 * Looks the value up among the options, so null and an unlisted text both give false.
 */
export function isCheckInResultValue(value: string | null): value is CheckInResultValue {
  return checkInResultOptions.some((option) => option.value === value);
}
