import type { PostPollEntity, PostPollOptionEntity } from '../domain/post-poll-entity';

/** A poll answer that breaks the wire rules; the message names the field. */
export class PollFormatError extends Error {
  override readonly name = 'PollFormatError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function count(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new PollFormatError(`${field} must be a whole number of at least 0`);
  }
  return value;
}

function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new PollFormatError(`${field} must be a string`);
  return value;
}

/** The poll object of a detail answer and of the vote and cancel answers. */
export function parsePostPoll(value: unknown): PostPollEntity {
  if (!isObject(value)) throw new PollFormatError('poll must be an object');
  const selectionType = value.selection_type;
  if (selectionType !== 'single' && selectionType !== 'multiple') {
    throw new PollFormatError('poll.selection_type must be single or multiple');
  }
  if (!Array.isArray(value.options)) throw new PollFormatError('poll.options must be a list');
  const options: PostPollOptionEntity[] = value.options.map((option, index) => {
    if (!isObject(option)) throw new PollFormatError(`poll.options[${index}] must be an object`);
    return {
      id: text(option.id, `poll.options[${index}].id`),
      text: text(option.text, `poll.options[${index}].text`),
      voteCount: count(option.vote_count, `poll.options[${index}].vote_count`),
    };
  });
  // A stable sort keeps the wire order of equal ids.
  options.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  let selectedOptionIds: string[] | null = null;
  if ('selected_option_ids' in value && value.selected_option_ids !== undefined) {
    const selected = value.selected_option_ids;
    if (!Array.isArray(selected) || selected.length === 0) {
      throw new PollFormatError('selected_option_ids must be a non-empty list');
    }
    const known = new Set(options.map((option) => option.id));
    for (const id of selected) {
      if (typeof id !== 'string' || !known.has(id)) {
        throw new PollFormatError('selected_option_ids references unknown id');
      }
    }
    const chosen = new Set(selected as string[]);
    selectedOptionIds = options.map((option) => option.id).filter((id) => chosen.has(id));
    selectedOptionIds = [...new Set(selectedOptionIds)];
  }
  return {
    postId: text(value.post_id, 'poll.post_id'),
    question: text(value.question, 'poll.question'),
    selectionType,
    options,
    participantCount: count(value.participant_count, 'poll.participant_count'),
    selectedOptionIds,
  };
}
