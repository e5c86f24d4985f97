/*
 * Pins down the limits of the friend quiz validation and the exact message each broken rule gives.
 * Small builders make a valid question, answer or attachment, and each table row changes one thing
 * and names the expected message, with null meaning that the check passed. Boundary rows come in
 * pairs, such as 150 and 151 characters, so a limit that shifts by one is caught.
 */
import { describe, expect, it } from 'vitest';
import type { FriendQuestionEntity } from './friend-question';
import {
  validateAnswers,
  validateApplicationAttachment,
  validateApplicationId,
  validateFriendRequestRole,
  validateQuestionCount,
  validateQuestionList,
  validateReviewComment,
} from './friend-quiz-validation';
import {
  blankAnswer,
  emptyFriendRequestAttachment,
  type FriendAnswerEntity,
} from './friend-request';

/**
 * Valid without any changes, so a failing row can be blamed on the fields it overrides. The spread
 * stands last, because otherwise the defaults would overwrite the changes.
 */
function question(changes: Partial<FriendQuestionEntity> = {}): FriendQuestionEntity {
  return {
    id: 'q',
    type: 'text',
    promptText: '题干',
    promptImageUrl: null,
    promptAudioKey: null,
    promptAudioUrl: null,
    promptDurationSec: null,
    options: [],
    ...changes,
  };
}

/**
 * Ids run from 'A' upwards, as 65 is the character code of 'A': options(2) gives ids 'A' and 'B'.
 * The options share one text, so a bad text makes the first option fail.
 */
const options = (count: number, text = '选项') =>
  Array.from({ length: count }, (_, index) => ({ id: String.fromCharCode(65 + index), text }));

/**
 * Flattens a result to its message, or to null on success, so the tables can compare plain values.
 * The cast is needed because the union's type does not promise an error after isErr().
 */
function message(result: { isErr(): boolean; error?: { message: string } } | { isErr(): false }) {
  return result.isErr() ? (result as { error: { message: string } }).error.message : null;
}

describe('question rules', () => {
  // The row of 150 surrogate pairs has a string length of 300 and still passes, which proves that
  // characters are counted and not UTF-16 units. The 61 s row uses a text question, showing that
  // the duration limit holds for types other than voice.
  it.each([
    ['150 characters', question({ promptText: '字'.repeat(150) }), null],
    ['150 surrogate pairs', question({ promptText: '😀'.repeat(150) }), null],
    ['151 characters', question({ promptText: '字'.repeat(151) }), '题干不能超过150字'],
    ['a blank prompt', question({ promptText: '   ' }), '题干不能为空'],
    [
      'a voice prompt by address only',
      question({ type: 'voice', promptText: '', promptAudioUrl: 'blob:x' }),
      null,
    ],
    [
      'a voice prompt without audio',
      question({ type: 'voice', promptText: '有字' }),
      '语音题题干不能为空',
    ],
    ['a 61 s duration', question({ promptDurationSec: 61 }), '语音题时长超限'],
    ['one option', question({ type: 'choice_single', options: options(1) }), '选项数量不足'],
    ['seven options', question({ type: 'choice_multi', options: options(7) }), '选项数量超限'],
    [
      'a blank option',
      question({ type: 'choice_single', options: options(2, '   ') }),
      '选项不能为空',
    ],
    [
      'a 21-character option',
      question({ type: 'choice_single', options: options(2, '字'.repeat(21)) }),
      '选项不能超过20字',
    ],
    [
      'six options of 20',
      question({ type: 'choice_multi', options: options(6, '字'.repeat(20)) }),
      null,
    ],
  ])('%s', (_name, subject, expected) => {
    // Goes through the list check with a single question, so the count rule is met and the
    // question's own rule decides.
    expect(message(validateQuestionCount([subject]))).toBe(expected);
  });

  it('counts before it looks at questions; an empty list passes saving, not applying', () => {
    // The first question has a blank prompt on purpose: if questions were examined before the
    // count, the message would be about the prompt instead.
    const six = [question({ promptText: '' }), ...Array.from({ length: 5 }, () => question())];
    expect(message(validateQuestionCount(six))).toBe('题目数量超限');
    expect(message(validateQuestionCount([]))).toBeNull();
    expect(message(validateQuestionList([]))).toBe('题目不能为空');
  });
});

describe('answer rules', () => {
  // One question for each branch of the answer check; choice_single shares its branch with
  // choice_multi.
  const questions = [
    question({ id: 'a' }),
    question({ id: 'b', type: 'choice_multi', options: options(2) }),
    question({ id: 'c', type: 'voice', promptText: '', promptAudioKey: 'k' }),
  ];
  // The voice answer has an address and no key, which is enough, as either one satisfies the rule.
  const good: FriendAnswerEntity[] = [
    { ...blankAnswer(questions[0]!), answerText: '回答' },
    { ...blankAnswer(questions[1]!), answerOptionIds: ['A'] },
    { ...blankAnswer(questions[2]!), answerAudioUrl: 'blob:v' },
  ];
  // Builds a new list with one answer swapped and leaves good untouched, since the rows share it.
  const replace = (index: number, answer: FriendAnswerEntity) =>
    good.map((kept, position) => (position === index ? answer : kept));

  // Several rows keep the count at three while mixing up ids or order, and they pass. The row with
  // two bad answers expects the voice message because that answer comes first in the list.
  it.each([
    ['complete answers', good, null],
    ['complete answers in another order', [good[2]!, good[0]!, good[1]!], null],
    ['one answer missing', good.slice(0, 2), '答案数量不匹配'],
    // Answers are counted, not paired: each is checked by its own type, in the answers' order.
    ['an answer naming another question', replace(0, { ...good[0]!, questionId: 'z' }), null],
    ['a text answer where the voice question stands', replace(2, { ...good[0]! }), null],
    [
      'an empty choice answer where the text question stands',
      replace(0, { ...good[1]!, answerOptionIds: [] }),
      '选择题答案不能为空',
    ],
    [
      'the first failing answer of the list',
      [{ ...good[2]!, answerAudioUrl: null }, { ...good[0]!, answerText: '' }, good[1]!],
      '语音答案不能为空',
    ],
    ['no chosen option', replace(1, { ...good[1]!, answerOptionIds: [] }), '选择题答案不能为空'],
    ['no voice', replace(2, { ...good[2]!, answerAudioUrl: '  ' }), '语音答案不能为空'],
    ['a blank text', replace(0, { ...good[0]!, answerText: '  ' }), '答案不能为空'],
    ['151 characters', replace(0, { ...good[0]!, answerText: '字'.repeat(151) }), '答案文字超长'],
    ['150 surrogate pairs', replace(0, { ...good[0]!, answerText: ` ${'😀'.repeat(150)} ` }), null],
  ])('%s', (_name, answers, expected) => {
    expect(message(validateAnswers(answers, questions))).toBe(expected);
  });
});

describe('attachment, id, role and comment rules', () => {
  const attachment = emptyFriendRequestAttachment;
  // Addresses and keys are tested apart, because each list has its own limit of nine.
  it.each([
    ['the empty attachment', attachment, null],
    ['151 characters', { ...attachment, description: '字'.repeat(151) }, '附件留言超长'],
    ['ten addresses', { ...attachment, imageUrls: Array(10).fill('u') }, '附件图片超限'],
    ['ten keys', { ...attachment, imageKeys: Array(10).fill('k') }, '附件图片超限'],
    ['61 s of voice', { ...attachment, audioDurationSec: 61 }, '附件语音时长超限'],
    ['60 s of voice', { ...attachment, audioDurationSec: 60 }, null],
  ])('%s', (_name, subject, expected) => {
    expect(message(validateApplicationAttachment(subject))).toBe(expected);
  });

  // ' a1 ' passes because blankness is judged after trimming, while 'Sent' fails because roles are
  // case-sensitive.
  it('checks ids, roles and comments', () => {
    expect(message(validateApplicationId('   '))).toBe('申请ID不能为空');
    expect(message(validateApplicationId(' a1 '))).toBeNull();
    expect(message(validateFriendRequestRole('Sent'))).toBe('role 无效');
    expect(message(validateFriendRequestRole('sent'))).toBeNull();
    expect(message(validateReviewComment('字'.repeat(151)))).toBe('留言超长');
    expect(message(validateReviewComment(null))).toBeNull();
    expect(message(validateReviewComment(''))).toBeNull();
  });
});
