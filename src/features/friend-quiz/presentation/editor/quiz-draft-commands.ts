/*
 * Edits a quiz's draft list through pure functions and supplies the ids, labels and audio checks
 * that go with it. An edit leaves its input alone and copies just the question it touches, so the
 * other questions keep their identity. Edits that a limit or a bad index rules out mostly hand
 * back the very list they were given. The one piece of mutable state is the last id issued, which
 * keeps new ids rising.
 */
import { applicationSupportRoot, temporaryRoot } from '../../../../platform/app-file-system';
import {
  type FriendOptionEntity,
  type FriendQuestionEntity,
  type FriendQuestionType,
  isChoiceType,
} from '../../domain/friend-question';
import { maxOptions, maxQuestions, minOptions } from '../../domain/friend-quiz-validation';

export const questionTypeOrder: readonly FriendQuestionType[] = [
  'text',
  'voice',
  'choice_single',
  'choice_multi',
];

export function questionTypeLabel(type: FriendQuestionType): string {
  // There is no default branch, so with strict null checks a type added to the union without a
  // label here fails to compile.
  switch (type) {
    case 'text':
      return '文本题';
    case 'voice':
      return '语音题';
    case 'choice_single':
      return '单选题';
    case 'choice_multi':
      return '多选题';
  }
}

let lastMicros = 0;

/** The current time in microseconds as decimal text, never the same twice in one run. */
export function newQuestionId(nowMillis: number = Date.now()): string {
  // Taking the larger value keeps ids rising when the clock stands still or goes back: on a fresh
  // start, two calls at 1000 ms give "1000000" and "1000001".
  lastMicros = Math.max(nowMillis * 1000, lastMicros + 1);
  return String(lastMicros);
}

export function newBlankQuestion(id: string = newQuestionId()): FriendQuestionEntity {
  return {
    id,
    type: 'text',
    promptText: '',
    promptImageUrl: null,
    promptAudioKey: null,
    promptAudioUrl: null,
    promptDurationSec: null,
    options: [],
  };
}

/** A prompt plays from the device when it is a blob or data address or a file of the app. */
export function isLocalAudioRef(reference: string | null | undefined): boolean {
  const trimmed = (reference ?? '').trim();
  if (trimmed === '') return false;
  if (trimmed.startsWith('blob:') || trimmed.startsWith('data:') || trimmed.startsWith('file://')) {
    return true;
  }
  // The added slash stops a sibling folder whose name merely begins like a root from matching.
  // Other references, such as http addresses, count as remote.
  return (
    trimmed.startsWith(`${temporaryRoot}/`) || trimmed.startsWith(`${applicationSupportRoot}/`)
  );
}

type Questions = readonly FriendQuestionEntity[];

function replaceAt(questions: Questions, index: number, question: FriendQuestionEntity): Questions {
  return questions.map((kept, position) => (position === index ? question : kept));
}

function withoutVoice(question: FriendQuestionEntity): FriendQuestionEntity {
  return { ...question, promptAudioKey: null, promptAudioUrl: null, promptDurationSec: null };
}

export function addQuestion(questions: Questions, blank: FriendQuestionEntity): Questions {
  return questions.length < maxQuestions ? [...questions, blank] : questions;
}

export function removeQuestion(questions: Questions, index: number): Questions {
  // An index out of range removes nothing but still yields a new array.
  return questions.filter((_, position) => position !== index);
}

export function changePrompt(questions: Questions, index: number, text: string): Questions {
  const question = questions[index];
  return question ? replaceAt(questions, index, { ...question, promptText: text }) : questions;
}

/** A choice keeps its options or gets blank A and B; a type without voice drops the prompt's voice. */
export function changeType(
  questions: Questions,
  index: number,
  type: FriendQuestionType,
): Questions {
  const question = questions[index];
  if (!question) return questions;
  // A text question turned into 'choice_single' gets A and B, keeps them as 'choice_multi', and
  // loses them again as 'text'. Turning to 'voice' empties the written prompt, so switching back
  // does not restore it.
  let next: FriendQuestionEntity = {
    ...question,
    type,
    promptText: type === 'voice' ? '' : question.promptText,
    options: isChoiceType(type)
      ? question.options.length > 0
        ? question.options
        : [
            { id: 'A', text: '' },
            { id: 'B', text: '' },
          ]
      : [],
  };
  if (type !== 'voice') next = withoutVoice(next);
  return replaceAt(questions, index, next);
}

/** The first capital letter no option of the question uses, from "A" on. */
export function freeOptionId(options: readonly FriendOptionEntity[]): string {
  const taken = new Set(options.map((option) => option.id));
  // Codes 65 to 90 are A to Z; with A and C taken, the result is "B".
  for (let code = 65; code < 91; code += 1) {
    const letter = String.fromCharCode(code);
    if (!taken.has(letter)) return letter;
  }
  // With all 26 letters taken, the id becomes a number, "27" for 26 options.
  return String(options.length + 1);
}

export function addOption(questions: Questions, index: number): Questions {
  const question = questions[index];
  if (!question || question.options.length >= maxOptions) return questions;
  const option = { id: freeOptionId(question.options), text: '' };
  // The new option goes last even when it reuses a freed letter, so the ids may read A, C, B.
  return replaceAt(questions, index, { ...question, options: [...question.options, option] });
}

export function removeOption(questions: Questions, index: number, optionIndex: number): Questions {
  const question = questions[index];
  // A question already at minOptions keeps all its options.
  if (!question || question.options.length <= minOptions) return questions;
  if (optionIndex < 0 || optionIndex >= question.options.length) return questions;
  const options = question.options.filter((_, position) => position !== optionIndex);
  return replaceAt(questions, index, { ...question, options });
}

export function changeOptionText(
  questions: Questions,
  index: number,
  optionIndex: number,
  text: string,
): Questions {
  const question = questions[index];
  if (!question || optionIndex < 0 || optionIndex >= question.options.length) return questions;
  const options = question.options.map((option, position) =>
    position === optionIndex ? { ...option, text } : option,
  );
  return replaceAt(questions, index, { ...question, options });
}

export function clearVoicePrompt(questions: Questions, index: number): Questions {
  const question = questions[index];
  return question ? replaceAt(questions, index, withoutVoice(question)) : questions;
}

/** A recorded prompt plays from its local file until a save uploads it. */
export function attachVoicePrompt(
  questions: Questions,
  questionId: string,
  path: string,
  durationSec: number,
): Questions {
  // The match is by id because questions may have been removed while the recording ran; without a
  // match nothing is attached. The old key is cleared since it belongs to the previous audio.
  return questions.map((question) =>
    question.id === questionId
      ? { ...question, promptAudioKey: null, promptAudioUrl: path, promptDurationSec: durationSec }
      : question,
  );
}

/** The letter shown for an option: its id, or the letter of its position when the id is blank. */
export function optionLetter(option: FriendOptionEntity, position: number): string {
  // A blank id at position 2 shows as "C".
  return option.id.trim() === '' ? String.fromCharCode(65 + position) : option.id;
}
