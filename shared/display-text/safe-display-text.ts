const zeroWidthJoiner = 0x200d;
const emojiPresentation = 0xfe0f;

/** Formatting characters that change the order or direction of the text around them. */
const bidiControl = /\p{Bidi_Control}/u;
/** Invisible characters that let two names look alike: zero-width space, non-joiner, word joiner, BOM. */
const invisible = new Set([0x200b, 0x200c, 0x2060, 0xfeff]);
const pictographic = /\p{Extended_Pictographic}/u;

function isSkinTone(codePoint: number): boolean {
  return codePoint >= 0x1f3fb && codePoint <= 0x1f3ff;
}

/** The emoji a joiner at this place follows, stepping back over its presentation and skin tone. */
function followsEmoji(kept: readonly string[]): boolean {
  for (let index = kept.length - 1; index >= 0; index--) {
    const codePoint = kept[index]!.codePointAt(0)!;
    if (codePoint === emojiPresentation || isSkinTone(codePoint)) continue;
    return pictographic.test(kept[index]!);
  }
  return false;
}

/**
 * A text chosen by a user (nickname, remark, bio, collection name, quiz text) without the
 * characters that let it pass for another: bidirectional controls, which reorder what is
 * shown, and zero-width characters, except the joiner inside an emoji sequence such as 👩‍💻.
 */
export function safeDisplayText(text: string): string {
  const symbols = [...text];
  const kept: string[] = [];
  symbols.forEach((symbol, index) => {
    const codePoint = symbol.codePointAt(0)!;
    if (invisible.has(codePoint) || bidiControl.test(symbol)) return;
    if (codePoint === zeroWidthJoiner) {
      const next = symbols[index + 1];
      if (next === undefined || !pictographic.test(next) || !followsEmoji(kept)) return;
    }
    kept.push(symbol);
  });
  return kept.length === symbols.length ? text : kept.join('');
}
