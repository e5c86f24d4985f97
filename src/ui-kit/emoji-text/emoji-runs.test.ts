/*
 * Checks the emoji rules from the bottom up: which code points count, how a text is cut into runs,
 * and how runs become styled spans. The cutting is tested on chosen texts and then against the
 * code point rule over the whole Unicode range, so the two cannot drift apart unnoticed. The span
 * tests cover a numeric, a missing and a CSS text size.
 */
import { describe, expect, it } from 'vitest';
import { buildEmojiAwareSpans, isEmojiCodePoint, splitEmojiRuns } from './emoji-runs';

describe('isEmojiCodePoint', () => {
  // Takes both ends of each range and the code points just outside them, then the joiner, the
  // keycap mark and the variation selectors. U+00A9 alone is no emoji, though U+FE0F after it
  // makes the pair one in the run tests below.
  it.each([
    [0x2600, true],
    [0x27bf, true],
    [0x1f000, true],
    [0x1faff, true],
    [0x200d, true],
    [0x20e3, true],
    [0xfe0e, true],
    [0xfe0f, true],
    [0x25ff, false],
    [0x27c0, false],
    [0x1efff, false],
    [0x1fb00, false],
    [0x00a9, false],
  ])('U+%s is %s', (codePoint, expected) => {
    expect(isEmojiCodePoint(codePoint)).toBe(expected);
  });
});

describe('splitEmojiRuns', () => {
  const runs = (text: string) => splitEmojiRuns(text).map((run) => [run.text, run.isEmoji]);

  // A run never splits what a reader sees as one character: the digit of a keycap belongs to the
  // emoji run, and a family held together by joiners stays whole.
  it.each([
    ['', []],
    ['abc', [['abc', false]]],
    [
      'a😀b',
      [
        ['a', false],
        ['😀', true],
        ['b', false],
      ],
    ],
    ['😀😀', [['😀😀', true]]],
    [
      '#1\uFE0F\u20E3x',
      [
        ['#', false],
        ['1\uFE0F\u20E3', true],
        ['x', false],
      ],
    ],
    ['\u2764\uFE0F', [['\u2764\uFE0F', true]]],
    ['\u00A9', [['\u00A9', false]]],
    ['\u00A9\uFE0F', [['\u00A9\uFE0F', true]]],
    [
      '中🇨🇳国',
      [
        ['中', false],
        ['🇨🇳', true],
        ['国', false],
      ],
    ],
    [
      '👨‍👩‍👧家',
      [
        ['👨‍👩‍👧', true],
        ['家', false],
      ],
    ],
  ])('%j', (text, expected) => {
    expect(runs(text)).toEqual(expected);
    expect(
      splitEmojiRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });

  // splitEmojiRuns returns early when its quick pattern finds nothing, so a code point missing
  // from that pattern would come out as plain text here. The loop catches such a gap.
  it('finds an emoji run exactly where an emoji code point lies, whichever character it is', () => {
    const misjudged: string[] = [];
    for (let codePoint = 0; codePoint <= 0x10ffff; codePoint += 1) {
      const text = `家${String.fromCodePoint(codePoint)}x`;
      const found = splitEmojiRuns(text).some((run) => run.isEmoji);
      // Collected rather than asserted one by one, so a failure lists all wrong code points in
      // hex.
      if (found !== isEmojiCodePoint(codePoint)) misjudged.push(codePoint.toString(16));
    }
    expect(misjudged).toEqual([]);
  });
});

describe('buildEmojiAwareSpans', () => {
  it('draws emoji 1.25 times the base size in the emoji colour', () => {
    const spans = buildEmojiAwareSpans(
      'var(--color-on-surface)',
      { fontSize: 14, fontWeight: 600 },
      'a😀b',
    );
    expect(spans).toEqual([
      { text: 'a' },
      { text: '😀', style: { fontSize: 17.5, fontWeight: 600, color: 'var(--color-on-surface)' } },
      { text: 'b' },
    ]);
  });

  it('keeps the inherited size when the base style has none', () => {
    const [emoji] = buildEmojiAwareSpans(0xff000000, {}, '😀');
    expect(emoji).toEqual({ text: '😀', style: { color: 0xff000000 } });
  });

  it('scales a CSS length too', () => {
    const [emoji] = buildEmojiAwareSpans(
      0xff000000,
      { fontSize: 'calc(var(--scale-w, 1) * 14px)' },
      '😀',
    );
    // The length is wrapped, not worked out: the browser resolves the nested calc when it knows
    // the scale.
    expect(emoji!.style!.fontSize).toBe('calc(calc(var(--scale-w, 1) * 14px) * 1.25)');
  });
});
