/*
 * Decides whether friend quiz input may be sent, giving either success or a validation failure
 * with a message for the user. Nothing is changed or trimmed in place: lengths are measured on
 * trimmed text while callers keep the original. List checks wrap each item in a function and stop
 * at the first failure, so one message comes back even if several things are wrong. Use cases run
 * these checks before their requests.
 */
import { err, ok, type Result } from 'neverthrow';
import { friendRequestDirection } from '../../../navigation/route-args';
import { Failure, type ValidationFailure } from '../../../network/failure';
import { codePointCount } from '../../../ui-kit/text-length';
import { type FriendQuestionEntity, isChoiceType } from './friend-question';
import type { FriendAnswerEntity, FriendRequestAttachmentEntity } from './friend-request';

export type Check = Result<void, ValidationFailure>;

export const maxQuestions = 5;
export const maxPromptChars = 150;
export const minOptions = 2;
export const maxOptions = 6;
export const maxOptionChars = 20;
export const maxVoiceSeconds = 60;
/**
 * Also limits the review comment, so changing it moves both rules.
 */
export const maxAnswerChars = 150;
export const maxAttachmentChars = 150;
export const maxAttachmentImages = 9;

/**
 * One shared success value; it carries no data, so every check can return it.
 */
const passed: Check = ok(undefined);

function fail(message: string): Check {
  return err(Failure.validation(message));
}

/** Characters of the trimmed text, a surrogate pair counting once. */
export function trimmedLength(text: string): number {
  return codePointCount(text.trim());
}

/**
 * Null, undefined, '' and whitespace alone all count as blank.
 */
function blank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

/**
 * Returns the first failure in iteration order; with nothing to check it passes.
 */
function firstFailure(checks: Iterable<() => Check>): Check {
  for (const check of checks) {
    const result = check();
    if (result.isErr()) return result;
  }
  return passed;
}

export function validateUserId(userId: string): Check {
  return blank(userId) ? fail('用户ID无效') : passed;
}

export function validateApplicationId(applicationId: string): Check {
  return blank(applicationId) ? fail('申请ID不能为空') : passed;
}

export function validateFriendRequestRole(role: string): Check {
  return friendRequestDirection(role) === undefined ? fail('role 无效') : passed;
}

export function validateReviewComment(comment: string | null): Check {
  // Null and '' both pass, since a comment is optional.
  return comment !== null && trimmedLength(comment) > maxAnswerChars ? fail('留言超长') : passed;
}

export function validateQuestion(question: FriendQuestionEntity): Check {
  if (question.type === 'voice') {
    // A recording that is not uploaded yet has only an address, so either the key or the address
    // will do. The prompt text is not checked for voice questions.
    if (blank(question.promptAudioKey) && blank(question.promptAudioUrl)) {
      return fail('语音题题干不能为空');
    }
  } else {
    if (blank(question.promptText)) return fail('题干不能为空');
    if (trimmedLength(question.promptText) > maxPromptChars) return fail('题干不能超过150字');
  }
  // Option rules apply to choice types only; options left on a text question are ignored. Both
  // bounds are inclusive, so 2 and 6 options pass while 1 and 7 fail.
  if (isChoiceType(question.type)) {
    if (question.options.length < minOptions) return fail('选项数量不足');
    if (question.options.length > maxOptions) return fail('选项数量超限');
    for (const option of question.options) {
      if (blank(option.text)) return fail('选项不能为空');
      if (trimmedLength(option.text) > maxOptionChars) return fail('选项不能超过20字');
    }
  }
  // Stands outside the type branches, so a stored duration over 60 fails a question of any type;
  // null means there is no recording to measure.
  if (question.promptDurationSec !== null && question.promptDurationSec > maxVoiceSeconds) {
    return fail('语音题时长超限');
  }
  return passed;
}

/** At most five questions, each valid; an empty list passes. */
export function validateQuestionCount(questions: readonly FriendQuestionEntity[]): Check {
  // Counted first, so six questions give the count message even if one is also invalid.
  if (questions.length > maxQuestions) return fail('题目数量超限');
  return firstFailure(questions.map((question) => () => validateQuestion(question)));
}

export function validateQuestionList(questions: readonly FriendQuestionEntity[]): Check {
  return questions.length === 0 ? fail('题目不能为空') : validateQuestionCount(questions);
}

function validateAnswer(answer: FriendAnswerEntity): Check {
  // There is no default case: a new question type needs its own branch, or the function would end
  // without a Check.
  switch (answer.type) {
    case 'choice_single':
    case 'choice_multi':
      return answer.answerOptionIds.length === 0 ? fail('选择题答案不能为空') : passed;
    case 'voice':
      return blank(answer.answerAudioKey) && blank(answer.answerAudioUrl)
        ? fail('语音答案不能为空')
        : passed;
    case 'text':
      if (blank(answer.answerText)) return fail('答案不能为空');
      return trimmedLength(answer.answerText) > maxAnswerChars ? fail('答案文字超长') : passed;
  }
}

/**
 * As many answers as questions, each checked by its own type in the answers'
 * order; which question an answer belongs to is the server's to judge.
 */
export function validateAnswers(
  answers: readonly FriendAnswerEntity[],
  questions: readonly FriendQuestionEntity[],
): Check {
  // With 3 questions, 2 answers fail here before any answer is looked at.
  if (answers.length !== questions.length) return fail('答案数量不匹配');
  return firstFailure(answers.map((answer) => () => validateAnswer(answer)));
}

export function validateApplicationAttachment(attachment: FriendRequestAttachmentEntity): Check {
  if (
    attachment.description !== null &&
    trimmedLength(attachment.description) > maxAttachmentChars
  ) {
    return fail('附件留言超长');
  }
  // The lists are compared separately, not added up: 9 keys with 9 addresses pass, 10 of either
  // fail.
  if (
    attachment.imageUrls.length > maxAttachmentImages ||
    attachment.imageKeys.length > maxAttachmentImages
  ) {
    return fail('附件图片超限');
  }
  if (attachment.audioDurationSec !== null && attachment.audioDurationSec > maxVoiceSeconds) {
    return fail('附件语音时长超限');
  }
  return passed;
}
