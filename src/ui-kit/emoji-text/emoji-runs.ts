import type { PaintColor } from '../colors';
import { multiplyLength, type TextStyle } from '../geometry';
import { graphemesOf } from '../text-length';

export interface EmojiRun {
  readonly text: string;
  readonly isEmoji: boolean;
}

/** Code points that make the user-perceived character holding them an emoji. */
export function isEmojiCodePoint(codePoint: number): boolean {
  return (
    codePoint === 0x200d ||
    codePoint === 0x20e3 ||
    codePoint === 0xfe0e ||
    codePoint === 0xfe0f ||
    (codePoint >= 0x1f000 && codePoint <= 0x1faff) ||
    (codePoint >= 0x2600 && codePoint <= 0x27bf)
  );
}

/**
 * Matches wherever an emoji code point may lie: the single ones above, and any
 * character of the planes' first emoji blocks (their lead surrogates).
 */
const mayHoldEmoji = /[\u200d\u20e3\ufe0e\ufe0f\u2600-\u27bf\ud83c-\ud83e]/;

/** A text none of whose characters can be an emoji: its words need no spans of their own. */
export function holdsNoEmoji(text: string): boolean {
  return !mayHoldEmoji.test(text);
}

function clusterIsEmoji(cluster: string): boolean {
  for (const symbol of cluster) {
    if (isEmojiCodePoint(symbol.codePointAt(0)!)) return true;
  }
  return false;
}

/**
 * Splits a text into alternating emoji and non-emoji runs of whole
 * user-perceived characters; joined, the runs give back the text.
 */
export function splitEmojiRuns(text: string): EmojiRun[] {
  // Most texts hold no emoji code point at all: one run, without cutting the text into
  // characters (a chat renders this for every message that comes in).
  if (!mayHoldEmoji.test(text)) return text === '' ? [] : [{ text, isEmoji: false }];
  const runs: EmojiRun[] = [];
  let buffer = '';
  let bufferIsEmoji = false;
  for (const segment of graphemesOf(text)) {
    const isEmoji = clusterIsEmoji(segment);
    if (buffer !== '' && isEmoji !== bufferIsEmoji) {
      runs.push({ text: buffer, isEmoji: bufferIsEmoji });
      buffer = '';
    }
    buffer += segment;
    bufferIsEmoji = isEmoji;
  }
  if (buffer !== '') runs.push({ text: buffer, isEmoji: bufferIsEmoji });
  return runs;
}

export interface TextSpan {
  readonly text: string;
  /** None: the span inherits its parent's style. */
  readonly style?: TextStyle;
}

export const emojiScale = 1.25;

/** One span per run; emoji runs are 1.25 times the base size, in the emoji colour. */
export function buildEmojiAwareSpans(
  emojiColor: PaintColor,
  baseStyle: TextStyle,
  text: string,
): TextSpan[] {
  const emojiStyle: TextStyle = {
    ...baseStyle,
    ...(baseStyle.fontSize === undefined
      ? {}
      : { fontSize: multiplyLength(baseStyle.fontSize, emojiScale) }),
    color: emojiColor,
  };
  return splitEmojiRuns(text).map((run) =>
    run.isEmoji ? { text: run.text, style: emojiStyle } : { text: run.text },
  );
}
