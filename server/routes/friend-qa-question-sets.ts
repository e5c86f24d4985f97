import type { Context, Hono } from 'hono';
import { safeDisplayText } from '../../src/ui-kit/display-text/safe-display-text';
import type { StandInContext } from '../app';
import { eitherBlocks } from '../identity/social-graph';
import { userExists } from '../identity/user-accounts';
import { emptySummary } from '../interaction-log';
import { noticeFriendQuizReminder } from '../system-notices';
import { sessionRequired } from './auth-session';
import {
  type FriendQaData,
  type FriendQaQuestionRow,
  friendQaError,
  friendQaOf,
  isConfirmedUpload,
  questionSetJson,
  refuseUnlessVerifiedAdult,
  userDay,
} from './friend-qa-records';
import { optionalSession } from './posts';

const questionTypes = ['text', 'voice', 'choice_single', 'choice_multi'] as const;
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
  const promptText =
    typeof value.prompt_text === 'string' ? safeDisplayText(value.prompt_text) : value.prompt_text;
  if (typeof qid !== 'string' || qid.trim() === '') return 'qid';
  const kind = questionTypes.find((member) => member === type);
  if (!kind) return 'type';
  if (typeof promptText !== 'string') return 'prompt_text';
  const audioKey = value.prompt_audio_key ?? null;
  const duration = value.prompt_duration_sec ?? null;
  if (audioKey !== null && typeof audioKey !== 'string') return 'prompt_audio_key';
  if (duration !== null && (!Number.isInteger(duration) || (duration as number) < 0)) {
    return 'prompt_duration_sec';
  }
  if ((duration as number | null) !== null && (duration as number) > 60)
    return 'prompt_duration_sec';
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
    if (option.id.trim() === '' || options.some((kept) => kept.id === option.id)) return 'options';
    const text = safeDisplayText(option.text);
    if (text.trim() === '' || trimmedLength(text) > 20) return 'options';
    options.push({ id: option.id, text });
  }
  const choice = kind === 'choice_single' || kind === 'choice_multi';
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
    if (questions.some((kept) => kept.qid === question.qid)) return 'qid';
    questions.push(question);
  }
  return questions;
}

function hasPublishedQuiz(friendQa: FriendQaData, userId: string): boolean {
  const set = friendQa.questionSets[userId];
  return set !== undefined && set.status !== 'violation' && set.questions.length > 0;
}

/** A user whose summary has no row yet gets one: the quiz's presence must reach "/me/summary". */
function setHasQuestionSet(context: StandInContext, userId: string, present: boolean) {
  const data = context.store.data;
  data.meSummaries ??= {};
  data.meSummaries[userId] ??= emptySummary();
  data.meSummaries[userId].hasQuestionSet = present;
}

function reminderLimit(
  c: Context,
  context: StandInContext,
  friendQa: FriendQaData,
  fromId: string,
  toId: string,
) {
  const now = context.now();
  const today = userDay(now);
  const last = friendQa.reminders
    .filter((row) => row.fromId === fromId && row.toId === toId)
    .reduce((latest, row) => Math.max(latest, row.atMillis), 0);
  const waited = Math.floor((now - last) / 1000);
  if (last > 0 && waited < reminderCooldownSeconds) {
    return friendQaError(c, 429, 'ReminderCooldown', {
      retry_after: reminderCooldownSeconds - waited,
    });
  }
  const todays = friendQa.reminders.filter((row) => userDay(row.atMillis) === today);
  if (todays.filter((row) => row.fromId === fromId).length >= remindersSentPerDay) {
    return friendQaError(c, 429, 'ReminderSendLimitExceeded');
  }
  if (todays.filter((row) => row.toId === toId).length >= remindersReceivedPerDay) {
    return friendQaError(c, 429, 'ReminderReceiveLimitExceeded');
  }
  return null;
}

/** The signed-in user's own quiz, another user's published quiz, and reminders to write one. */
export function registerFriendQaQuestionSetRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const origin = (c: Context) => new URL(c.req.url).origin;

  api.get('/friend-qa/question-sets/me', signedInOnly, (c) => {
    const session = c.get('session');
    const friendQa = friendQaOf(context.store.data, context.now());
    const set = friendQa.questionSets[session.userId];
    return set ? c.json(questionSetJson(context, origin(c), friendQa, set)) : c.body(null, 200);
  });

  api.post('/friend-qa/question-sets/me', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const refused = refuseUnlessVerifiedAdult(c, context, userId);
    if (refused) return refused;
    const data = context.store.data;
    const friendQa = friendQaOf(data, context.now());
    const saved = friendQa.questionSets[userId];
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
    const set = {
      userId,
      status: 'active' as const,
      questions,
      createdAtMillis: saved?.createdAtMillis ?? now,
      updatedAtMillis: now,
    };
    friendQa.questionSets[userId] = set;
    setHasQuestionSet(context, userId, questions.length > 0);
    return c.json(questionSetJson(context, origin(c), friendQa, set));
  });

  api.get('/friend-qa/question-sets/:userId', (c) => {
    const checked = optionalSession(c, context);
    if ('response' in checked) return checked.response;
    const userId = c.req.param('userId');
    const data = context.store.data;
    if (!userExists(context.db, userId)) return friendQaError(c, 404, 'UserNotFound');
    const friendQa = friendQaOf(data, context.now());
    const set = friendQa.questionSets[userId];
    if (!set || set.questions.length === 0) return c.body(null, 200);
    return c.json(questionSetJson(context, origin(c), friendQa, set));
  });

  api.post('/friend-qa/question-sets/:userId/reminders', signedInOnly, (c) => {
    const fromId = c.get('session').userId;
    const toId = c.req.param('userId');
    const data = context.store.data;
    if (toId === fromId) return friendQaError(c, 400, 'CannotRemindSelf');
    if (!userExists(context.db, toId)) return friendQaError(c, 404, 'UserNotFound');
    if (eitherBlocks(context.db, fromId, toId)) return friendQaError(c, 403, 'BlockedRelation');
    const friendQa = friendQaOf(data, context.now());
    if (hasPublishedQuiz(friendQa, toId)) return friendQaError(c, 409, 'QuestionSetAlreadyExists');
    const limited = reminderLimit(c, context, friendQa, fromId, toId);
    if (limited) return limited;
    const atMillis = context.now();
    friendQa.reminders.push({ fromId, toId, atMillis });
    noticeFriendQuizReminder(context, toId, fromId, atMillis);
    return c.json({ reminded: true });
  });
}
