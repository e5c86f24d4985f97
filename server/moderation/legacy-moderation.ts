/*
 * Moves the moderation part of an old state tree into database tables, through three importers
 * that take the same optional LegacyModerationState. The tree is only cast to its type, so the
 * importers test entries at run time and skip a bad one instead of failing the whole import. They
 * look up accounts, posts, comments and notice deliveries in the database, so those have to be in
 * place first. Tasks, reports and appeals keep their old numbers, and each series' counter is then
 * raised past the highest number kept.
 */
import { raiseCounter } from '../db/counters';
import { decimalId } from '../db/ids';
import type { MigrationContext } from '../db/migrations';
import type { StandInDatabase } from '../db/stand-in-database';
import { userExists } from '../identity/user-accounts';
import { wasNoticeDelivered } from '../notices/system-notice-deliveries';
import { liveComment } from '../posts/comment-records';
import { findPost } from '../posts/post-records';
import {
  type BatchAction,
  isPenaltyTargetType,
  putMuteCount,
  recordBatchOperation,
  recordDirectMessage,
  recordPenalty,
} from './admin-records';
import { appealIdSeries, hasOpenAppeal, insertAppeal } from './appeal-records';
import {
  auditNumberOf,
  insertModerationTask,
  isReviewTargetType,
  type ModerationTaskRow,
  moderationAuditSeries,
  reviewContentTypes,
  reviewResults,
} from './moderation-queue';
import {
  hasOpenReport,
  insertReport,
  isReportTargetType,
  type ReportTargetType,
  reportIdSeries,
} from './report-records';
import { seedReviewQueue } from './seeded-moderation-tasks';

/**
 * The moderation part of the earlier stand-in's state tree: the review
 * queue, the reports and appeals in the order they came, and what the
 * administrators did, keyed as the routes looked it up.
 */
export interface LegacyModerationState {
  /**
   * A missing `moderation` and one with an empty `tasks` differ: the first makes
   * importModerationQueue seed a queue, the second leaves the queue without tasks.
   */
  moderation?: { nextAudit?: number; tasks?: ModerationTaskRow[] };
  reports?: {
    id: string;
    reporterId: string;
    /** The body of the request, as it was sent. */
    body: Record<string, unknown>;
    createdAtMillis: number;
  }[];
  appeals?: {
    id: string;
    userId: string;
    targetType: string;
    targetId: string;
    content: string;
    imageKeys?: string[];
    createdAtMillis: number;
  }[];
  adminRecords?: {
    batches?: Record<string, Record<string, unknown>>;
    /** Request id → the message's receipt and its text and title, as JSON. */
    messages?: Record<string, { userId: string; eventId: string; terms: string }>;
    /** "target type|target id" → the penalty that blocked it. */
    penalties?: Record<string, { auditId: string; userId: string }>;
    mutes?: Record<string, { count: number; latestAtMillis: number }>;
  };
}

/**
 * The cast checks nothing. Every field may still be absent or of another type, whatever the
 * interface promises, which is why the importers test values the compiler takes as settled.
 */
export function legacyModerationOf(context: MigrationContext): LegacyModerationState | undefined {
  return context.legacy() as LegacyModerationState | undefined;
}

/** The number of "r12", "a3" or "audit-7" after its prefix, or undefined. */
function numberAfter(prefix: string, id: unknown): number | undefined {
  // An id that is no text, or has another prefix, gives undefined, which the callers treat as a
  // reason to skip the entry. For "r12" with prefix "r", decimalId receives "12".
  return typeof id === 'string' && id.startsWith(prefix)
    ? decimalId(id.slice(prefix.length))
    : undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Anything but an array becomes an empty list, and entries that are not texts are dropped: ['a',
 * 3, 'b'] gives ['a', 'b'].
 */
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter(isText) : []);

/**
 * Tests at run time what ModerationTaskRow only declares. String() turns a missing target type
 * into "undefined", which is no key of reviewTargetTypes, and isSafeInteger turns away missing,
 * fractional and NaN times.
 */
function isValidTask(task: ModerationTaskRow): boolean {
  return (
    isReviewTargetType(String(task.targetType)) &&
    isText(task.targetId) &&
    isText(task.bizId) &&
    reviewContentTypes.includes(task.contentType) &&
    reviewResults.includes(task.aiResult) &&
    reviewResults.includes(task.finalResult) &&
    Number.isSafeInteger(task.createdAtMillis)
  );
}

/** The review queue as it was, or the queue a new database starts with. */
export function importModerationQueue(
  db: StandInDatabase,
  legacy: LegacyModerationState | undefined,
  nowMillis: number,
): void {
  const queue = legacy?.moderation;
  if (!queue) {
    // The earlier stand-in filled its queue the first time anything read it.
    seedReviewQueue(db, nowMillis);
    return;
  }
  // Counts stored tasks only, so a skipped one has no effect on the counter raised at the end.
  let highest = 0;
  const seen = new Set<number>();
  for (const task of queue.tasks ?? []) {
    const number = auditNumberOf(String(task.auditId));
    // The audit number becomes the row's id, so it may be used once. The first valid task with a
    // number wins; an invalid one does not claim its number, and a later valid task may still take
    // it.
    if (number === undefined || seen.has(number) || !isValidTask(task)) continue;
    seen.add(number);
    highest = Math.max(highest, number);
    insertModerationTask(db, number, task);
  }
  // The next audit number must lie above every stored one, even when the saved counter lags
  // behind. With nextAudit 5 and a highest task of audit-7 the value is 8; with nextAudit 12 it is
  // 12; with neither it is 1.
  raiseCounter(db, moderationAuditSeries, Math.max(queue.nextAudit ?? 1, highest + 1));
}

/** Whom a report was against, as the routes found it: the account, or the writer. */
function reportedUserOf(db: StandInDatabase, type: ReportTargetType, id: string) {
  // Undefined does not stop the import: the report is still stored, just without a target user.
  // That happens when the account, post or comment is not found, and for the remaining target
  // types.
  if (type === 'user') return userExists(db, id) ? id : undefined;
  if (type === 'post') return findPost(db, id)?.authorId;
  if (type === 'comment') return liveComment(db, id)?.userId;
  return undefined;
}

/**
 * The reports and appeals, each open unless its result was already told to
 * the one who sent it. Of two open ones by one user about one target, the
 * first stands for both.
 */
export function importCases(
  db: StandInDatabase,
  legacy: LegacyModerationState | undefined,
  nowMillis: number,
): void {
  let highestReport = 0;
  for (const report of legacy?.reports ?? []) {
    const number = numberAfter('r', report.id);
    const body = report.body ?? {};
    const targetType = String(body.target_type);
    const targetId = body.target_id;
    // Numbers have to rise strictly, which also rules out duplicates and zero: of r3, r5, r4 the
    // last is skipped. The type checks also narrow `targetType`, `targetId` and `reason_code` for
    // the insert below.
    if (
      number === undefined ||
      number <= highestReport ||
      !userExists(db, report.reporterId) ||
      !isReportTargetType(targetType) ||
      !isText(targetId) ||
      decimalId(targetId) === undefined ||
      !isText(body.reason_code) ||
      !Number.isSafeInteger(report.createdAtMillis)
    ) {
      continue;
    }
    // Raised only once all checks have passed, so a rejected r9 does not shut out a valid r6 that
    // comes after it.
    highestReport = number;
    // Has to run before the insert, or the report would find itself open. Rows stored earlier in
    // this loop count: if r1 and r4 come from one user about one post and neither was answered, r1
    // stays open and r4 is stored as settled at `nowMillis`.
    const answered =
      wasNoticeDelivered(db, `report:${report.id}:${report.createdAtMillis}`, report.reporterId) ||
      hasOpenReport(db, report.reporterId, targetType, targetId);
    insertReport(db, number, {
      reporterId: report.reporterId,
      targetType,
      targetId,
      targetUserId: reportedUserOf(db, targetType, targetId),
      reasonCode: body.reason_code,
      reasonText: isText(body.reason_text) ? body.reason_text : null,
      allowFollowUp: body.allow_follow_up === true,
      blockUser: body.block_user === true,
      evidenceKeys: textList(body.evidence_keys),
      chatMessageSeq: undefined,
      createdAtMillis: report.createdAtMillis,
      ...(answered ? { settledAtMillis: nowMillis } : {}),
    });
  }
  // Without any imported report this passes 1, the first number of the series.
  raiseCounter(db, reportIdSeries, highestReport + 1);

  let highestAppeal = 0;
  for (const appeal of legacy?.appeals ?? []) {
    const number = numberAfter('a', appeal.id);
    const targetType = appeal.targetType;
    // Appeals have their own numbers, so a3 and r3 can both exist. Only posts and comments are
    // accepted as targets, and the comparison narrows `targetType` to those two.
    if (
      number === undefined ||
      number <= highestAppeal ||
      !userExists(db, appeal.userId) ||
      (targetType !== 'post' && targetType !== 'comment') ||
      decimalId(appeal.targetId) === undefined ||
      !isText(appeal.content) ||
      !Number.isSafeInteger(appeal.createdAtMillis)
    ) {
      continue;
    }
    highestAppeal = number;
    // Same rule as for reports: a delivered result or an earlier open appeal about the same target
    // settles this one on arrival.
    const answered =
      wasNoticeDelivered(db, `appeal:${appeal.id}:${appeal.createdAtMillis}`, appeal.userId) ||
      hasOpenAppeal(db, appeal.userId, targetType, appeal.targetId);
    insertAppeal(db, number, {
      userId: appeal.userId,
      targetType,
      targetId: appeal.targetId,
      content: appeal.content,
      imageKeys: textList(appeal.imageKeys),
      createdAtMillis: appeal.createdAtMillis,
      ...(answered ? { settledAtMillis: nowMillis } : {}),
    });
  }
  raiseCounter(db, appealIdSeries, highestAppeal + 1);
}

const batchActions: readonly BatchAction[] = ['mute', 'unmute', 'disable', 'enable'];
/**
 * Missing, fractional or non-numeric values count as 0: 7 stays 7, while 2.5 and "7" become 0.
 */
const count = (value: unknown) => (Number.isSafeInteger(value) ? (value as number) : 0);

/** The administrators' batch reports, direct messages, penalties and mute counts. */
export function importAdminRecords(
  db: StandInDatabase,
  legacy: LegacyModerationState | undefined,
): void {
  const records = legacy?.adminRecords;
  for (const [operationId, batch] of Object.entries(records?.batches ?? {})) {
    const action = batch.action as BatchAction;
    // `action` was only cast above; this test is what makes it a real BatchAction.
    if (!batchActions.includes(action)) continue;
    const adminId = String(batch.admin_id);
    // A batch is kept even when its administrator's account does not exist, unlike the messages,
    // penalties and mutes below, which are skipped without their user.
    recordBatchOperation(db, {
      operationId,
      adminId: userExists(db, adminId) ? adminId : '',
      action,
      reason: isText(batch.reason) ? batch.reason : null,
      requestedCount: count(batch.requested_count),
      successCount: count(batch.success_count),
      skippedCount: count(batch.skipped_count),
      failedCount: count(batch.failed_count),
      items: Array.isArray(batch.items) ? (batch.items as object[]) : [],
    });
  }
  for (const [requestId, message] of Object.entries(records?.messages ?? {})) {
    if (!userExists(db, message.userId)) continue;
    let terms: unknown;
    // `terms` is a JSON array of text and title, so '["hi",null]' gives the body "hi" and no
    // title. Broken JSON costs only this one message, not the import.
    try {
      terms = JSON.parse(message.terms);
    } catch {
      continue;
    }
    if (!Array.isArray(terms) || !isText(terms[0])) continue;
    recordDirectMessage(db, {
      requestId,
      userId: message.userId,
      eventId: message.eventId,
      body: terms[0],
      title: isText(terms[1]) ? terms[1] : null,
    });
  }
  for (const [key, penalty] of Object.entries(records?.penalties ?? {})) {
    // Only the first bar separates, so a target id may hold further ones: "profile_bio_text|12"
    // gives "profile_bio_text" and "12". Without a bar `cut` is -1 and the slice merely loses its
    // last character, hence the test for `cut < 0`.
    const cut = key.indexOf('|');
    const targetType = key.slice(0, cut);
    if (cut < 0 || !isPenaltyTargetType(targetType) || !userExists(db, penalty.userId)) continue;
    recordPenalty(db, targetType, key.slice(cut + 1), penalty);
  }
  for (const [userId, mutes] of Object.entries(records?.mutes ?? {})) {
    // A count that passes here is a whole number of at least 1, so it can be stored as it is; an
    // unusable time falls back to 0.
    if (!userExists(db, userId) || count(mutes.count) < 1) continue;
    putMuteCount(db, userId, { count: mutes.count, latestAtMillis: count(mutes.latestAtMillis) });
  }
}
