/**
 * Supervision tasks, relationships, check-ins and bills in the shapes the
 * earlier stand-in kept them in (and the seeds are written in).
 */

export interface LegacyTaskMembership {
  userId: string;
  /**
   * Two separate flags rather than one role, so the shape lets a user be both supervisor and
   * executor of a task.
   */
  isSupervisor: boolean;
  isExecutor: boolean;
  status: 'active' | 'left';
  updatedAtMillis: number;
}

export interface LegacyTask {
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
  history: LegacyTaskMembership[];
  /** Users who took the task out of their own list. */
  hiddenBy: string[];
  createdAtMillis: number;
  updatedAtMillis: number;
  endedAtMillis: number | null;
  /** The change-log position of the task's last change. */
  changeSeq: number;
}

export interface LegacyRelationship {
  id: string;
  userA: string;
  userB: string;
  mode: 'mutual' | 'one_way';
  /**
   * The type does not tie this to mode, so code reading it has to allow for null under either
   * mode.
   */
  unilateralSupervisorId: string | null;
  startDate: string;
  scope: string;
  status: 'active' | 'ended';
  contentStatus: 'published';
  hidePartnerIdentity: boolean;
  supplementaryAgreement: string | null;
  agreedAtMillis: number;
  updatedAtMillis: number;
  endedAtMillis: number | null;
}

export interface LegacyInvitation {
  id: string;
  inviterId: string;
  inviteeId: string;
  mode: 'mutual' | 'one_way';
  unilateralSupervisorId: string | null;
  startDate: string;
  scope: string;
  supplementaryAgreement: string | null;
  status: 'pending' | 'approved' | 'rejected';
  createdAtMillis: number;
  decidedAtMillis: number | null;
  relationshipId: string | null;
}

/**
 * The result type in LegacyCheckIn is derived from this list, so a value added here widens that
 * type as well. Without "as const" it would loosen to any string.
 */
export const checkInResults = ['completed', 'partially_completed', 'not_completed'] as const;

export interface LegacyCheckInReview {
  id: string;
  authorId: string;
  content: string;
  status: 'active' | 'deleted';
  createdAtMillis: number;
  updatedAtMillis: number;
}

export interface LegacyCheckIn {
  id: string;
  taskId: string;
  occurrenceDate: string;
  executorId: string;
  content: string;
  imageKeys: string[];
  status: 'active' | 'deleted';
  contentStatus: string;
  checkInAtMillis: number;
  updatedAtMillis: number;
  /**
   * One result at most, or null, and it has no id of its own, unlike the reviews, which are a
   * list.
   */
  result: {
    result: (typeof checkInResults)[number];
    decidedBy: string;
    createdAtMillis: number;
    updatedAtMillis: number;
  } | null;
  reviews: LegacyCheckInReview[];
}

export interface LegacyReminder {
  id: string;
  taskId: string;
  occurrenceDate: string;
  supervisorId: string;
  acceptedAtMillis: number;
}

export type LegacyBillStatus =
  | 'pending_confirmation'
  | 'pending_fulfillment'
  | 'pending_acceptance'
  | 'pending_void_confirmation'
  | 'fulfilled'
  | 'rejected'
  | 'voided';

/**
 * The parties, type and content are readonly; the status, the void fields, the update time and
 * hiddenFor are what may be reassigned as a bill moves on.
 */
export interface LegacyBill {
  readonly id: string;
  readonly billType: 'reward' | 'punishment';
  status: LegacyBillStatus;
  /**
   * Waiting for a void to be confirmed is itself a status and takes the place of the one before
   * it, so the earlier one needs a field of its own.
   */
  statusBeforeVoid: LegacyBillStatus | null;
  voidRequesterId: string | null;
  readonly content: string;
  readonly creatorId: string;
  readonly counterpartyId: string;
  readonly fulfillerId: string;
  readonly verifierId: string;
  readonly createdAtMillis: number;
  updatedAtMillis: number;
  hiddenFor: string[];
}

/**
 * China keeps UTC+8 throughout the year, so a fixed shift is enough and no time zone data is
 * needed.
 */
const chinaOffsetMillis = 8 * 60 * 60 * 1000;

/** The China-time day ("yyyy-MM-dd") a moment falls on, `offsetDays` later when given. */
export function seedChinaDay(millis: number, offsetDays = 0): string {
  // toISOString writes UTC, so the moment is shifted by eight hours first and the UTC date then
  // reads as the China date: 2024-01-01T16:30Z becomes 2024-01-02T00:30Z, giving "2024-01-02". A
  // negative offsetDays goes back in time, and a millis that is not a valid time makes toISOString
  // throw.
  return new Date(millis + chinaOffsetMillis + offsetDays * 86_400_000).toISOString().slice(0, 10);
}
