/*
 * Checks a quiz before it is stored and decides whether one user may remind another to write one.
 * A save first checks the writer, then loads the stored quiz for its audio keys and creation time,
 * checks the questions in turn and writes once at the end, so a refusal leaves the stored quiz as
 * it was. A reminder likewise passes its checks before it is recorded, so a refused one uses up no
 * allowance. Refusals are thrown and the first one found ends the call.
 */
import { safeDisplayText } from '../../shared/display-text/safe-display-text';
import type { StandInContext } from '../context';
import { userExists } from '../identity/user-accounts';
import { chinaDayBounds } from '../infrastructure/china-day';
import { noticeFriendQuizReminder } from '../notices/system-notices';
import { eitherBlocks } from '../social/social-graph';
import {
  type FriendQaQuestionRow,
  type FriendQaSetRow,
  questionSetOf,
  saveQuestionSet,
} from './question-sets';
import { isConfirmedUpload, quizRefusal, requireVerifiedAdult, trimmedLength } from './quiz-access';
import { lastQuizReminderAt, quizRemindersBetween, recordQuizReminder } from './quiz-reminders';

/**
 * A user's friend quiz: up to five questions (text, voice, single or multiple choice) that
 * others answer to apply as friends, and the reminders others send to ask for one.
 */

const questionTypes = ['text', 'voice', 'choice_single', 'choice_multi'] as const;
const maxQuestions = 5;
const maxPromptLength = 150;
const maxOptionLength = 20;
const maxPromptSeconds = 60;
/**
 * Kept in seconds because the refusal reports its remaining wait in seconds, while the stored
 * times are milliseconds.
 */
const reminderCooldownSeconds = 24 * 60 * 60;
const remindersSentPerDay = 10;
const remindersReceivedPerDay = 20;

/** A question as the save sends it. */
export interface QuestionInput {
  readonly qid: string;
  readonly type: string;
  readonly prompt_text: string;
  readonly prompt_audio_key?: string | null | undefined;
  readonly prompt_duration_sec?: number | null | undefined;
  readonly options?: readonly { readonly id: string; readonly text: string }[] | null | undefined;
}

/** A question the save refuses, named by its field. */
const invalidQuestionSet = (field: string) => quizRefusal(422, 'InvalidQuestionSet', { field });

/**
 * One question of a save. A voice prompt must be the caller's confirmed upload, or the key
 * the saved quiz already holds.
 */
function checkedQuestion(
  input: QuestionInput,
  accepts: (key: string) => boolean,
): FriendQaQuestionRow {
  const { qid } = input;
  const promptText = safeDisplayText(input.prompt_text);
  if (qid.trim() === '') throw invalidQuestionSet('qid');
  const kind = questionTypes.find((member) => member === input.type);
  if (!kind) throw invalidQuestionSet('type');
  const audioKey = input.prompt_audio_key ?? null;
  const duration = input.prompt_duration_sec ?? null;
  // Applies to each type, even though the duration is kept for voice questions only. Both 0 and 60
  // pass.
  if (duration !== null && (duration < 0 || duration > maxPromptSeconds)) {
    throw invalidQuestionSet('prompt_duration_sec');
  }
  // A voice question is judged by its audio key alone, and its text is dropped below. The null
  // check comes first because `accepts` takes a string.
  if (kind === 'voice') {
    if (audioKey === null || audioKey === '' || !accepts(audioKey)) {
      throw invalidQuestionSet('prompt_audio_key');
    }
  } else if (promptText.trim() === '' || trimmedLength(promptText) > maxPromptLength) {
    throw invalidQuestionSet('prompt_text');
  }
  const options: { id: string; text: string }[] = [];
  for (const option of input.options ?? []) {
    // Ids are compared exactly as sent, so "A" and "a" are two options, while a second "A" is
    // refused.
    if (option.id.trim() === '' || options.some((kept) => kept.id === option.id)) {
      throw invalidQuestionSet('options');
    }
    const text = safeDisplayText(option.text);
    if (text.trim() === '' || trimmedLength(text) > maxOptionLength) {
      throw invalidQuestionSet('options');
    }
    options.push({ id: option.id, text });
  }
  const choice = kind === 'choice_single' || kind === 'choice_multi';
  // A choice question needs two to six options. Text and voice questions must have none, so a
  // leftover option is refused rather than dropped.
  if (choice ? options.length < 2 || options.length > 6 : options.length > 0) {
    throw invalidQuestionSet('options');
  }
  // Fields that do not belong to the type are blanked, so a text question sent with an audio key
  // is stored with null there.
  return {
    qid,
    type: kind,
    prompt_text: kind === 'voice' ? '' : promptText,
    prompt_audio_key: kind === 'voice' ? audioKey : null,
    prompt_duration_sec: kind === 'voice' ? duration : null,
    options,
  };
}

/** Saves the user's own quiz, replacing its questions; the quiz is active again. */
export function saveOwnQuestionSet(
  context: StandInContext,
  userId: string,
  inputs: readonly QuestionInput[],
): FriendQaSetRow {
  requireVerifiedAdult(context, userId);
  const saved = questionSetOf(context.db, userId);
  // Keys already in the quiz stay acceptable without a new upload lookup, so an owner can save
  // again with an old voice prompt. Text questions add null to the set, which does no harm because
  // a null key is refused before the lookup.
  const savedKeys = new Set(saved?.questions.map((question) => question.prompt_audio_key) ?? []);
  const accepts = (key: string) =>
    savedKeys.has(key) || isConfirmedUpload(context.db, userId, 'friend_question_set', key);
  // Only the upper bound is checked. An empty list is a valid save, and the quiz then counts as
  // unpublished.
  if (inputs.length > maxQuestions) throw invalidQuestionSet('questions_doc');
  const questions: FriendQaQuestionRow[] = [];
  for (const input of inputs) {
    const question = checkedQuestion(input, accepts);
    if (questions.some((kept) => kept.qid === question.qid)) throw invalidQuestionSet('qid');
    questions.push(question);
  }
  const now = context.now();
  // The first creation time survives later saves, and only the update time moves.
  const set = {
    userId,
    status: 'active' as const,
    questions,
    createdAtMillis: saved?.createdAtMillis ?? now,
    updatedAtMillis: now,
  };
  saveQuestionSet(context.db, set);
  return set;
}

/** A user's published quiz, for others to read; none when they have no questions. */
export function publishedQuestionSetOf(context: StandInContext, userId: string) {
  if (!userExists(context.db, userId)) throw quizRefusal(404, 'UserNotFound');
  const set = questionSetOf(context.db, userId);
  return set && set.questions.length > 0 ? set : undefined;
}

/**
 * A quiz in violation counts as none here, so its owner can be reminded, whereas one in review
 * with questions blocks the reminder.
 */
function hasPublishedQuiz(context: StandInContext, userId: string): boolean {
  const set = questionSetOf(context.db, userId);
  return set !== undefined && set.status !== 'violation' && set.questions.length > 0;
}

/** Once a day per pair, and so many a day per sender and per receiver (China days). */
function checkReminderLimits(context: StandInContext, fromId: string, toId: string): void {
  const now = context.now();
  const last = lastQuizReminderAt(context.db, fromId, toId);
  // No earlier reminder gives an infinite wait, which passes. Rounding down keeps `retry_after` at
  // 1 or more: 90.5 seconds after the last reminder, `waited` is 90 and `retry_after` is 86,310.
  const waited = last === undefined ? Number.POSITIVE_INFINITY : Math.floor((now - last) / 1000);
  if (waited < reminderCooldownSeconds) {
    throw quizRefusal(429, 'ReminderCooldown', { retry_after: reminderCooldownSeconds - waited });
  }
  const today = chinaDayBounds(now);
  // The new reminder is not recorded yet, so with 9 sent today the tenth passes, and with 10 the
  // next is refused.
  if (
    quizRemindersBetween(context.db, 'sent', fromId, today.from, today.to) >= remindersSentPerDay
  ) {
    throw quizRefusal(429, 'ReminderSendLimitExceeded');
  }
  if (
    quizRemindersBetween(context.db, 'received', toId, today.from, today.to) >=
    remindersReceivedPerDay
  ) {
    throw quizRefusal(429, 'ReminderReceiveLimitExceeded');
  }
}

/** Asks a user who has no quiz to write one. */
export function remindToWriteQuiz(context: StandInContext, fromId: string, toId: string): void {
  if (toId === fromId) throw quizRefusal(400, 'CannotRemindSelf');
  if (!userExists(context.db, toId)) throw quizRefusal(404, 'UserNotFound');
  if (eitherBlocks(context.db, fromId, toId)) throw quizRefusal(403, 'BlockedRelation');
  if (hasPublishedQuiz(context, toId)) throw quizRefusal(409, 'QuestionSetAlreadyExists');
  checkReminderLimits(context, fromId, toId);
  // One timestamp serves both the stored reminder and the notice, so the two agree.
  const atMillis = context.now();
  recordQuizReminder(context.db, fromId, toId, atMillis);
  noticeFriendQuizReminder(context, toId, fromId, atMillis);
}
