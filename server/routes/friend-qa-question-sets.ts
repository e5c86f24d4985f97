/*
 * Lets users write the quiz that applicants must answer, read their own or another user's, and
 * remind someone who has none. A save parses the whole body before anything is written, and the
 * parsers return either clean rows or the name of the offending field, which goes back to the
 * client. Reminders pass through a cooldown per pair and two daily limits, all computed from the
 * reminders recorded earlier. The length helper here also measures answers and attachments in the
 * application route.
 */
import type { Context, Hono } from 'hono';
import { safeDisplayText } from '../../src/ui-kit/display-text/safe-display-text';
import type { StandInContext } from '../context';
import {
  type FriendQaQuestionRow,
  questionSetOf,
  saveQuestionSet,
} from '../friend-quiz/question-sets';
import {
  lastQuizReminderAt,
  quizRemindersBetween,
  recordQuizReminder,
} from '../friend-quiz/quiz-reminders';
import { sessionOptional, sessionRequired } from '../identity/session-guard';
import { userExists } from '../identity/user-accounts';
import { chinaDayBounds } from '../infrastructure/china-day';
import { noticeFriendQuizReminder } from '../notices/system-notices';
import { eitherBlocks } from '../social/social-graph';
import {
  friendQaError,
  isConfirmedUpload,
  questionSetJson,
  refuseUnlessVerifiedAdult,
} from './friend-qa-records';

const questionTypes = ['text', 'voice', 'choice_single', 'choice_multi'] as const;
/**
 * In seconds, because it is compared with a wait in seconds and the difference is sent as
 * `retry_after`.
 */
const reminderCooldownSeconds = 24 * 60 * 60;
const remindersSentPerDay = 10;
const remindersReceivedPerDay = 20;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Characters of the trimmed text, a surrogate pair counting once. */
export function trimmedLength(value: string): number {
  return [...value.trim()].length;
}

/**
 * One question of a save, or the reason it is refused. A voice prompt must
 * be the caller's confirmed upload, or the key the saved quiz already holds.
 */
function readQuestion(
  value: unknown,
  accepts: (key: string) => boolean,
): FriendQaQuestionRow | string {
  if (!isObject(value)) return 'question must be an object';
  const { qid, type } = value;
  // The text is cleaned before it is measured, so the blank and length checks apply to what will
  // be stored. A value that isn't a string passes through untouched and is refused below.
  const promptText =
    typeof value.prompt_text === 'string' ? safeDisplayText(value.prompt_text) : value.prompt_text;
  if (typeof qid !== 'string' || qid.trim() === '') return 'qid';
  const kind = questionTypes.find((member) => member === type);
  if (!kind) return 'type';
  if (typeof promptText !== 'string') return 'prompt_text';
  const audioKey = value.prompt_audio_key ?? null;
  const duration = value.prompt_duration_sec ?? null;
  if (audioKey !== null && typeof audioKey !== 'string') return 'prompt_audio_key';
  // Together with the next check this allows null or a whole number from 0 to 60.
  if (duration !== null && (!Number.isInteger(duration) || (duration as number) < 0)) {
    return 'prompt_duration_sec';
  }
  if ((duration as number | null) !== null && (duration as number) > 60)
    return 'prompt_duration_sec';
  // A voice question needs an accepted key and skips the text limits, though `prompt_text` must
  // still be a string. The other types need 1 to 150 characters of text.
  if (kind === 'voice') {
    if (audioKey === null || audioKey === '' || !accepts(audioKey)) return 'prompt_audio_key';
  } else if (promptText.trim() === '' || trimmedLength(promptText) > 150) {
    return 'prompt_text';
  }
  const rawOptions = value.options ?? [];
  if (!Array.isArray(rawOptions)) return 'options';
  const options: { id: string; text: string }[] = [];
  for (const option of rawOptions) {
    if (!isObject(option) || typeof option.id !== 'string' || typeof option.text !== 'string') {
      return 'options';
    }
    // Ids must be unique within the question, because an answer names its options by id alone.
    if (option.id.trim() === '' || options.some((kept) => kept.id === option.id)) return 'options';
    const text = safeDisplayText(option.text);
    if (text.trim() === '' || trimmedLength(text) > 20) return 'options';
    options.push({ id: option.id, text });
  }
  const choice = kind === 'choice_single' || kind === 'choice_multi';
  // Choice questions take two to six options, and text or voice questions none. One option on a
  // choice fails as 1 < 2; one option on a text question fails as 1 > 0.
  if (choice ? options.length < 2 || options.length > 6 : options.length > 0) return 'options';
  return {
    qid,
    type: kind,
    prompt_text: kind === 'voice' ? '' : promptText,
    prompt_audio_key: kind === 'voice' ? audioKey : null,
    prompt_duration_sec: kind === 'voice' ? (duration as number | null) : null,
    options,
  };
}

/**
 * Returns a string as soon as one question fails, so callers must check the type before using the
 * result. An empty list is valid: it saves a quiz without questions, which the application route
 * treats as closed.
 */
function readQuestions(
  body: unknown,
  accepts: (key: string) => boolean,
): FriendQaQuestionRow[] | string {
  if (!isObject(body) || !Array.isArray(body.questions_doc)) return 'questions_doc';
  if (body.questions_doc.length > 5) return 'questions_doc';
  const questions: FriendQaQuestionRow[] = [];
  for (const value of body.questions_doc) {
    const question = readQuestion(value, accepts);
    if (typeof question === 'string') return question;
    // Answers are matched to questions by qid, so a repeated one would make the quiz impossible to
    // answer.
    if (questions.some((kept) => kept.qid === question.qid)) return 'qid';
    questions.push(question);
  }
  return questions;
}

/**
 * A quiz in violation or without questions counts as none, so its owner can still be reminded.
 */
function hasPublishedQuiz(context: StandInContext, userId: string): boolean {
  const set = questionSetOf(context.db, userId);
  return set !== undefined && set.status !== 'violation' && set.questions.length > 0;
}

function reminderLimit(c: Context, context: StandInContext, fromId: string, toId: string) {
  const now = context.now();
  const last = lastQuizReminderAt(context.db, fromId, toId);
  // Without an earlier reminder the wait is infinite and the cooldown passes. If the last one was
  // 3600.5 seconds ago, the wait is floored to 3600 and `retry_after` is 86400 - 3600 = 82800;
  // rounding the wait down keeps the client from retrying too early.
  const waited = last === undefined ? Number.POSITIVE_INFINITY : Math.floor((now - last) / 1000);
  if (waited < reminderCooldownSeconds) {
    return friendQaError(c, 429, 'ReminderCooldown', {
      retry_after: reminderCooldownSeconds - waited,
    });
  }
  const today = chinaDayBounds(now);
  // The cooldown covers one pair of users, whereas these two limits cover one user over a China
  // calendar day: 10 reminders sent, whoever they go to, and 20 received, whoever they come from.
  if (
    quizRemindersBetween(context.db, 'sent', fromId, today.from, today.to) >= remindersSentPerDay
  ) {
    return friendQaError(c, 429, 'ReminderSendLimitExceeded');
  }
  if (
    quizRemindersBetween(context.db, 'received', toId, today.from, today.to) >=
    remindersReceivedPerDay
  ) {
    return friendQaError(c, 429, 'ReminderReceiveLimitExceeded');
  }
  return null;
}

/** The signed-in user's own quiz, another user's published quiz, and reminders to write one. */
export function registerFriendQaQuestionSetRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const origin = (c: Context) => new URL(c.req.url).origin;

  api.get('/friend-qa/question-sets/me', signedInOnly, (c) => {
    const set = questionSetOf(context.db, c.get('session').userId);
    // Having no quiz yet is a normal state, answered with 200 and no body, so clients must not
    // parse every success as JSON.
    return set ? c.json(questionSetJson(context, origin(c), set)) : c.body(null, 200);
  });

  api.post('/friend-qa/question-sets/me', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const refused = refuseUnlessVerifiedAdult(c, context, userId);
    if (refused) return refused;
    const saved = questionSetOf(context.db, userId);
    // Keys already in the saved quiz are accepted without another upload check, so a user can edit
    // other questions and send an existing voice prompt back unchanged.
    const savedKeys = new Set(saved?.questions.map((question) => question.prompt_audio_key) ?? []);
    const body: unknown = await c.req.json().catch(() => undefined);
    const questions = readQuestions(
      body,
      (key) =>
        savedKeys.has(key) || isConfirmedUpload(context.db, userId, 'friend_question_set', key),
    );
    if (typeof questions === 'string') {
      return friendQaError(c, 422, 'InvalidQuestionSet', { field: questions });
    }
    const now = context.now();
    // The creation time survives later saves; only the first save takes it from the clock.
    const set = {
      userId,
      status: 'active' as const,
      questions,
      createdAtMillis: saved?.createdAtMillis ?? now,
      updatedAtMillis: now,
    };
    saveQuestionSet(context.db, set);
    return c.json(questionSetJson(context, origin(c), set));
  });

  // Registered after the `me` route, since Hono runs matching handlers in order and `:userId`
  // would otherwise capture "me" as an id.
  api.get('/friend-qa/question-sets/:userId', sessionOptional(context), (c) => {
    const userId = c.req.param('userId');
    if (!userExists(context.db, userId)) return friendQaError(c, 404, 'UserNotFound');
    const set = questionSetOf(context.db, userId);
    if (!set || set.questions.length === 0) return c.body(null, 200);
    return c.json(questionSetJson(context, origin(c), set));
  });

  api.post('/friend-qa/question-sets/:userId/reminders', signedInOnly, (c) => {
    const fromId = c.get('session').userId;
    const toId = c.req.param('userId');
    if (toId === fromId) return friendQaError(c, 400, 'CannotRemindSelf');
    if (!userExists(context.db, toId)) return friendQaError(c, 404, 'UserNotFound');
    if (eitherBlocks(context.db, fromId, toId)) return friendQaError(c, 403, 'BlockedRelation');
    if (hasPublishedQuiz(context, toId)) return friendQaError(c, 409, 'QuestionSetAlreadyExists');
    // Only reads the counts, so a refused reminder uses up no quota and doesn't restart the
    // cooldown.
    const limited = reminderLimit(c, context, fromId, toId);
    if (limited) return limited;
    const atMillis = context.now();
    // This record is what the cooldown and both daily limits are computed from; without it,
    // repeated reminders would never be refused.
    recordQuizReminder(context.db, fromId, toId, atMillis);
    noticeFriendQuizReminder(context, toId, fromId, atMillis);
    return c.json({ reminded: true });
  });
}
