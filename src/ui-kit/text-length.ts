/*
 * The two rules a text limit counts by. A limit the viewer types against and sees counted
 * (a bio, a bill's note) counts graphemes: characters as a reader sees them, an emoji of
 * several code points being one. A limit the server checks counts code points, as the server
 * does: a surrogate pair is one, a joined emoji several. Each field's check says its rule by the
 * counter it calls.
 */

// One segmenter for the app: building one costs far more than a count.
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The characters a reader sees in the text, each with where it starts: an emoji of several code points is one. */
export function graphemeSegments(text: string): Intl.Segments {
  return segmenter.segment(text);
}

export function graphemesOf(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The grapheme rule: characters as a reader sees them. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

/** The text's first `max` characters as a reader sees them, never half of one. */
export function cutToGraphemes(text: string, max: number): string {
  let kept = 0;
  let end = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (kept === max) return text.slice(0, end);
    kept += 1;
    end += segment.length;
  }
  return text;
}

/** The code-point rule: characters as the server counts them, a surrogate pair being one. */
export function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}
