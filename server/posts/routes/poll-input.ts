import { z } from 'zod';
import { knownValue, refusedUnless } from '../../infrastructure/request-schemas';
import type { PollSelectionType } from '../post-polls';

/**
 * The "poll" of a new post: a question, "single" or "multiple", and two to six options whose
 * ids are A onwards without gaps (in any order), texts of at most 20 characters. A poll the
 * composer could not have made is refused 422 `PostPollInvalid`, saying what is wrong.
 */

const optionIds = ['A', 'B', 'C', 'D', 'E', 'F'];
const maxPollText = 20;

export interface PollInput {
  readonly question: string;
  readonly selectionType: PollSelectionType;
  readonly options: readonly { readonly id: string; readonly text: string }[];
}

function hasControl(text: string): boolean {
  return [...text].some((point) => {
    const code = point.codePointAt(0) ?? 0;
    return code <= 31 || (code >= 127 && code <= 159) || code === 0x2028 || code === 0x2029;
  });
}

function isPollText(text: string): boolean {
  const length = [...text.trim()].length;
  return length > 0 && length <= maxPollText && !hasControl(text);
}

const refused = [422, 'PostPollInvalid'] as const;
const pollText = (message: string) =>
  refusedUnless(z.string({ error: message }), isPollText, ...refused, message).transform((text) =>
    text.trim(),
  );

const option = z.object(
  { id: z.string({ error: '投票选项无效' }), text: pollText('投票选项无效') },
  { error: '投票选项无效' },
);

export const pollInput = z
  .object(
    {
      question: pollText('投票问题无效'),
      selection_type: knownValue(['single', 'multiple'], ...refused, '投票类型无效'),
      options: refusedUnless(
        z.array(option, { error: '投票选项数量须为 2～6 项' }),
        (options) => options.length >= 2 && options.length <= optionIds.length,
        ...refused,
        '投票选项数量须为 2～6 项',
      )
        .transform((options) => [...options].sort((a, b) => (a.id < b.id ? -1 : 1)))
        .pipe(
          refusedUnless(
            z.array(z.object({ id: z.string(), text: z.string() })),
            (options) => options.every((entry, index) => entry.id === optionIds[index]),
            ...refused,
            '投票选项编号须为从 A 起的连续大写字母',
          ),
        ),
    },
    { error: '投票格式错误' },
  )
  .transform(
    (poll): PollInput => ({
      question: poll.question,
      selectionType: poll.selection_type,
      options: poll.options,
    }),
  );
