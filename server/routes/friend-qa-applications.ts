/*
 * Takes in a new friend application. The sending route works through a fixed series of refusals:
 * the applicant's standing, the body's shape, the relation between the two users, the state of the
 * receiver's quiz, an application already open, and the daily limit. Only then are the answers and
 * the attachment parsed, against the receiver's current questions and the applicant's confirmed
 * uploads. What passes is stored as a pending row, and the receiver is notified. A dev route can
 * override the daily limit.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import {
  applicationsSentBetween,
  type FriendQaAnswerRow,
  type FriendQaAttachmentRow,
  hasOpenApplicationBetween,
  insertApplication,
} from '../friend-quiz/friend-applications';
import { setFriendApplicationLimitOverride } from '../friend-quiz/friend-quiz-settings';
import { type FriendQaQuestionRow, questionSetOf } from '../friend-quiz/question-sets';
import { sessionRequired } from '../identity/session-guard';
import { userExists } from '../identity/user-accounts';
import { areFriends } from '../identity/user-facts';
import { chinaDayBounds } from '../infrastructure/china-day';
import { friendApplicationDailyLimitOf } from '../matching/daily-quotas';
import { eitherBlocks } from '../social/social-graph';
import { noticeMeSummary } from '../social/social-notices';
import { trimmedLength } from './friend-qa-question-sets';
import {
  applicationJson,
  friendQaError,
  isConfirmedUpload,
  refuseUnlessVerifiedAdult,
} from './friend-qa-records';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Keeps three outcomes apart: null for a field left out, the string itself, and undefined for a
 * wrong type. Callers must test for undefined, since null is a valid result.
 */
function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Same three outcomes as `optionalText`. Whole numbers from 0 to 60 pass; 12.5, 61 and the string
 * "12" all give undefined.
 */
function optionalSeconds(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 60
    ? (value as number)
    : undefined;
}

/**
 * A missing list becomes an empty one, so here undefined means only a malformed value. A single
 * non-string item spoils the whole list.
 */
function textList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) && value.every((item) => typeof item === 'string')
    ? [...value]
    : undefined;
}

/**
 * The answers, matched to the owner's current questions by qid and type:
 * one each, none left over, each one complete and within its limits.
 */
function readAnswers(
  value: unknown,
  questions: readonly FriendQaQuestionRow[],
  ownsUpload: (key: string) => boolean,
): FriendQaAnswerRow[] | null {
  // Equal lengths, together with exactly one match per question below, leave no room for extras.
  // With questions q1 and q2, answers q1 and q1 fail on two matches for q1, and answers q1 and q3
  // fail on none for q2. This relies on qids being unique within a quiz, which saving a quiz
  // enforces.
  if (!Array.isArray(value) || value.length !== questions.length) return null;
  const answers: FriendQaAnswerRow[] = [];
  for (const question of questions) {
    const matches = value.filter((item) => isObject(item) && item.qid === question.qid);
    if (matches.length !== 1) return null;
    const item = matches[0] as Record<string, unknown>;
    if (item.type !== question.type) return null;
    const answerText = optionalText(item.answer_text);
    const audioKey = optionalText(item.answer_audio_key);
    const duration = optionalSeconds(item.answer_duration_sec);
    const optionIds = textList(item.answer_option_ids);
    // Every field must be well formed even when the question's type doesn't use it: a text answer
    // with a numeric audio key is refused.
    if (answerText === undefined || audioKey === undefined || duration === undefined) return null;
    if (optionIds === undefined) return null;
    switch (question.type) {
      case 'text':
        if (answerText === null || answerText.trim() === '' || trimmedLength(answerText) > 150) {
          return null;
        }
        break;
      // Only the key is required. A voice answer without a duration passes and is stored with
      // null.
      case 'voice':
        if (audioKey === null || !ownsUpload(audioKey)) return null;
        break;
      // Both choice types land here. Ids must exist among the question's options and may not
      // repeat; a multiple choice takes anything from one option up to all of them, a single
      // choice exactly one.
      default: {
        const known = new Set(question.options.map((option) => option.id));
        if (optionIds.length === 0 || !optionIds.every((id) => known.has(id))) return null;
        if (new Set(optionIds).size !== optionIds.length) return null;
        if (question.type === 'choice_single' && optionIds.length !== 1) return null;
      }
    }
    // Keeps just the fields that belong to the question's type, so stray values sent with the
    // others aren't stored. The results follow the order of the quiz, not the order in which they
    // were sent.
    answers.push({
      qid: question.qid,
      type: question.type,
      answer_text: question.type === 'text' ? answerText : null,
      answer_audio_key: question.type === 'voice' ? audioKey : null,
      answer_duration_sec: question.type === 'voice' ? duration : null,
      answer_option_ids: question.type.startsWith('choice') ? optionIds : [],
    });
  }
  return answers;
}

function readAttachment(
  value: unknown,
  ownsUpload: (key: string) => boolean,
): FriendQaAttachmentRow | null {
  // The attachment must be an object, but each field in it may be missing: `{}` passes as no text,
  // no images and no audio, while leaving out `attachment_doc` altogether is refused.
  if (!isObject(value)) return null;
  const attachmentText = optionalText(value.text);
  const imageKeys = textList(value.image_keys);
  const audioKey = optionalText(value.audio_key);
  const duration = optionalSeconds(value.audio_duration_sec);
  if (attachmentText === undefined || imageKeys === undefined) return null;
  if (audioKey === undefined || duration === undefined) return null;
  if (attachmentText !== null && trimmedLength(attachmentText) > 150) return null;
  // At most nine images, each one an upload that passes the caller's ownership check; one bad key
  // refuses the whole attachment.
  if (imageKeys.length > 9 || !imageKeys.every(ownsUpload)) return null;
  if (audioKey !== null && !ownsUpload(audioKey)) return null;
  return {
    text: attachmentText,
    image_keys: imageKeys,
    audio_key: audioKey,
    audio_duration_sec: audioKey === null ? null : duration,
  };
}

/**
 * Counts by the China calendar day that contains `now`, not over the last 24 hours, so the count
 * starts again at the day boundary.
 */
function appliedToday(context: StandInContext, applicantId: string, now: number): number {
  const today = chinaDayBounds(now);
  return applicationsSentBetween(context.db, applicantId, today.from, today.to);
}

/** Sending a friend application: the answers to the receiver's quiz, with an optional attachment. */
export function registerFriendQaApplicationRoutes(
  api: Hono,
  context: StandInContext,
  options: { devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  api.post('/friend-qa/applications', signedInOnly, async (c: Context) => {
    const applicantId = c.get('session').userId;
    const refused = refuseUnlessVerifiedAdult(c, context, applicantId);
    if (refused) return refused;
    const body: unknown = await c.req.json().catch(() => undefined);
    // `questions_doc` has to be an array, but its content isn't read: the questions checked and
    // stored below come from the receiver's own set.
    if (
      !isObject(body) ||
      typeof body.receiver_id !== 'string' ||
      !Array.isArray(body.questions_doc)
    ) {
      return friendQaError(c, 422, 'InvalidApplication');
    }
    const receiverId = body.receiver_id;
    // One reading of the clock serves the limit, the day count and the timestamps, so a request
    // near midnight is counted in the same day as the row it creates.
    const now = context.now();
    if (!userExists(context.db, receiverId)) return friendQaError(c, 404, 'UserNotFound');
    if (receiverId === applicantId) {
      return friendQaError(c, 400, 'CannotApplyToSelf', { message: '不能向自己发送好友申请' });
    }
    if (areFriends(context.db, applicantId, receiverId)) {
      return friendQaError(c, 409, 'AlreadyFriends');
    }
    if (eitherBlocks(context.db, applicantId, receiverId)) {
      return friendQaError(c, 403, 'ApplicationBlocked', { message: '当前关系无法发送好友申请' });
    }
    // No quiz or an empty one counts as closed; a quiz that has questions but isn't active gets a
    // different code, so clients can tell the two apart.
    const set = questionSetOf(context.db, receiverId);
    if (!set || set.questions.length === 0) return friendQaError(c, 409, 'QuestionSetClosed');
    if (set.status !== 'active') return friendQaError(c, 409, 'QuestionSetUnavailable');
    if (hasOpenApplicationBetween(context.db, applicantId, receiverId)) {
      return friendQaError(c, 409, 'FriendApplicationPending', {
        message: '申请处理中，请等待对方处理',
      });
    }
    const limit = friendApplicationDailyLimitOf(context.db, applicantId, now);
    // The count doesn't yet include this request. With a limit of 3, the third application sees 2
    // and passes, and the fourth sees 3 and is refused.
    if (appliedToday(context, applicantId, now) >= limit) {
      return friendQaError(c, 429, 'FriendApplicationDailyLimitExceeded');
    }
    // Ties every media key to this applicant and to the purpose `friend_application`, so a key
    // uploaded by someone else or for a quiz prompt doesn't pass.
    const ownsUpload = (key: string) =>
      isConfirmedUpload(context.db, applicantId, 'friend_application', key);
    const answers = readAnswers(body.answers_doc, set.questions, ownsUpload);
    if (!answers) return friendQaError(c, 422, 'AnswersMismatch');
    const attachment = readAttachment(body.attachment_doc, ownsUpload);
    if (!attachment) return friendQaError(c, 422, 'InvalidAttachment');
    // The application carries its own copy of the questions, options included, so the answers can
    // still be read against what was asked after the receiver edits the quiz.
    const row = insertApplication(context.db, {
      applicantId,
      receiverId,
      status: 'pending' as const,
      questionsDoc: set.questions.map(
        ({ qid, type, prompt_text, prompt_audio_key, prompt_duration_sec, options: choices }) => ({
          qid,
          type,
          prompt_text,
          prompt_audio_key,
          prompt_duration_sec,
          options: choices.map((option) => ({ ...option })),
        }),
      ),
      answersDoc: answers,
      attachmentDoc: attachment,
      comment: null,
      createdAtMillis: now,
      updatedAtMillis: now,
    });
    // Comes after the insert because both the notice key and its payload need the new row's id.
    noticeMeSummary(context, receiverId, `friend_application_received:${row.id}`, {
      type: 'friend_application_received',
      applicationId: row.id,
    });
    return c.json(applicationJson(context, new URL(c.req.url).origin, row, applicantId), 201);
  });

  if (!options.devRoutes) return;
  /**
   * Tests change the daily limit: {"daily_application_limit": n} for every
   * account, members too (a bound code still adds to it), or null for each
   * account's own again.
   */
  api.post('/dev/friend-qa/settings', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const asked = isObject(body) ? body.daily_application_limit : undefined;
    // Null has to be sent explicitly to clear the override. A missing field or an unreadable body
    // gives undefined, which isn't an integer and is refused.
    if (asked !== null && (!Number.isInteger(asked) || (asked as number) < 0)) {
      return friendQaError(c, 422, 'InvalidSettings');
    }
    setFriendApplicationLimitOverride(context.db, asked === null ? undefined : (asked as number));
    return c.json({ daily_application_limit: asked });
  });
}
