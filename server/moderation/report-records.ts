import { takeNumber } from '../db/counters';
import { decimalId } from '../db/ids';
import type { StandInDatabase } from '../db/stand-in-database';

/** What a report may name. */
export const reportTargetTypes = [
  'user',
  'post',
  'comment',
  'supervision_task',
  'supervision_check_in',
  'supervision_check_in_review',
] as const;

export type ReportTargetType = (typeof reportTargetTypes)[number];

export function isReportTargetType(value: string): value is ReportTargetType {
  return (reportTargetTypes as readonly string[]).includes(value);
}

/** The chat message a report of an account was made about, as the hub stores it. */
export interface ReportedChatMessage {
  readonly seq: number;
  readonly senderId: string;
  readonly sentAtMillis: number;
  readonly content: string;
}

export interface NewReport {
  readonly reporterId: string;
  readonly targetType: ReportTargetType;
  readonly targetId: string;
  /** The user the report is against: the reported account, or who wrote the reported content. */
  readonly targetUserId: string | undefined;
  readonly reasonCode: string;
  readonly reasonText: string | null;
  readonly allowFollowUp: boolean;
  readonly blockUser: boolean;
  readonly evidenceKeys: readonly string[];
  /** The hub's sequence of the reported chat message, when the report names one. */
  readonly chatMessageSeq: number | undefined;
  readonly createdAtMillis: number;
  /** When a decision answered it; an earlier file's reports may come answered. */
  readonly settledAtMillis?: number;
}

export interface ReportRecord extends Omit<NewReport, 'chatMessageSeq' | 'settledAtMillis'> {
  readonly id: string;
  readonly chatMessage: ReportedChatMessage | undefined;
}

/** The number series of report ids; a report is shown as "r" and its number. */
const reportIdSeries = 'reports';

export function reportIdOf(number: number): string {
  return `r${number}`;
}

export function takeReportNumber(db: StandInDatabase): number {
  return takeNumber(db, reportIdSeries, 1);
}

/** Stores a report under its number, with its evidence in the order given; its shown id. */
export function insertReport(db: StandInDatabase, number: number, report: NewReport): string {
  db.run(
    `INSERT INTO reports (id, reporter_id, target_type, target_id, target_user_id, reason_code,
       reason_text, allow_follow_up, block_user, chat_message_seq, created_at_millis,
       settled_at_millis)
     VALUES (@id, @reporterId, @targetType, @targetId, @targetUserId, @reasonCode, @reasonText,
       @allowFollowUp, @blockUser, @chatMessageSeq, @createdAtMillis, @settledAtMillis)`,
    {
      id: number,
      reporterId: Number(report.reporterId),
      targetType: report.targetType,
      targetId: Number(report.targetId),
      targetUserId: report.targetUserId === undefined ? null : Number(report.targetUserId),
      reasonCode: report.reasonCode,
      reasonText: report.reasonText,
      allowFollowUp: report.allowFollowUp,
      blockUser: report.blockUser,
      chatMessageSeq: report.chatMessageSeq,
      createdAtMillis: report.createdAtMillis,
      settledAtMillis: report.settledAtMillis,
    },
  );
  report.evidenceKeys.forEach((key, position) => {
    db.run('INSERT INTO report_evidence (report_id, position, object_key) VALUES (?, ?, ?)', [
      number,
      position,
      key,
    ]);
  });
  return reportIdOf(number);
}

/** Whether the reporter's report of the target waits for a decision. */
export function hasOpenReport(
  db: StandInDatabase,
  reporterId: string,
  targetType: ReportTargetType,
  targetId: string,
): boolean {
  return (
    db.value<number>(
      `SELECT 1 FROM reports WHERE reporter_id = ? AND target_type = ? AND target_id = ?
         AND settled_at_millis IS NULL`,
      [decimalId(reporterId) ?? null, targetType, decimalId(targetId) ?? null],
    ) === 1
  );
}

/** A report waiting for a decision, as far as its reporter is told of it. */
export interface OpenCase {
  readonly number: number;
  readonly id: string;
  readonly userId: string;
  readonly createdAtMillis: number;
}

/** The reports of the post or comment that wait for a decision, oldest first. */
export function openReportsAbout(
  db: StandInDatabase,
  targetType: 'post' | 'comment',
  targetId: string,
): OpenCase[] {
  return db
    .all<{ id: number; reporter_id: number; created_at_millis: number }>(
      `SELECT id, reporter_id, created_at_millis FROM reports
       WHERE target_type = ? AND target_id = ? AND settled_at_millis IS NULL ORDER BY id`,
      [targetType, decimalId(targetId) ?? null],
    )
    .map((row) => ({
      number: row.id,
      id: reportIdOf(row.id),
      userId: String(row.reporter_id),
      createdAtMillis: row.created_at_millis,
    }));
}

export function settleReport(db: StandInDatabase, number: number, atMillis: number): void {
  db.run('UPDATE reports SET settled_at_millis = ? WHERE id = ?', [atMillis, number]);
}

/** How many reports are against the user: the account itself, or what the user wrote. */
export function reportsAgainstCount(db: StandInDatabase, userId: string): number {
  return (
    db.value<number>('SELECT count(*) FROM reports WHERE target_user_id = ?', [
      decimalId(userId) ?? null,
    ]) ?? 0
  );
}

interface ReportColumns {
  id: number;
  reporter_id: number;
  target_type: ReportTargetType;
  target_id: number;
  target_user_id: number | null;
  reason_code: string;
  reason_text: string | null;
  allow_follow_up: 0 | 1;
  block_user: 0 | 1;
  chat_message_seq: number | null;
  chat_message_sender_id: string | null;
  chat_message_sent_at_millis: number | null;
  chat_message_body: string | null;
  created_at_millis: number;
  evidence: string;
}

function reportOf(row: ReportColumns): ReportRecord {
  return {
    id: reportIdOf(row.id),
    reporterId: String(row.reporter_id),
    targetType: row.target_type,
    targetId: String(row.target_id),
    targetUserId: row.target_user_id === null ? undefined : String(row.target_user_id),
    reasonCode: row.reason_code,
    reasonText: row.reason_text,
    allowFollowUp: row.allow_follow_up === 1,
    blockUser: row.block_user === 1,
    evidenceKeys: JSON.parse(row.evidence) as string[],
    chatMessage:
      row.chat_message_seq === null
        ? undefined
        : {
            seq: row.chat_message_seq,
            senderId: row.chat_message_sender_id ?? '',
            sentAtMillis: row.chat_message_sent_at_millis ?? 0,
            content: row.chat_message_body ?? '',
          },
    createdAtMillis: row.created_at_millis,
  };
}

/** Every report, oldest first: the development view of what moderators have to look at. */
export function allReports(db: StandInDatabase): ReportRecord[] {
  return db
    .all<ReportColumns>(
      `SELECT r.id, r.reporter_id, r.target_type, r.target_id, r.target_user_id, r.reason_code,
         r.reason_text, r.allow_follow_up, r.block_user, m.seq AS chat_message_seq,
         m.sender_id AS chat_message_sender_id, m.sent_at_millis AS chat_message_sent_at_millis,
         m.body AS chat_message_body, r.created_at_millis,
         (SELECT json_group_array(object_key) FROM
           (SELECT object_key FROM report_evidence e WHERE e.report_id = r.id ORDER BY position))
           AS evidence
       FROM reports r LEFT JOIN chat_messages m ON m.seq = r.chat_message_seq ORDER BY r.id`,
    )
    .map(reportOf);
}
