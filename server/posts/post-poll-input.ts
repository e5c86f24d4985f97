/*
 * Turns the raw poll value of a new post into a PollInput or a refusal message, without throwing.
 * The checks run from the outer shape to the question, the type, the options and last their ids,
 * and the first that fails picks the message. What passes comes out trimmed and sorted by option
 * id.
 */
import type { PollSelectionType } from './post-polls';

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
    // Refuses the C0 controls, DEL with the C1 controls, and the Unicode line and paragraph
    // separators.
    return code <= 31 || (code >= 127 && code <= 159) || code === 0x2028 || code === 0x2029;
  });
}

function isPollText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  // Counts code points after trimming, so a lone emoji is one character and blanks alone fail.
  // Controls are sought in the untrimmed value, so a trailing line break is refused.
  const length = [...value.trim()].length;
  return length > 0 && length <= maxPollText && !hasControl(value);
}

/**
 * The "poll" of a new post: a question, "single" or "multiple", and two to
 * six options whose ids are A onwards without gaps (in any order), texts
 * of at most 20 characters. A message says what is wrong.
 */
export function readPollInput(value: unknown): PollInput | { readonly refusal: string } {
  if (typeof value !== 'object' || value === null) return { refusal: '投票格式错误' };
  const row = value as Record<string, unknown>;
  if (!isPollText(row.question)) return { refusal: '投票问题无效' };
  if (row.selection_type !== 'single' && row.selection_type !== 'multiple') {
    return { refusal: '投票类型无效' };
  }
  const options = row.options;
  if (!Array.isArray(options) || options.length < 2 || options.length > optionIds.length) {
    return { refusal: '投票选项数量须为 2～6 项' };
  }
  const read: { id: string; text: string }[] = [];
  for (const option of options) {
    const entry = (typeof option === 'object' && option !== null ? option : {}) as Record<
      string,
      unknown
    >;
    if (typeof entry.id !== 'string' || !isPollText(entry.text)) return { refusal: '投票选项无效' };
    read.push({ id: entry.id, text: entry.text.trim() });
  }
  read.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  // Once sorted, B, A passes as A, B, while A, C and A, A both fail at index 1.
  if (read.some((option, index) => option.id !== optionIds[index])) {
    return { refusal: '投票选项编号须为从 A 起的连续大写字母' };
  }
  return { question: row.question.trim(), selectionType: row.selection_type, options: read };
}
