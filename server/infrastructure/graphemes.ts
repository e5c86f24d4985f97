// One segmenter for the process: building one costs far more than a count.
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The characters a user sees in `text`: an emoji with its modifiers is one. */
export function graphemesOf(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** How many characters a user sees in `text` (an emoji with its modifiers is one). */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}
