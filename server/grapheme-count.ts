// One segmenter for the process: building one costs far more than a count.
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** How many characters a user sees in `text` (an emoji with its modifiers is one). */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}
