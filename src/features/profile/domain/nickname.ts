export const maxNicknameCharacters = 12;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** User-perceived characters: a family emoji of five code points is one. */
export function graphemesOf(text: string): string[] {
  return Array.from(segmenter.segment(text), (segment) => segment.segment);
}

/** The first twelve characters, never half of one. */
export function limitNickname(text: string): string {
  const graphemes = graphemesOf(text);
  return graphemes.length <= maxNicknameCharacters
    ? text
    : graphemes.slice(0, maxNicknameCharacters).join('');
}
