/*
 * Moves the moderation part of an earlier state tree into database tables, through one importer
 * for the review queue, one for reports and appeals and one for the administrators' records. Each
 * importer tests its entries one at a time and passes over those that do not fit, so one bad entry
 * does not keep the rest out. The tests read tables filled elsewhere: users, posts, comments and
 * delivered notices must be in place first, or entries are skipped and answered cases stay open.
 * Once a numbered series is in, its counter is raised past the highest number kept, so that later
 * entries cannot collide with imported ones.
 */
import { raiseCounter } from '../counters';
import { decimalId } from '../ids';
import type { MigrationContext } from '../migrations';
import type { StandInDatabase } from '../stand-in-database';
import { legacyUserExists } from './legacy-users';
import { seedReviewQueue } from './moderation-seeds';
import {
  insertModerationTask,
  type LegacyModerationTask,
  moderationAuditSeries,
} from './moderation-tasks';

/** The verdicts, content kinds and resources the review queue knew when it was made. */
export const reviewResults: readonly string[] = ['pass', 'recheck', 'block'];
export const reviewContentTypes: readonly string[] = ['text', 'image', 'video', 'audio'];
export const reviewTargetTypes: readonly string[] = [
  'post_text',
  'post_image',
  'post_video',
  'post_audio',
  'comment_text',
  'comment_image',
  'comment_audio',
  'friend_question_set_text',
  'friend_question_set_audio',
  'friend_application_text',
  'friend_application_image',
  'friend_application_audio',
  'profile_nickname_text',
  'profile_bio_text',
  'profile_avatar_image',
  'profile_audio',
  'profile_photo_image',
  'sticker_image',
  'supervision_relationship_text',
  'supervision_task_text',
  'supervision_task_image',
  'supervision_check_in_text',
  'supervision_check_in_image',
  'supervision_check_in_review_text',
];

/** What users could report, and what penalties could block, when those tables were made. */
export const reportTargetTypes: readonly string[] = [
  'user',
  'post',
  'comment',
  'supervision_task',
  'supervision_check_in',
  'supervision_check_in_review',
];
export const penaltyTargetTypes: readonly string[] = [
  'profile_avatar_image',
  'profile_photo_image',
  'profile_audio',
  'profile_nickname_text',
  'profile_bio_text',
  'friend_question_set_text',
];

/** The number an audit id ("audit-7") names, or undefined for a text that is none. */
function auditNumberOf(auditId: string): number | undefined {
  const prefix = 'audit-';
  if (!auditId.startsWith(prefix)) return undefined;
  const digits = auditId.slice(prefix.length);
  // The pattern refuses zero, signs and leading zeros, so no two different audit ids can give the
  // same number: "audit-7" gives 7, while "audit-07" gives undefined.
  if (!/^[1-9][0-9]{0,15}$/.test(digits)) return undefined;
  const number = Number(digits);
  // Sixteen digits can still exceed the largest exact integer: 9007199254740991 passes,
  // 9999999999999999 does not.
  return Number.isSafeInteger(number) ? number : undefined;
}

/**
 * The event id must be spelled exactly as it was when the notice was delivered. A recipient that
 * is no decimal id is bound as null, which equals nothing in SQL, so the answer is then false.
 */
function wasNoticeDelivered(db: StandInDatabase, eventId: string, recipientId: string): boolean {
  return (
    db.value<number>(
      'SELECT 1 FROM system_notice_deliveries WHERE event_id = ? AND recipient_id = ?',
      [eventId, decimalId(recipientId) ?? null],
    ) === 1
  );
}

/**
 * Table and column names cannot be bound as parameters, so they go into the SQL text itself; their
 * literal types limit them to the names listed here. Rows inserted earlier in the same import
 * count too, which is how a second case about one target is noticed.
 */
function hasOpenCase(
  db: StandInDatabase,
  table: 'reports' | 'appeals',
  userColumn: 'reporter_id' | 'user_id',
  userId: string,
  targetType: string,
  targetId: string,
): boolean {
  return (
    db.value<number>(
      `SELECT 1 FROM ${table} WHERE ${userColumn} = ? AND target_type = ? AND target_id = ?
         AND settled_at_millis IS NULL`,
      [decimalId(userId) ?? null, targetType, decimalId(targetId) ?? null],
    ) === 1
  );
}

/**
 * The moderation part of the earlier stand-in's state tree: the review
 * queue, the reports and appeals in the order they came, and what the
 * administrators did, keyed as the routes looked it up.
 */
export interface LegacyModerationState {
  moderation?: { nextAudit?: number; tasks?: LegacyModerationTask[] };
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
 * The cast checks nothing at run time. That is why the importers test the fields again, even those
 * the interface declares as required.
 */
export function legacyModerationOf(context: MigrationContext): LegacyModerationState | undefined {
  return context.legacy() as LegacyModerationState | undefined;
}

/** The number of "r12", "a3" or "audit-7" after its prefix, or undefined. */
function numberAfter(prefix: string, id: unknown): number | undefined {
  return typeof id === 'string' && id.startsWith(prefix)
    ? decimalId(id.slice(prefix.length))
    : undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Anything but an array counts as an empty list, and entries that are not text drop out before
 * positions are given: ['a', 5, 'b'] is stored as 'a' at 0 and 'b' at 1.
 */
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter(isText) : []);

/**
 * The optional label and score take no part in the check, so a task without them is still valid.
 */
function isValidTask(task: LegacyModerationTask): boolean {
  return (
    reviewTargetTypes.includes(String(task.targetType)) &&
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
  // Only a missing queue is seeded. A queue that is there but holds no tasks stays empty, since
  // seeding would bring back tasks into a queue that had been in use.
  if (!queue) {
    // The earlier stand-in filled its queue the first time anything read it.
    seedReviewQueue(db, nowMillis);
    return;
  }
  let highest = 0;
  const seen = new Set<number>();
  for (const task of queue.tasks ?? []) {
    const number = auditNumberOf(String(task.auditId));
    // Of two tasks with the same audit number the first valid one is kept. An invalid one does not
    // reserve its number, because the number is noted only after this test.
    if (number === undefined || seen.has(number) || !isValidTask(task)) continue;
    seen.add(number);
    highest = Math.max(highest, number);
    insertModerationTask(db, number, task);
  }
  // The old counter may be ahead of the kept tasks or behind them, so the larger value counts:
  // tasks 3 and 7 with a next number of 5 give 8, and with a next number of 20 give 20.
  raiseCounter(db, moderationAuditSeries, Math.max(queue.nextAudit ?? 1, highest + 1));
}

/** Whom a report was against, as the routes found it: the account, or the writer. */
function reportedUserOf(db: StandInDatabase, type: string, id: string): string | undefined {
  if (type === 'user') return legacyUserExists(db, id) ? id : undefined;
  const number = decimalId(id);
  if (number === undefined) return undefined;
  // A deleted comment yields no writer, and neither do the supervision types, which are not looked
  // up; the report is then stored without a target user.
  const writer =
    type === 'post'
      ? db.value<number>('SELECT author_id FROM posts WHERE id = ?', [number])
      : type === 'comment'
        ? db.value<number>('SELECT author_id FROM comments WHERE id = ? AND is_deleted = 0', [
            number,
          ])
        : undefined;
  return writer === undefined ? undefined : String(writer);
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
  // Numbers must rise strictly, which rules out duplicates and late arrivals in one test: of r3,
  // r5, r4 the last is skipped. A skipped report leaves the mark where it was.
  let highestReport = 0;
  for (const report of legacy?.reports ?? []) {
    const number = numberAfter('r', report.id);
    const body = report.body ?? {};
    const targetType = String(body.target_type);
    const targetId = body.target_id;
    if (
      number === undefined ||
      number <= highestReport ||
      !legacyUserExists(db, report.reporterId) ||
      !reportTargetTypes.includes(targetType) ||
      !isText(targetId) ||
      decimalId(targetId) === undefined ||
      !isText(body.reason_code) ||
      !Number.isSafeInteger(report.createdAtMillis)
    ) {
      continue;
    }
    highestReport = number;
    // This has to be worked out before the insert below, or the report would find its own open row
    // and count as answered. Report r12 made at 1000 looks for the notice "report:r12:1000". An
    // answered case gets the time of the import as its settling time.
    const answered =
      wasNoticeDelivered(db, `report:${report.id}:${report.createdAtMillis}`, report.reporterId) ||
      hasOpenCase(db, 'reports', 'reporter_id', report.reporterId, targetType, targetId);
    const targetUserId = reportedUserOf(db, targetType, targetId);
    db.run(
      `INSERT INTO reports (id, reporter_id, target_type, target_id, target_user_id, reason_code,
         reason_text, allow_follow_up, block_user, chat_message_seq, created_at_millis,
         settled_at_millis)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
      [
        number,
        Number(report.reporterId),
        targetType,
        Number(targetId),
        targetUserId === undefined ? null : Number(targetUserId),
        body.reason_code,
        isText(body.reason_text) ? body.reason_text : null,
        body.allow_follow_up === true,
        body.block_user === true,
        report.createdAtMillis,
        answered ? nowMillis : null,
      ],
    );
    textList(body.evidence_keys).forEach((key, position) => {
      db.run('INSERT INTO report_evidence (report_id, position, object_key) VALUES (?, ?, ?)', [
        number,
        position,
        key,
      ]);
    });
  }
  raiseCounter(db, 'reports', highestReport + 1);

  // Appeals have a number series of their own, so a3 and r3 can both exist. They follow the same
  // steps as reports, but only posts and comments can be appealed.
  let highestAppeal = 0;
  for (const appeal of legacy?.appeals ?? []) {
    const number = numberAfter('a', appeal.id);
    const targetType = appeal.targetType;
    if (
      number === undefined ||
      number <= highestAppeal ||
      !legacyUserExists(db, appeal.userId) ||
      (targetType !== 'post' && targetType !== 'comment') ||
      decimalId(appeal.targetId) === undefined ||
      !isText(appeal.content) ||
      !Number.isSafeInteger(appeal.createdAtMillis)
    ) {
      continue;
    }
    highestAppeal = number;
    const answered =
      wasNoticeDelivered(db, `appeal:${appeal.id}:${appeal.createdAtMillis}`, appeal.userId) ||
      hasOpenCase(db, 'appeals', 'user_id', appeal.userId, targetType, appeal.targetId);
    db.run(
      `INSERT INTO appeals (id, user_id, target_type, target_id, content, created_at_millis,
         settled_at_millis)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        number,
        Number(appeal.userId),
        targetType,
        Number(appeal.targetId),
        appeal.content,
        appeal.createdAtMillis,
        answered ? nowMillis : null,
      ],
    );
    textList(appeal.imageKeys).forEach((key, position) => {
      db.run('INSERT INTO appeal_images (appeal_id, position, object_key) VALUES (?, ?, ?)', [
        number,
        position,
        key,
      ]);
    });
  }
  raiseCounter(db, 'appeals', highestAppeal + 1);
}

const batchActions: readonly string[] = ['mute', 'unmute', 'disable', 'enable'];
/**
 * A count that is missing or no exact integer becomes 0.
 */
const count = (value: unknown) => (Number.isSafeInteger(value) ? (value as number) : 0);

/** The administrators' batch reports, direct messages, penalties and mute counts. */
export function importAdminRecords(
  db: StandInDatabase,
  legacy: LegacyModerationState | undefined,
): void {
  const records = legacy?.adminRecords;
  for (const [operationId, batch] of Object.entries(records?.batches ?? {})) {
    const action = String(batch.action);
    if (!batchActions.includes(action)) continue;
    // A batch whose administrator has no account is still kept, with a null administrator; only an
    // unknown action drops it.
    const adminId = String(batch.admin_id);
    db.run(
      `INSERT INTO admin_batch_operations (id, admin_id, action, reason, requested_count,
         success_count, skipped_count, failed_count, items_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        operationId,
        legacyUserExists(db, adminId) ? (decimalId(adminId) ?? null) : null,
        action,
        isText(batch.reason) ? batch.reason : null,
        count(batch.requested_count),
        count(batch.success_count),
        count(batch.skipped_count),
        count(batch.failed_count),
        JSON.stringify(Array.isArray(batch.items) ? batch.items : []),
      ],
    );
  }
  for (const [requestId, message] of Object.entries(records?.messages ?? {})) {
    if (!legacyUserExists(db, message.userId)) continue;
    // The terms are a JSON array with the text first and the title second: '["Hello",null]' gives
    // the body "Hello" and no title. Broken JSON, or a first item that is not text, skips the
    // message.
    let terms: unknown;
    try {
      terms = JSON.parse(message.terms);
    } catch {
      continue;
    }
    if (!Array.isArray(terms) || !isText(terms[0])) continue;
    db.run(
      `INSERT INTO admin_direct_messages (request_id, user_id, event_id, body, title)
       VALUES (?, ?, ?, ?, ?)`,
      [
        requestId,
        Number(message.userId),
        message.eventId,
        terms[0],
        isText(terms[1]) ? terms[1] : null,
      ],
    );
  }
  for (const [key, penalty] of Object.entries(records?.penalties ?? {})) {
    // The key is cut at its first bar, so the target id may contain more of them. It is stored as
    // text, unlike the numeric target ids of reports.
    const cut = key.indexOf('|');
    const targetType = key.slice(0, cut);
    if (cut < 0 || !penaltyTargetTypes.includes(targetType)) continue;
    if (!legacyUserExists(db, penalty.userId)) continue;
    db.run(
      `INSERT INTO admin_penalties (target_type, target_id, audit_id, user_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (target_type, target_id)
         DO UPDATE SET audit_id = excluded.audit_id, user_id = excluded.user_id`,
      [targetType, key.slice(cut + 1), penalty.auditId, Number(penalty.userId)],
    );
  }
  for (const [userId, mutes] of Object.entries(records?.mutes ?? {})) {
    // A malformed count reads as 0 and is skipped here, so every stored row has at least one mute.
    // A malformed time, by contrast, is stored as 0.
    if (!legacyUserExists(db, userId) || count(mutes.count) < 1) continue;
    db.run(
      'INSERT INTO admin_mute_counts (user_id, mute_count, latest_muted_at_millis) VALUES (?, ?, ?)',
      [Number(userId), mutes.count, count(mutes.latestAtMillis)],
    );
  }
}
