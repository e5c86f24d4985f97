import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

/**
 * What the administrators did, kept so that a retried write is answered,
 * not repeated, and so that a user's record shows how often they were muted.
 */

export type BatchAction = 'mute' | 'unmute' | 'disable' | 'enable';

/** A batch account operation as it was answered, with who asked for it and why. */
export interface BatchOperationRecord {
  readonly operationId: string;
  readonly adminId: string;
  readonly action: BatchAction;
  readonly reason: string | null;
  readonly requestedCount: number;
  readonly successCount: number;
  readonly skippedCount: number;
  readonly failedCount: number;
  /** The result per user, read and written whole. */
  readonly items: readonly object[];
}

export function recordBatchOperation(db: StandInDatabase, record: BatchOperationRecord): void {
  db.run(
    `INSERT INTO admin_batch_operations (id, admin_id, action, reason, requested_count,
       success_count, skipped_count, failed_count, items_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      record.operationId,
      decimalId(record.adminId) ?? null,
      record.action,
      record.reason,
      record.requestedCount,
      record.successCount,
      record.skippedCount,
      record.failedCount,
      JSON.stringify(record.items),
    ],
  );
}

/** A system direct message sent under a request id, and what it carried. */
export interface DirectMessageRecord {
  readonly requestId: string;
  readonly userId: string;
  readonly eventId: string;
  readonly body: string;
  readonly title: string | null;
}

export function directMessageOf(
  db: StandInDatabase,
  requestId: string,
): DirectMessageRecord | undefined {
  const row = db.get<{ user_id: number; event_id: string; body: string; title: string | null }>(
    'SELECT user_id, event_id, body, title FROM admin_direct_messages WHERE request_id = ?',
    [requestId],
  );
  return (
    row && {
      requestId,
      userId: String(row.user_id),
      eventId: row.event_id,
      body: row.body,
      title: row.title,
    }
  );
}

export function recordDirectMessage(db: StandInDatabase, record: DirectMessageRecord): void {
  db.run(
    `INSERT INTO admin_direct_messages (request_id, user_id, event_id, body, title)
     VALUES (?, ?, ?, ?, ?)`,
    [record.requestId, Number(record.userId), record.eventId, record.body, record.title],
  );
}

/** The profile content a penalty blocks. */
export const penaltyTargetTypes = [
  'profile_avatar_image',
  'profile_photo_image',
  'profile_audio',
  'profile_nickname_text',
  'profile_bio_text',
  'friend_question_set_text',
] as const;

export type PenaltyTargetType = (typeof penaltyTargetTypes)[number];

export function isPenaltyTargetType(value: unknown): value is PenaltyTargetType {
  return typeof value === 'string' && (penaltyTargetTypes as readonly string[]).includes(value);
}

/** The penalty that last blocked a profile's content: its audit id and whose content it was. */
export interface PenaltyRecord {
  readonly auditId: string;
  readonly userId: string;
}

export function penaltyOf(
  db: StandInDatabase,
  targetType: PenaltyTargetType,
  targetId: string,
): PenaltyRecord | undefined {
  const row = db.get<{ audit_id: string; user_id: number }>(
    'SELECT audit_id, user_id FROM admin_penalties WHERE target_type = ? AND target_id = ?',
    [targetType, targetId],
  );
  return row && { auditId: row.audit_id, userId: String(row.user_id) };
}

export function recordPenalty(
  db: StandInDatabase,
  targetType: PenaltyTargetType,
  targetId: string,
  penalty: PenaltyRecord,
): void {
  db.run(
    `INSERT INTO admin_penalties (target_type, target_id, audit_id, user_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (target_type, target_id)
       DO UPDATE SET audit_id = excluded.audit_id, user_id = excluded.user_id`,
    [targetType, targetId, penalty.auditId, Number(penalty.userId)],
  );
}

/** How often, and when last, administrators muted the user. */
export interface MuteCount {
  readonly count: number;
  readonly latestAtMillis: number;
}

export function muteCountOf(db: StandInDatabase, userId: string): MuteCount | undefined {
  const row = db.get<{ mute_count: number; latest_muted_at_millis: number }>(
    'SELECT mute_count, latest_muted_at_millis FROM admin_mute_counts WHERE user_id = ?',
    [decimalId(userId) ?? null],
  );
  return row && { count: row.mute_count, latestAtMillis: row.latest_muted_at_millis };
}

/** One more mute by an administrator, at `atMillis`. */
export function countMute(db: StandInDatabase, userId: string, atMillis: number): void {
  db.run(
    `INSERT INTO admin_mute_counts (user_id, mute_count, latest_muted_at_millis) VALUES (?, 1, ?)
     ON CONFLICT (user_id) DO UPDATE SET mute_count = mute_count + 1,
       latest_muted_at_millis = excluded.latest_muted_at_millis`,
    [Number(userId), atMillis],
  );
}
