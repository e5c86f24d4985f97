/*
 * Decides whether a friend application may be sent, withdrawn, hidden or decided, and throws a
 * `quizRefusal` at the first rule broken. Sending checks the two users, the receiver's question
 * set and the day's count before it looks at answers and uploads, then stores the questions and
 * answers together in one row. The later steps load that row through a shared lookup and check
 * role, membership or openness as the step demands. Writes come after the checks, and notices
 * after the writes. No state is kept here: rows live behind `context.db` and time comes from
 * `context.now()`.
 */
import type { StandInContext } from '../context';
import { friendApplicationDailyLimitOf } from '../identity/daily-quotas';
import { userExists } from '../identity/user-accounts';
import { areFriends, isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { chinaDayBounds } from '../infrastructure/china-day';
import { eitherBlocks, setFriends } from '../social/social-graph';
import { noticeMeSummary } from '../social/social-notices';
import {
  applicationsSentBetween,
  type FriendQaAnswerRow,
  type FriendQaApplicationRow,
  type FriendQaAttachmentRow,
  findApplication,
  hasOpenApplicationBetween,
  hideApplicationFor,
  insertApplication,
  isOpenApplication,
  updateApplicationStatus,
} from './friend-applications';
import { type FriendQaQuestionRow, questionSetOf } from './question-sets';
import { isConfirmedUpload, quizRefusal, requireVerifiedAdult, trimmedLength } from './quiz-access';

/**
 * Friend applications: the answers to the receiver's quiz with an optional attachment, one
 * open application per pair and so many a day; the receiver decides an open one, the
 * applicant withdraws it, and either hides a settled one from their own list. Withdrawing
 * and hiding are for members.
 */

const maxAnswerLength = 150;
const maxAttachmentLength = 150;
const maxAttachmentImages = 9;
const maxCommentLength = 150;
/**
 * Inclusive, and shared by voice answers and the attachment's recording through `isSeconds`.
 */
const maxAnswerSeconds = 60;

/** An answer as the application sends it. */
export interface AnswerInput {
  readonly qid: string;
  /**
   * Must equal the type of the question with this `qid`; a difference refuses the whole set of
   * answers.
   */
  readonly type: string;
  readonly answer_text?: string | null | undefined;
  readonly answer_audio_key?: string | null | undefined;
  /**
   * Range-checked for all question types although it is stored for voice alone: a text answer sent
   * with 75 is refused.
   */
  readonly answer_duration_sec?: number | null | undefined;
  readonly answer_option_ids?: readonly string[] | null | undefined;
}

/** The attachment as the application sends it. */
export interface AttachmentInput {
  readonly text?: string | null | undefined;
  readonly image_keys?: readonly string[] | null | undefined;
  readonly audio_key?: string | null | undefined;
  readonly audio_duration_sec?: number | null | undefined;
}

/**
 * Null passes because a length is optional. Otherwise whole seconds from 0 to 60: 60 passes, while
 * 61, -1 and 12.5 fail.
 */
const isSeconds = (value: number | null) =>
  value === null || (Number.isInteger(value) && value >= 0 && value <= maxAnswerSeconds);

/**
 * The answers, matched to the owner's current questions by qid and type: one each, none
 * left over, each one complete and within its limits; null when they do not match.
 */
function matchedAnswers(
  inputs: readonly AnswerInput[],
  questions: readonly FriendQaQuestionRow[],
  ownsUpload: (key: string) => boolean,
): FriendQaAnswerRow[] | null {
  // Equal counts plus exactly one match per question leave no stray answer, provided the
  // questions' qids differ. For questions q1 and q2, answers q1 and q1 fail because q1 matches
  // twice, and q1 and q3 fail because q2 matches none.
  if (inputs.length !== questions.length) return null;
  const answers: FriendQaAnswerRow[] = [];
  // Walking the questions, not the inputs, puts the stored answers in quiz order whatever order
  // they were sent in.
  for (const question of questions) {
    const matches = inputs.filter((item) => item.qid === question.qid);
    if (matches.length !== 1) return null;
    const item = matches[0]!;
    if (item.type !== question.type) return null;
    // Omitted and null fields are folded into one form here, so the checks below test for null
    // alone.
    const answerText = item.answer_text ?? null;
    const audioKey = item.answer_audio_key ?? null;
    const duration = item.answer_duration_sec ?? null;
    const optionIds = [...(item.answer_option_ids ?? [])];
    if (!isSeconds(duration)) return null;
    switch (question.type) {
      case 'text':
        if (
          answerText === null ||
          answerText.trim() === '' ||
          trimmedLength(answerText) > maxAnswerLength
        ) {
          return null;
        }
        break;
      case 'voice':
        if (audioKey === null || !ownsUpload(audioKey)) return null;
        break;
      default: {
        // Both choice types land here. With options A and B, [A, C] fails as C is unknown, and [A,
        // A] fails because its set has size 1 against a length of 2. [A, B] passes unless the
        // question is `choice_single`.
        const known = new Set(question.options.map((option) => option.id));
        if (optionIds.length === 0 || !optionIds.every((id) => known.has(id))) return null;
        if (new Set(optionIds).size !== optionIds.length) return null;
        if (question.type === 'choice_single' && optionIds.length !== 1) return null;
      }
    }
    // Fields that don't belong to the question's type are dropped instead of refused, so a stray
    // audio key on a text answer never reaches the row. The text is stored as sent, with its outer
    // spaces.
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

/** The attachment within its limits, its uploads the applicant's own; null when not. */
function checkedAttachment(
  input: AttachmentInput,
  ownsUpload: (key: string) => boolean,
): FriendQaAttachmentRow | null {
  // Each part is optional: an empty input passes the checks and gives a row of nulls with an empty
  // image list, which is distinct from the null returned on failure.
  const text = input.text ?? null;
  const imageKeys = [...(input.image_keys ?? [])];
  const audioKey = input.audio_key ?? null;
  const duration = input.audio_duration_sec ?? null;
  if (!isSeconds(duration)) return null;
  if (text !== null && trimmedLength(text) > maxAttachmentLength) return null;
  if (imageKeys.length > maxAttachmentImages || !imageKeys.every(ownsUpload)) return null;
  if (audioKey !== null && !ownsUpload(audioKey)) return null;
  // A duration without a recording is dropped, though it still had to pass the range check above.
  return {
    text,
    image_keys: imageKeys,
    audio_key: audioKey,
    audio_duration_sec: audioKey === null ? null : duration,
  };
}

/**
 * Counts by creation time whatever the status, so withdrawing an application does not give the
 * day's slot back.
 */
function appliedToday(context: StandInContext, applicantId: string, now: number): number {
  const today = chinaDayBounds(now);
  return applicationsSentBetween(context.db, applicantId, today.from, today.to);
}

export interface ApplicationInput {
  readonly receiverId: string;
  readonly answers: readonly AnswerInput[];
  readonly attachment: AttachmentInput;
}

/** Sends an application to the receiver's current quiz; tells the receiver. */
export function applyAsFriend(
  context: StandInContext,
  applicantId: string,
  input: ApplicationInput,
): FriendQaApplicationRow {
  requireVerifiedAdult(context, applicantId);
  const { receiverId } = input;
  // Read once, so the daily limit, the day's bounds and the row's timestamps all rest on the same
  // instant, even around midnight.
  const now = context.now();
  if (!userExists(context.db, receiverId)) throw quizRefusal(404, 'UserNotFound');
  if (receiverId === applicantId) {
    throw quizRefusal(400, 'CannotApplyToSelf', { message: '不能向自己发送好友申请' });
  }
  if (areFriends(context.db, applicantId, receiverId)) throw quizRefusal(409, 'AlreadyFriends');
  if (eitherBlocks(context.db, applicantId, receiverId)) {
    throw quizRefusal(403, 'ApplicationBlocked', { message: '当前关系无法发送好友申请' });
  }
  const set = questionSetOf(context.db, receiverId);
  // A missing set and an empty one get the same answer. This comes before the status test, so an
  // empty set that is also inactive reports `QuestionSetClosed`.
  if (!set || set.questions.length === 0) throw quizRefusal(409, 'QuestionSetClosed');
  if (set.status !== 'active') throw quizRefusal(409, 'QuestionSetUnavailable');
  // Looks in both directions: an open application from the receiver to the applicant also blocks
  // this one.
  if (hasOpenApplicationBetween(context.db, applicantId, receiverId)) {
    throw quizRefusal(409, 'FriendApplicationPending', { message: '申请处理中，请等待对方处理' });
  }
  const limit = friendApplicationDailyLimitOf(context.db, applicantId, now);
  // The count does not yet include this application, hence `>=`. With a limit of 3, two sent today
  // let the third through, and three refuse the fourth.
  if (appliedToday(context, applicantId, now) >= limit) {
    throw quizRefusal(429, 'FriendApplicationDailyLimitExceeded');
  }
  // Binds the applicant and the upload purpose once, so answers and attachment test their keys by
  // the same rule.
  const ownsUpload = (key: string) =>
    isConfirmedUpload(context.db, applicantId, 'friend_application', key);
  const answers = matchedAnswers(input.answers, set.questions, ownsUpload);
  if (!answers) throw quizRefusal(422, 'AnswersMismatch');
  const attachment = checkedAttachment(input.attachment, ownsUpload);
  if (!attachment) throw quizRefusal(422, 'InvalidAttachment');
  // The questions are copied into the row field by field, so later edits to the receiver's quiz
  // leave this application's questions and answers matching each other. A new question field has
  // to be added to this list to be kept.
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
  // Must follow the insert, since both the notice key and its content need the new row's id.
  noticeMeSummary(context, receiverId, `friend_application_received:${row.id}`, {
    type: 'friend_application_received',
    applicationId: row.id,
  });
  return row;
}

/** The viewer's application of that id, as applicant or receiver. */
function applicationOfParty(
  context: StandInContext,
  viewerId: string,
  applicationId: string,
): FriendQaApplicationRow {
  const row = findApplication(context.db, applicationId);
  // An outsider gets the same 404 as for an id that does not exist, so the reply does not reveal
  // that the application is there.
  if (!row || (row.applicantId !== viewerId && row.receiverId !== viewerId)) {
    throw quizRefusal(404, 'FriendApplicationNotFound', { message: '申请不存在' });
  }
  return row;
}

/**
 * Membership is judged at the moment of the call, not as it stood when the application was sent.
 */
const isMember = (context: StandInContext, userId: string) =>
  isVip(findProfile(context.db, userId), context.now());

/** The applicant, a member, withdraws an open application. */
export function withdrawApplication(
  context: StandInContext,
  viewerId: string,
  applicationId: string,
): FriendQaApplicationRow {
  const row = applicationOfParty(context, viewerId, applicationId);
  if (row.applicantId !== viewerId) {
    throw quizRefusal(403, 'NotApplicant', { message: '只有申请人可以撤回申请' });
  }
  // The order fixes which refusal is seen: a receiver hears `NotApplicant` whether a member or
  // not, and a non-member applicant hears `VipRequired` even when the application is already
  // settled.
  if (!isMember(context, viewerId)) {
    throw quizRefusal(403, 'VipRequired', { message: '开通会员后可撤回申请' });
  }
  if (!isOpenApplication(row)) {
    throw quizRefusal(409, 'FriendApplicationSettled', { message: '申请已处理，无法撤回' });
  }
  // No `comment` is passed, which leaves the stored one as it is.
  updateApplicationStatus(context.db, row.id, { status: 'withdrawn', atMillis: context.now() });
  return row;
}

/** Either party, a member, hides a settled application from their own list. */
export function hideSettledApplication(
  context: StandInContext,
  viewerId: string,
  applicationId: string,
): FriendQaApplicationRow {
  const row = applicationOfParty(context, viewerId, applicationId);
  if (!isMember(context, viewerId)) {
    throw quizRefusal(403, 'VipRequired', { message: '开通会员后可删除记录' });
  }
  // An open application must stay visible to both sides until it is settled, so hiding is refused
  // before then.
  if (isOpenApplication(row)) {
    throw quizRefusal(409, 'FriendApplicationOpen', { message: '申请还未处理，无法删除' });
  }
  // Records a hiding for this viewer and leaves the application itself alone: the other party
  // still lists it, and it still counts towards the day's limit.
  hideApplicationFor(context.db, row.id, viewerId);
  return row;
}

/** The receiver approves (the two become friends) or rejects an open application. */
export function decideApplication(
  context: StandInContext,
  viewerId: string,
  applicationId: string,
  decision: { readonly action: string; readonly comment?: string | null | undefined },
): FriendQaApplicationRow {
  const row = applicationOfParty(context, viewerId, applicationId);
  if (row.receiverId !== viewerId) {
    throw quizRefusal(403, 'NotReceiver', { message: '只有收到申请的人可以处理' });
  }
  // Stops a second decision: once approved, rejected or withdrawn, the application no longer
  // passes this test.
  if (!isOpenApplication(row)) {
    throw quizRefusal(409, 'FriendApplicationSettled', { message: '申请已处理' });
  }
  const { action, comment } = decision;
  if (action !== 'approved' && action !== 'rejected') throw quizRefusal(422, 'InvalidDecision');
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one. After
  // trimming, 150 pass and 151 are refused.
  if (comment && [...comment.trim()].length > maxCommentLength) {
    throw quizRefusal(422, 'CommentTooLong', { message: '留言超长' });
  }
  // The action `rejected` is stored as `rejected_by_receiver`, which keeps it apart from
  // `rejected_by_review`. A blank comment becomes null; any other is stored untrimmed, although
  // its length was measured trimmed.
  updateApplicationStatus(context.db, row.id, {
    status: action === 'approved' ? 'approved' : 'rejected_by_receiver',
    comment: comment && comment.trim() !== '' ? comment : null,
    atMillis: context.now(),
  });
  if (action === 'approved') {
    setFriends(context.db, row.applicantId, row.receiverId, true);
    // Each of the two is told about the other. The user id in the key keeps the notices apart:
    // application 12 between users 3 and 8 gives `friend_added:12:3` and `friend_added:12:8`.
    for (const [userId, friendId] of [
      [row.applicantId, row.receiverId],
      [row.receiverId, row.applicantId],
    ] as const) {
      noticeMeSummary(context, userId, `friend_added:${row.id}:${userId}`, {
        type: 'friend_added',
        friendId,
      });
    }
  }
  // Read again because `row` still holds the state from before the decision. The row was found
  // above and nothing here deletes it, hence the `!`.
  return findApplication(context.db, row.id)!;
}

/**
 * An open application to the receiver's quiz with every question answered, for walks that
 * review one.
 */
export function seedApplication(
  context: StandInContext,
  applicantId: string,
  receiverId: string,
): FriendQaApplicationRow {
  // Checks just that the applicant and the set exist and that the two users differ. Friendship,
  // blocks, the daily limit, an existing open application and the set's status are not looked at,
  // and no notice is sent.
  const set = questionSetOf(context.db, receiverId);
  if (!userExists(context.db, applicantId) || !set || applicantId === set.userId) {
    throw quizRefusal(422, 'InvalidRequest');
  }
  const now = context.now();
  return insertApplication(context.db, {
    applicantId,
    receiverId: set.userId,
    status: 'pending',
    questionsDoc: set.questions.map((question) => ({
      ...question,
      options: [...question.options],
    })),
    answersDoc: set.questions.map((question) => ({
      qid: question.qid,
      type: question.type,
      answer_text: question.type === 'text' ? '想和你一起坚持早睡早起' : null,
      answer_audio_key: null,
      answer_duration_sec: null,
      answer_option_ids: question.type.startsWith('choice') ? [question.options[0]?.id ?? 'A'] : [],
    })),
    attachmentDoc: {
      text: '你好，想认识一下',
      image_keys: [],
      audio_key: null,
      audio_duration_sec: null,
    },
    comment: null,
    createdAtMillis: now,
    updatedAtMillis: now,
  });
}
