/*
 * Defines the shape of a review task and the one insert that writes it, shared by the import of an
 * old queue and the seeding of a new one.
 */
import type { StandInDatabase } from '../stand-in-database';

/**
 * Seeding takes its numbers from this series and the import raises it, so both must use the same
 * name.
 */
export const moderationAuditSeries = 'moderation audits';

/** A review task as the earlier stand-in kept it (and the seeds write it). */
export interface LegacyModerationTask {
  /**
   * Not written to the table: the row's id is the number passed beside the task, so a caller must
   * keep "audit-7" together with 7.
   */
  readonly auditId: string;
  readonly targetType: string;
  readonly targetId: string;
  readonly contentType: string;
  readonly aiResult: string;
  readonly finalResult: string;
  readonly createdAtMillis: number;
  readonly bizId: string;
  readonly aiLabel?: string;
  readonly aiScore?: number;
}

/** Stores a task under its audit number. */
export function insertModerationTask(
  db: StandInDatabase,
  number: number,
  task: LegacyModerationTask,
): void {
  db.run(
    `INSERT INTO moderation_tasks (id, target_type, target_id, biz_id, content_type, ai_result,
       final_result, created_at_millis, ai_label, ai_score)
     VALUES (@id, @targetType, @targetId, @bizId, @contentType, @aiResult, @finalResult,
       @createdAtMillis, @aiLabel, @aiScore)`,
    {
      id: number,
      targetType: task.targetType,
      targetId: task.targetId,
      bizId: task.bizId,
      contentType: task.contentType,
      aiResult: task.aiResult,
      finalResult: task.finalResult,
      createdAtMillis: task.createdAtMillis,
      aiLabel: task.aiLabel,
      aiScore: task.aiScore,
    },
  );
}
