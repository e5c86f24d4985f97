/*
 * Carries the friend quiz from the earlier JSON state into its tables: question sets, applications
 * with their hidings, reminders and the daily limit. `importFriendQa` takes the given state, or a
 * demo state built on the spot when there is none, and sends either down the same path, so seeded
 * sets pass the same user check as stored ones. Applications go in two passes, because some keep
 * their number while others draw a new one from a counter that must first stand past the kept
 * ones. Rows that name an unknown user are skipped without an error.
 */
import { raiseCounter, takeNumber } from '../counters';
import { decimalId } from '../ids';
import type { StandInDatabase } from '../stand-in-database';
import { legacyUserExists } from './legacy-users';

/**
 * The friend quiz as the earlier stand-in kept it in its tree of JSON, the
 * quizzes it seeded the first time they were needed, and the move of both
 * into the quiz's tables.
 */

interface FriendQaQuestionRow {
  /**
   * Unique within its own set only: each seeded set begins again at `q1`.
   */
  qid: string;
  type: 'text' | 'voice' | 'choice_single' | 'choice_multi';
  prompt_text: string;
  prompt_audio_key: string | null;
  prompt_duration_sec: number | null;
  options: { id: string; text: string }[];
}

/**
 * The statuses an application may be moved with; `importApplications` drops a row that has any
 * other.
 */
export const applicationStatuses: readonly string[] = [
  'withdrawn',
  'in_review',
  'pending',
  'approved',
  'rejected_by_receiver',
  'rejected_by_review',
];

const applicationIdSeries = 'friend_applications';

interface LegacySet {
  readonly userId: string;
  readonly status: 'in_review' | 'active' | 'violation';
  readonly questions: FriendQaQuestionRow[];
  readonly createdAtMillis: number;
  readonly updatedAtMillis: number;
}

/**
 * The ids are strings here and become numbers on insert; the three documents are written back as
 * JSON without a look inside.
 */
interface LegacyApplication {
  readonly id: string;
  readonly applicantId: string;
  readonly receiverId: string;
  readonly status: string;
  readonly questionsDoc: Record<string, unknown>[];
  readonly answersDoc: Record<string, unknown>[];
  readonly attachmentDoc: Record<string, unknown>;
  readonly comment: string | null;
  readonly createdAtMillis: number;
  readonly updatedAtMillis: number;
  /** Who deleted the settled application from their own list. */
  readonly hiddenFor?: string[];
}

export interface LegacyFriendQa {
  /**
   * The key is taken as the owner; the `userId` inside the set is not read.
   */
  readonly questionSets?: Record<string, LegacySet>;
  /**
   * The keys are ignored: a row goes by the `id` it holds.
   */
  readonly applications?: Record<string, LegacyApplication>;
  readonly nextApplicationNumber?: number;
  readonly reminders?: { fromId: string; toId: string; atMillis: number }[];
  /** Applications one user could send a day; 3 unless a development route changed it. */
  readonly dailyApplicationLimit?: number;
}

const defaultDailyApplicationLimit = 3;
const dayMillis = 86_400_000;

function text(qid: string, prompt: string): FriendQaQuestionRow {
  return {
    qid,
    type: 'text',
    prompt_text: prompt,
    prompt_audio_key: null,
    prompt_duration_sec: null,
    options: [],
  };
}

/**
 * Option ids are letters by position, counted from character code 65: three options get `A`, `B`
 * and `C`. Reordering the options of a seeded question therefore changes which answer an id means.
 */
function choice(
  qid: string,
  type: 'choice_single' | 'choice_multi',
  prompt: string,
  options: readonly string[],
): FriendQaQuestionRow {
  return {
    qid,
    type,
    prompt_text: prompt,
    prompt_audio_key: null,
    prompt_duration_sec: null,
    options: options.map((optionText, index) => ({
      id: String.fromCharCode(65 + index),
      text: optionText,
    })),
  };
}

/** The demo quizzes: 林晚, 周屿 and a few people of the directory have one; 104 has none. */
const seededQuestionSets: Readonly<Record<string, readonly FriendQaQuestionRow[]>> = {
  '1': [
    text('q1', '你理想中的监督搭子是什么样的？'),
    choice('q2', 'choice_single', '你更习惯什么时候打卡？', ['清晨', '午休', '夜晚']),
    choice('q3', 'choice_multi', '想一起坚持哪些习惯？', ['早睡', '运动', '阅读', '少糖']),
  ],
  '2': [text('q1', '说说你最近在坚持的一件事')],
  '101': [
    text('q1', '最近一次让你开心的小事是什么？'),
    choice('q2', 'choice_single', '周末更想怎么过？', ['宅家充电', '出门走走']),
  ],
  '102': [text('q1', '你希望搭子怎么提醒你？')],
  '103': [text('q1', '用一句话介绍你自己')],
  '105': [text('q1', '你最想养成的习惯是什么？')],
};

/**
 * Holds question sets alone, so the import finds no applications, reminders or limit in it. The
 * sets are dated from `now`: made seven days before, last changed one day before.
 */
function seededFriendQa(now: number): LegacyFriendQa {
  return {
    questionSets: Object.fromEntries(
      Object.entries(seededQuestionSets).map(([userId, questions]) => [
        userId,
        {
          userId,
          status: 'active' as const,
          questions: [...questions],
          createdAtMillis: now - 7 * dayMillis,
          updatedAtMillis: now - dayMillis,
        },
      ]),
    ),
  };
}

/**
 * The id comes apart from the row because the row's own may be unusable or already taken; the
 * `Omit` lets a caller pass a row stripped of it.
 */
function insertApplication(
  db: StandInDatabase,
  application: Omit<LegacyApplication, 'id'>,
  id: number,
): void {
  db.run(
    `INSERT INTO friend_applications (id, applicant_id, receiver_id, status, questions_json,
       answers_json, attachment_json, comment, created_at_millis, updated_at_millis)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      decimalId(application.applicantId) ?? null,
      decimalId(application.receiverId) ?? null,
      application.status,
      JSON.stringify(application.questionsDoc),
      JSON.stringify(application.answersDoc),
      JSON.stringify(application.attachmentDoc),
      application.comment,
      application.createdAtMillis,
      application.updatedAtMillis,
    ],
  );
}

/**
 * Keeps the old number of an application where it can and gives the rest new ones. `imported`
 * pairs each row with the id it ended up under, which the hidings need at the end.
 */
function importApplications(db: StandInDatabase, friendQa: LegacyFriendQa): void {
  // Oldest first, so when two rows claim the same number the older keeps it, and the new numbers
  // follow the order of creation.
  const rows = Object.values(friendQa.applications ?? {})
    .filter(
      (row) =>
        legacyUserExists(db, row.applicantId) &&
        legacyUserExists(db, row.receiverId) &&
        row.applicantId !== row.receiverId &&
        applicationStatuses.includes(row.status),
    )
    .sort((a, b) => a.createdAtMillis - b.createdAtMillis);
  const renumbered: LegacyApplication[] = [];
  const imported: [LegacyApplication, string][] = [];
  for (const row of rows) {
    const id = decimalId(row.id);
    // Asks the table rather than a list of this run, so a number held by a row from before the
    // import counts as taken too.
    const taken =
      id !== undefined &&
      db.value<number>('SELECT 1 FROM friend_applications WHERE id = ?', [id]) === 1;
    if (id === undefined || taken) {
      renumbered.push(row);
      continue;
    }
    insertApplication(db, row, id);
    imported.push([row, String(id)]);
  }
  // The 0 covers an import that kept no number, where `Math.max` of nothing would give minus
  // infinity.
  const highest = Math.max(0, ...imported.map(([, id]) => Number(id)));
  // Must come before any `takeNumber`, or a new number could collide with a kept one. With 3 and 8
  // kept and a stored next number of 5, the counter is raised to 9.
  raiseCounter(db, applicationIdSeries, Math.max(friendQa.nextApplicationNumber ?? 1, highest + 1));
  for (const row of renumbered) {
    const { id: _old, ...rest } = row;
    const id = takeNumber(db, applicationIdSeries, 1);
    insertApplication(db, rest, id);
    imported.push([row, String(id)]);
  }
  // Waits for both passes, since a renumbered application must be hidden under its new id. A user
  // listed twice is ignored the second time, and one who is neither applicant nor receiver is
  // passed over.
  for (const [row, id] of imported) {
    for (const userId of row.hiddenFor ?? []) {
      if (userId !== row.applicantId && userId !== row.receiverId) continue;
      db.run(
        'INSERT OR IGNORE INTO friend_application_hidings (application_id, user_id) VALUES (?, ?)',
        [decimalId(id) ?? null, decimalId(userId) ?? null],
      );
    }
  }
}

/** Moves the earlier quizzes, applications and reminders into the tables, or seeds the quizzes. */
export function importFriendQa(
  db: StandInDatabase,
  legacy: LegacyFriendQa | undefined,
  nowMillis: number,
): void {
  // Only a missing state brings the seeds: an earlier state that holds no quizzes stays without
  // them.
  const friendQa = legacy ?? seededFriendQa(nowMillis);
  for (const [userId, set] of Object.entries(friendQa.questionSets ?? {})) {
    if (!legacyUserExists(db, userId) || !Array.isArray(set.questions)) continue;
    // A set the user already has is overwritten except for `created_at_millis`, which keeps the
    // value in the table.
    db.run(
      `INSERT INTO friend_question_sets (user_id, status, questions_json, created_at_millis,
         updated_at_millis) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET status = excluded.status,
         questions_json = excluded.questions_json, updated_at_millis = excluded.updated_at_millis`,
      [
        decimalId(userId) ?? null,
        set.status,
        JSON.stringify(set.questions),
        set.createdAtMillis,
        set.updatedAtMillis,
      ],
    );
  }
  importApplications(db, friendQa);
  for (const reminder of friendQa.reminders ?? []) {
    if (
      legacyUserExists(db, reminder.fromId) &&
      legacyUserExists(db, reminder.toId) &&
      reminder.fromId !== reminder.toId
    ) {
      db.run('INSERT INTO friend_quiz_reminders (from_id, to_id, at_millis) VALUES (?, ?, ?)', [
        decimalId(reminder.fromId) ?? null,
        decimalId(reminder.toId) ?? null,
        reminder.atMillis,
      ]);
    }
  }
  const limit = friendQa.dailyApplicationLimit;
  // 0 is a valid limit and is stored; a negative or fractional one is ignored. The test for
  // `undefined` is there for the type, as `Number.isInteger` does not narrow it.
  if (Number.isInteger(limit) && limit !== undefined && limit >= 0) {
    // The default gets no row, so the override table gains one only for a limit other than 3.
    if (limit !== defaultDailyApplicationLimit) {
      db.run(
        `INSERT INTO friend_application_limit_override (id, daily_limit) VALUES (1, ?)
         ON CONFLICT (id) DO UPDATE SET daily_limit = excluded.daily_limit`,
        [limit],
      );
    }
  }
}
