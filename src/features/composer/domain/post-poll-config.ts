import { err, ok, type Result } from 'neverthrow';
import { Failure, type ValidationFailure } from '../../../network/failure';
import { codePointCount } from '../../../ui-kit/text-length';
import type { PostPollSelectionType } from '../../post';
import { trimUnicodeWhitespace } from '../../post';

export interface PostPollOptionConfig {
  /** One capital letter, "A" onwards in order. */
  readonly id: string;
  readonly text: string;
}

/** A poll as composed, before it is published. */
export interface PostPollConfig {
  readonly question: string;
  readonly selectionType: PostPollSelectionType;
  readonly options: readonly PostPollOptionConfig[];
}

/** The poll part of POST "/posts". */
export interface PostPollCreateDto {
  readonly question: string;
  readonly selection_type: PostPollSelectionType;
  readonly options: readonly PostPollOptionConfig[];
}

export const pollOptionIds = ['A', 'B', 'C', 'D', 'E', 'F'] as const;
export const minPollOptions = 2;
export const maxPollOptions = pollOptionIds.length;
export const maxPollTextLength = 20;
export const pollNeedsTextMessage = '添加投票时必须填写动态正文';

export const defaultPoll: PostPollConfig = {
  question: '',
  selectionType: 'single',
  options: [
    { id: 'A', text: '' },
    { id: 'B', text: '' },
  ],
};

/** The poll the editor starts from: the given one, or the default when it has no options. */
export function pollForEditor(poll: PostPollConfig | null): PostPollConfig {
  return poll && poll.options.length > 0 ? poll : defaultPoll;
}

export function normalizePollDraft(poll: PostPollConfig): PostPollConfig {
  return {
    question: trimUnicodeWhitespace(poll.question),
    selectionType: poll.selectionType,
    options: poll.options.map((option) => ({
      id: option.id,
      text: trimUnicodeWhitespace(option.text),
    })),
  };
}

/** At most six options, lettered again from "A" in order, texts kept. */
export function relabelPollOptions(poll: PostPollConfig): PostPollConfig {
  return {
    ...poll,
    options: poll.options.slice(0, maxPollOptions).map((option, index) => ({
      id: pollOptionIds[index] ?? option.id,
      text: option.text,
    })),
  };
}

function isControlPoint(code: number): boolean {
  return code <= 31 || (code >= 127 && code <= 159) || code === 0x2028 || code === 0x2029;
}

/** Code points, a surrogate pair counting once and a lone surrogate as its own unit. */
function codePoints(text: string): number[] {
  return [...text].map((point) => point.codePointAt(0) ?? 0);
}

type TextProblem = 'empty' | 'long' | 'control' | null;

function textProblem(text: string): TextProblem {
  const points = codePoints(text);
  if (points.length === 0) return 'empty';
  if (points.length > maxPollTextLength) return 'long';
  if (points.some(isControlPoint)) return 'control';
  return null;
}

function fieldFailure(field: string, message: string): ValidationFailure {
  return Failure.validation(message, { errors: { [field]: message } });
}

const questionMessages = {
  empty: '请填写投票问题',
  long: '投票问题最多 20 个字符',
  control: '投票问题不能包含控制字符或换行',
};

const optionMessages = {
  empty: '请填写投票选项',
  long: '投票选项最多 20 个字符',
  control: '投票选项不能包含控制字符或换行',
};

/** The first rule the poll breaks, with its field, or the trimmed poll. */
export function validatePollDraft(poll: PostPollConfig): Result<PostPollConfig, ValidationFailure> {
  const normalized = normalizePollDraft(poll);
  const question = textProblem(normalized.question);
  if (question) return err(fieldFailure('question', questionMessages[question]));
  const count = normalized.options.length;
  if (count < minPollOptions || count > maxPollOptions) {
    return err(fieldFailure('options', '投票选项数量须为 2～6 项'));
  }
  for (const [index, option] of normalized.options.entries()) {
    if (option.id !== pollOptionIds[index]) {
      return err(fieldFailure(`options[${index}].id`, '投票选项编号须为从 A 起的连续大写字母'));
    }
    const problem = textProblem(option.text);
    if (problem) return err(fieldFailure(`options[${index}].text`, optionMessages[problem]));
  }
  return ok(normalized);
}

/** A failure's field messages, or its message under "poll" when it names no field. */
export function pollFieldErrors(failure: Failure): Readonly<Record<string, string>> {
  const errors = failure.kind === 'validation' ? failure.errors : undefined;
  const entries = Object.entries(errors ?? {}).map(([key, value]) => [key, String(value)]);
  return entries.length > 0 ? Object.fromEntries(entries) : { poll: failure.message };
}

/** A poll post's text must be non-blank and within the length counted in code points. */
export function checkPollPostText(text: string | null): ValidationFailure | null {
  const trimmed = trimUnicodeWhitespace(text ?? '');
  if (trimmed === '') return fieldFailure('text_content', pollNeedsTextMessage);
  if (codePointCount(trimmed) > 2048)
    return fieldFailure('text_content', '文本内容超过最大长度限制');
  return null;
}

/** The wire form: options in ascending id order. */
export function toPostPollCreateDto(poll: PostPollConfig): PostPollCreateDto {
  return {
    question: poll.question,
    selection_type: poll.selectionType,
    options: [...poll.options]
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
      .map((option) => ({ id: option.id, text: option.text })),
  };
}

/** Whether removing the poll would lose something typed. */
export function pollHasTypedContent(poll: PostPollConfig): boolean {
  const normalized = normalizePollDraft(poll);
  return normalized.question !== '' || normalized.options.some((option) => option.text !== '');
}
