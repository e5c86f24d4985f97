import type { StandInContext } from '../context';
import { takeNumber } from '../db/counters';
import { limitSql } from '../db/sql-limit';
import type { StandInDatabase } from '../db/stand-in-database';

export type ReviewResult = 'pass' | 'recheck' | 'block';
export type ReviewContentType = 'text' | 'image' | 'video' | 'audio';

export const reviewResults: readonly ReviewResult[] = ['pass', 'recheck', 'block'];
export const reviewContentTypes: readonly ReviewContentType[] = ['text', 'image', 'video', 'audio'];

/** Every kind of resource the review queue knows, with what owns it. */
export const reviewTargetTypes = {
  post_text: 'post',
  post_image: 'post',
  post_video: 'post',
  post_audio: 'post',
  comment_text: 'comment',
  comment_image: 'comment',
  comment_audio: 'comment',
  friend_question_set_text: 'friend_question_set',
  friend_question_set_audio: 'friend_question_set',
  friend_application_text: 'friend_application',
  friend_application_image: 'friend_application',
  friend_application_audio: 'friend_application',
  profile_nickname_text: 'profile',
  profile_bio_text: 'profile',
  profile_avatar_image: 'profile',
  profile_audio: 'profile',
  profile_photo_image: 'profile',
  sticker_image: 'sticker',
  supervision_relationship_text: 'supervision_relationship',
  supervision_task_text: 'supervision_task',
  supervision_task_image: 'supervision_task',
  supervision_check_in_text: 'supervision_check_in',
  supervision_check_in_image: 'supervision_check_in',
  supervision_check_in_review_text: 'supervision_check_in',
} as const;

export type ReviewTargetType = keyof typeof reviewTargetTypes;

export function isReviewTargetType(value: string): value is ReviewTargetType {
  return Object.hasOwn(reviewTargetTypes, value);
}

export interface ModerationTaskRow {
  readonly auditId: string;
  readonly targetType: ReviewTargetType;
  readonly targetId: string;
  readonly contentType: ReviewContentType;
  readonly aiResult: ReviewResult;
  readonly finalResult: ReviewResult;
  readonly createdAtMillis: number;
  /** The business object the resource belongs to (a post id for a post's image, …). */
  readonly bizId: string;
  readonly aiLabel?: string;
  readonly aiScore?: number;
}

export type NewModerationTask = Omit<
  ModerationTaskRow,
  'auditId' | 'finalResult' | 'createdAtMillis'
> &
  Partial<Pick<ModerationTaskRow, 'finalResult' | 'createdAtMillis'>>;

/** Words whose appearance in a new post or comment sends it to the queue. */
export const screenedWords: readonly string[] = ['加微信', '代刷', '赌博', '引流'];

export interface TaskQuery {
  readonly targetType?: ReviewTargetType;
  readonly contentType?: ReviewContentType;
  readonly finalResult?: ReviewResult;
  readonly aiResult?: ReviewResult;
}

/** The number series of audit ids; a task is shown as "audit-" and its number. */
export const moderationAuditSeries = 'moderation audits';

const auditPrefix = 'audit-';

export function auditIdOf(number: number): string {
  return `${auditPrefix}${number}`;
}

/** The number an audit id names, or undefined for a text that is none. */
export function auditNumberOf(auditId: string): number | undefined {
  if (!auditId.startsWith(auditPrefix)) return undefined;
  const digits = auditId.slice(auditPrefix.length);
  if (!/^[1-9][0-9]{0,15}$/.test(digits)) return undefined;
  const number = Number(digits);
  return Number.isSafeInteger(number) ? number : undefined;
}

interface TaskColumns {
  id: number;
  target_type: ReviewTargetType;
  target_id: string;
  biz_id: string;
  content_type: ReviewContentType;
  ai_result: ReviewResult;
  final_result: ReviewResult;
  created_at_millis: number;
  ai_label: string | null;
  ai_score: number | null;
}

const columns = `id, target_type, target_id, biz_id, content_type, ai_result, final_result,
  created_at_millis, ai_label, ai_score`;

/** Newest first; of two made in one millisecond, the one numbered later. */
const newestFirst = 'ORDER BY created_at_millis DESC, id DESC';

function taskOf(row: TaskColumns): ModerationTaskRow {
  return {
    auditId: auditIdOf(row.id),
    targetType: row.target_type,
    targetId: row.target_id,
    bizId: row.biz_id,
    contentType: row.content_type,
    aiResult: row.ai_result,
    finalResult: row.final_result,
    createdAtMillis: row.created_at_millis,
    ...(row.ai_label !== null ? { aiLabel: row.ai_label } : {}),
    ...(row.ai_score !== null ? { aiScore: row.ai_score } : {}),
  };
}

/** Stores a task under its audit number (taken, or kept from an earlier file). */
export function insertModerationTask(db: StandInDatabase, number: number, task: ModerationTaskRow) {
  db.run(
    `INSERT INTO moderation_tasks (${columns})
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

/**
 * The stand-in's content review: tasks flagged by the automatic check,
 * newest first, and the moderators' decisions on them. A blocked post or
 * comment is hidden from everyone but its author; the other kinds keep
 * their verdict.
 */
export class ModerationQueue {
  constructor(
    private readonly db: StandInDatabase,
    private readonly now: () => number,
  ) {}

  /** Puts these tasks in place of all others (the first is the newest), a minute apart. */
  replace(tasks: readonly NewModerationTask[]): void {
    this.db.run('DELETE FROM moderation_tasks');
    const base = this.now();
    tasks.forEach((task, index) => {
      this.insert(task, base - index * 60_000);
    });
  }

  add(task: NewModerationTask): ModerationTaskRow {
    return this.insert(task, this.now());
  }

  private insert(task: NewModerationTask, createdAtMillis: number): ModerationTaskRow {
    const number = takeNumber(this.db, moderationAuditSeries, 1);
    const row: ModerationTaskRow = {
      ...task,
      auditId: auditIdOf(number),
      finalResult: task.finalResult ?? 'recheck',
      createdAtMillis: task.createdAtMillis ?? createdAtMillis,
    };
    insertModerationTask(this.db, number, row);
    return row;
  }

  /** Queues a text that holds one of the screened words. */
  screenText(targetType: ReviewTargetType, targetId: string, bizId: string, text: string): void {
    const found = screenedWords.filter((word) => text.includes(word));
    if (found.length === 0) return;
    this.add({
      targetType,
      targetId,
      bizId,
      contentType: 'text',
      aiResult: 'recheck',
      aiLabel: found.join('、'),
    });
  }

  /**
   * The tasks the query matches after `after` (the last shown task's time and number),
   * newest first, and whether more follow.
   */
  page(
    query: TaskQuery,
    after: readonly [createdAtMillis: number, number: number] | undefined,
    limit: number,
  ): { readonly tasks: ModerationTaskRow[]; readonly more: boolean } {
    const filters: [string, string | undefined][] = [
      ['target_type', query.targetType],
      ['content_type', query.contentType],
      ['final_result', query.finalResult],
      ['ai_result', query.aiResult],
    ];
    const given = filters.filter(([, value]) => value !== undefined);
    const conditions = given.map(([column]) => `${column} = ?`);
    const params: (string | number)[] = given.map(([, value]) => value as string);
    if (after) {
      conditions.push('(created_at_millis, id) < (?, ?)');
      params.push(after[0], after[1]);
    }
    const where = conditions.length === 0 ? '' : `WHERE ${conditions.join(' AND ')}`;
    const rows = this.db.all<TaskColumns>(
      `SELECT ${columns} FROM moderation_tasks ${where} ${newestFirst} ${limitSql(limit + 1)}`,
      params,
    );
    return { tasks: rows.slice(0, limit).map(taskOf), more: rows.length > limit };
  }

  byAudit(auditId: string): ModerationTaskRow | undefined {
    const number = auditNumberOf(auditId);
    if (number === undefined) return undefined;
    const row = this.db.get<TaskColumns>(`SELECT ${columns} FROM moderation_tasks WHERE id = ?`, [
      number,
    ]);
    return row && taskOf(row);
  }

  /** The newest task of the resource. */
  byTarget(targetType: string, targetId: string): ModerationTaskRow | undefined {
    const row = this.db.get<TaskColumns>(
      `SELECT ${columns} FROM moderation_tasks WHERE target_type = ? AND target_id = ?
       ${newestFirst} LIMIT 1`,
      [targetType, targetId],
    );
    return row && taskOf(row);
  }

  /** A moderator's verdict on the task. */
  decide(task: ModerationTaskRow, result: ReviewResult): ModerationTaskRow {
    this.db.run('UPDATE moderation_tasks SET final_result = ? WHERE id = ?', [
      result,
      auditNumberOf(task.auditId) ?? null,
    ]);
    return { ...task, finalResult: result };
  }
}

export function moderationQueueOf(context: StandInContext): ModerationQueue {
  return new ModerationQueue(context.db, context.now);
}
