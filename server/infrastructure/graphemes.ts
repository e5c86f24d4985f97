// One segmenter for the process: building one costs far more than a count.
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * Text made only of characters that stand alone, each one a character on screen: tab and line
 * feed, ASCII, Latin-1, general punctuation, the CJK symbols and ideographs without the
 * ideographic tone marks, and the full-width forms. None of them is a mark, a joiner, a
 * surrogate or the carriage return of a CRLF, so no two of them make one character.
 */
const standAloneCharacters =
  /^[\t\n\u0020-\u007e\u00a0-\u00ff\u2010-\u2027\u2030-\u205e\u3000-\u3029\u3030-\u303f\u4e00-\u9fff\uff01-\uff5e]*$/;

/** The characters a user sees in `text`: an emoji with its modifiers is one. */
export function graphemesOf(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** How many characters a user sees in `text` (an emoji with its modifiers is one). */
export function graphemeCount(text: string): number {
  // Most texts are plain Chinese and ASCII, which the segmenter would count one by one.
  if (standAloneCharacters.test(text)) return text.length;
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}
