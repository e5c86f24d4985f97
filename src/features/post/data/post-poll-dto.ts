import { isJsonRecord, type JsonRecord } from '../../../platform/json';
import {
  orderSelectedOptionIds,
  type PostPollEntity,
  type PostPollOptionEntity,
  type PostPollSelectionType,
  sortPollOptions,
} from '../domain/post-poll-entity';

/** A poll answer that breaks the wire rules; the message names the field. */
export class PollFormatError extends Error {
  override readonly name = 'PollFormatError';
}

export interface PostPollOptionDto {
  readonly id: string;
  readonly text: string;
  readonly voteCount: number;
}

/** The poll as sent: options in the reply's order, the viewer's choice as sent (or none). */
export interface PostPollDto {
  readonly postId: string;
  readonly question: string;
  readonly selectionType: PostPollSelectionType;
  readonly options: readonly PostPollOptionDto[];
  readonly participantCount: number;
  readonly selectedOptionIds: readonly string[] | null;
}

const selectionTypes: readonly PostPollSelectionType[] = ['single', 'multiple'];

/** Exact wire values only: "Single" is no selection type. */
export function parsePollSelectionType(text: string | null): PostPollSelectionType | null {
  return selectionTypes.find((type) => type === text) ?? null;
}

/** A count of votes or voters: a whole number of 0 or more, never absent. */
function readPollCount(json: JsonRecord, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new PollFormatError(`poll.${key} must be int`);
  }
  if (value < 0) throw new PollFormatError(`poll.${key} must be non-negative`);
  return value;
}

function pollText(json: JsonRecord, key: string, message: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new PollFormatError(message);
  return value;
}

function parsePostPollOptionDto(value: unknown): PostPollOptionDto {
  if (!isJsonRecord(value)) throw new PollFormatError('poll option must be an object');
  return {
    id: pollText(value, 'id', 'poll option id must be string'),
    text: pollText(value, 'text', 'poll option text must be string'),
    voteCount: readPollCount(value, 'vote_count'),
  };
}

/** The viewer's choice names listed options only; repeats are allowed here. */
function readSelectedOptionIds(value: unknown, options: readonly PostPollOptionDto[]): string[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw new PollFormatError('selected_option_ids is invalid');
  }
  const known = new Set(options.map((option) => option.id));
  return value.map((id) => {
    if (typeof id !== 'string') throw new PollFormatError('selected_option_ids must be strings');
    if (!known.has(id)) throw new PollFormatError('selected_option_ids references unknown id');
    return id;
  });
}

/** The poll object of a detail answer and of the vote and cancel answers. */
export function parsePostPollDto(value: unknown): PostPollDto {
  if (!isJsonRecord(value)) throw new PollFormatError('poll must be an object');
  const postId = pollText(value, 'post_id', 'poll.post_id must be string');
  const question = pollText(value, 'question', 'poll.question must be string');
  const rawType = value.selection_type ?? null;
  if (rawType !== null && typeof rawType !== 'string') {
    throw new TypeError('poll.selection_type must be a text');
  }
  const selectionType = parsePollSelectionType(rawType);
  if (selectionType === null) throw new PollFormatError('poll.selection_type is invalid');
  if (!Array.isArray(value.options)) throw new PollFormatError('poll.options must be a list');
  const options = value.options.map(parsePostPollOptionDto);
  return {
    postId,
    question,
    selectionType,
    options,
    participantCount: readPollCount(value, 'participant_count'),
    selectedOptionIds:
      value.selected_option_ids === undefined
        ? null
        : readSelectedOptionIds(value.selected_option_ids, options),
  };
}

/** Absent or null: the post has no poll. */
export function readOptionalPostPoll(value: unknown): PostPollDto | null {
  return value === undefined || value === null ? null : parsePostPollDto(value);
}

export function toPostPollEntity(dto: PostPollDto): PostPollEntity {
  const options: PostPollOptionEntity[] = sortPollOptions(
    dto.options.map((option) => ({
      id: option.id,
      text: option.text,
      voteCount: option.voteCount,
    })),
  );
  return {
    postId: dto.postId,
    question: dto.question,
    selectionType: dto.selectionType,
    options,
    participantCount: dto.participantCount,
    selectedOptionIds:
      dto.selectedOptionIds === null
        ? null
        : orderSelectedOptionIds(options, dto.selectedOptionIds),
  };
}
