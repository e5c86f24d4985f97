import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';
import type { OpenCase } from './report-records';

export type AppealTargetType = 'post' | 'comment';

export interface NewAppeal {
  readonly userId: string;
  readonly targetType: AppealTargetType;
  readonly targetId: string;
  readonly content: string;
  readonly imageKeys: readonly string[];
  readonly createdAtMillis: number;
  /** When a decision answered it; an earlier file's appeals may come answered. */
  readonly settledAtMillis?: number;
}

export interface AppealRecord extends Omit<NewAppeal, 'settledAtMillis'> {
  readonly id: string;
}

/** The number series of appeal ids; an appeal is shown as "a" and its number. */
const appealIdSeries = 'appeals';

export function appealIdOf(number: number): string {
  return `a${number}`;
}

export function takeAppealNumber(db: StandInDatabase): number {
  return takeNumber(db, appealIdSeries, 1);
}

/** Stores an appeal under its number, with its pictures in the order given; its shown id. */
export function insertAppeal(db: StandInDatabase, number: number, appeal: NewAppeal): string {
  db.run(
    `INSERT INTO appeals (id, user_id, target_type, target_id, content, created_at_millis,
       settled_at_millis)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      number,
      Number(appeal.userId),
      appeal.targetType,
      Number(appeal.targetId),
      appeal.content,
      appeal.createdAtMillis,
      appeal.settledAtMillis ?? null,
    ],
  );
  appeal.imageKeys.forEach((key, position) => {
    db.run('INSERT INTO appeal_images (appeal_id, position, object_key) VALUES (?, ?, ?)', [
      number,
      position,
      key,
    ]);
  });
  return appealIdOf(number);
}

/** Whether the user's appeal of the post or comment waits for a decision. */
export function hasOpenAppeal(
  db: StandInDatabase,
  userId: string,
  targetType: AppealTargetType,
  targetId: string,
): boolean {
  return (
    db.value<number>(
      `SELECT 1 FROM appeals WHERE user_id = ? AND target_type = ? AND target_id = ?
         AND settled_at_millis IS NULL`,
      [decimalId(userId) ?? null, targetType, decimalId(targetId) ?? null],
    ) === 1
  );
}

/** The appeals of the post or comment that wait for a decision, oldest first. */
export function openAppealsAbout(
  db: StandInDatabase,
  targetType: AppealTargetType,
  targetId: string,
): OpenCase[] {
  return db
    .all<{ id: number; user_id: number; created_at_millis: number }>(
      `SELECT id, user_id, created_at_millis FROM appeals
       WHERE target_type = ? AND target_id = ? AND settled_at_millis IS NULL ORDER BY id`,
      [targetType, decimalId(targetId) ?? null],
    )
    .map((row) => ({
      number: row.id,
      id: appealIdOf(row.id),
      userId: String(row.user_id),
      createdAtMillis: row.created_at_millis,
    }));
}

export function settleAppeal(db: StandInDatabase, number: number, atMillis: number): void {
  db.run('UPDATE appeals SET settled_at_millis = ? WHERE id = ?', [atMillis, number]);
}

/** Every appeal, oldest first: the development view of what moderators have to look at. */
export function allAppeals(db: StandInDatabase): AppealRecord[] {
  return db
    .all<{
      id: number;
      user_id: number;
      target_type: AppealTargetType;
      target_id: number;
      content: string;
      created_at_millis: number;
      images: string;
    }>(
      `SELECT a.id, a.user_id, a.target_type, a.target_id, a.content, a.created_at_millis,
         (SELECT json_group_array(object_key) FROM
           (SELECT object_key FROM appeal_images i WHERE i.appeal_id = a.id ORDER BY position))
           AS images
       FROM appeals a ORDER BY a.id`,
    )
    .map((row) => ({
      id: appealIdOf(row.id),
      userId: String(row.user_id),
      targetType: row.target_type,
      targetId: String(row.target_id),
      content: row.content,
      imageKeys: JSON.parse(row.images) as string[],
      createdAtMillis: row.created_at_millis,
    }));
}
