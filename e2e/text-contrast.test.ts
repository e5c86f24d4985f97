/*
 * Tests the arithmetic behind the comparison of text contrast between the light and the dark
 * theme, on hand-made data with no browser involved. The groups build on each other: reading
 * computed colours, then the contrast of one text over its stacked backgrounds, then comparing two
 * whole surveys. ink and survey build the inputs in the shape a survey of a page has, so each case
 * states only its colours.
 */
import { describe, expect, it } from 'vitest';
import {
  darkContrastFindings,
  gradientColours,
  lowestContrast,
  parseCssColour,
  type ShownText,
  type TextSurvey,
} from './text-contrast';

/**
 * Layers are listed from the one right under the text down to the farthest. A layer given as a
 * colour alone has no image and full opacity, and the text itself is fully opaque unless its
 * colour says otherwise.
 */
const ink = (color: string, ...layers: [color: string, image?: string, opacity?: number][]) => ({
  color,
  opacity: 1,
  layers: layers.map(([layer, image = '', opacity = 1]) => ({ color: layer, image, opacity })),
});

describe('reading computed colours', () => {
  // Channels come out on a scale of 0 to 255 and alpha on 0 to 1. The srgb form holds fractions,
  // so 0.5 becomes 127.5 without rounding, and a missing alpha reads as 1.
  it.each([
    ['rgb(16, 20, 22)', [16, 20, 22, 1]],
    ['rgba(0, 0, 0, 0.54)', [0, 0, 0, 0.54]],
    ['color(srgb 1 0.5 0 / 0.25)', [255, 127.5, 0, 0.25]],
    ['color(srgb 0.1 0.2 0.3)', [25.5, 51, 76.5, 1]],
    ['#28d3d1', [40, 211, 209, 1]],
    ['transparent', [0, 0, 0, 0]],
  ])('%s', (text, expected) => {
    const colour = parseCssColour(text);
    // Compared to five decimals, since scaling fractions such as 0.1 by 255 need not be exact in
    // floating point.
    for (const [index, value] of expected.entries()) expect(colour[index]).toBeCloseTo(value, 5);
  });

  it('refuses a colour it cannot read rather than guessing', () => {
    expect(() => parseCssColour('oklch(0.7 0.1 200)')).toThrow('cannot read');
  });

  it('takes the stops of a computed gradient in order', () => {
    // Each stop keeps its own alpha, while the percentages are left out of the result.
    expect(
      gradientColours('linear-gradient(rgb(255, 255, 255) 0%, rgba(0, 0, 0, 0.5) 100%)'),
    ).toEqual([
      [255, 255, 255, 1],
      [0, 0, 0, 0.5],
    ]);
  });
});

describe('the contrast of a text with what lies under it', () => {
  it('is 21 for black on white and 1 for a colour on itself', () => {
    // The ratio is the lighter luminance plus 0.05 over the darker plus 0.05: 1.05 / 0.05 is 21
    // for white and black, and equal colours give 1.
    expect(lowestContrast(ink('rgb(0, 0, 0)', ['rgb(255, 255, 255)']))).toBeCloseTo(21, 5);
    expect(lowestContrast(ink('rgb(27, 33, 37)', ['rgb(27, 33, 37)']))).toBeCloseTo(1, 5);
  });

  it('lays see-through boxes over the ones below them, down to the canvas', () => {
    // A dark card at 86 % over a light page is not the card's colour, nor the page's.
    const onCard = lowestContrast(
      ink('rgb(31, 42, 51)', ['rgba(27, 33, 37, 0.86)'], ['rgb(255, 255, 255)']),
    );
    // Blending 86 % of the card with 14 % of white gives a ground near rgb(59, 64, 68), on which
    // this text reaches about 1.4. Measured against the white page alone it would be far above 2.
    expect(onCard).toBeGreaterThan(1);
    expect(onCard).toBeLessThan(2);
    // With no opaque box the white canvas is under everything.
    expect(lowestContrast(ink('rgb(0, 0, 0)', ['rgba(0, 0, 0, 0)']))).toBeCloseTo(21, 5);
  });

  it('counts a see-through text and a faded box at what they show', () => {
    // Half-transparent black on white shows as mid grey, so the ratio is about 4 instead of 21.
    expect(lowestContrast(ink('rgba(0, 0, 0, 0.5)', ['rgb(255, 255, 255)']))).toBeLessThan(5);
    // A black box at an opacity of 0.1 over the white canvas is a light grey, and white text on it
    // reaches only about 1.25.
    const faded = lowestContrast(ink('rgb(255, 255, 255)', ['rgb(0, 0, 0)', '', 0.1]));
    expect(faded).toBeLessThan(1.3);
  });

  it('takes the worst colour of a gradient under the text', () => {
    const gradient = 'linear-gradient(rgb(0, 0, 0), rgb(200, 200, 200))';
    const over = lowestContrast(ink('rgb(255, 255, 255)', ['transparent', gradient]));
    // White text would score 21 at the black end, but the light end decides, because some part of
    // the text may lie over it.
    expect(over).toBeCloseTo(lowestContrast(ink('rgb(255, 255, 255)', ['rgb(200, 200, 200)'])), 5);
  });
});

/**
 * Uses the key as the text too, so findings can be recognised by name, and puts each text on a
 * single opaque ground.
 */
function survey(...texts: [key: string, color: string, ground: string][]): TextSurvey {
  const shown: ShownText[] = texts.map(([key, color, ground]) => ({
    key,
    text: key,
    where: 'card',
    ...ink(color, [ground]),
  }));
  return { shown, skipped: [] };
}

describe('dark texts that read worse than the light theme gives them', () => {
  const white = 'rgb(255, 255, 255)';
  const black = 'rgb(0, 0, 0)';
  const surface = 'rgb(27, 33, 37)';
  // Against a floor of 3, only the title is readable here, at 21. The hint reaches about 2.7 and
  // the white on teal about 1.9, so two texts are already weak in the light theme.
  const light = survey(
    ['title', black, white],
    ['hint', 'rgb(158, 158, 158)', white],
    ['on teal', white, 'rgb(40, 211, 209)'],
  );

  it('finds a text below both the floor and its light contrast, and nothing else', () => {
    // The title falls to about 1.1 and is reported. The hint rises to about 6 on the dark surface,
    // and the teal pair is unchanged from the light theme, so neither of them is.
    const dark = survey(
      ['title', 'rgb(31, 42, 51)', surface],
      ['hint', 'rgb(158, 158, 158)', surface],
      ['on teal', white, 'rgb(40, 211, 209)'],
      ['new', 'rgb(40, 40, 40)', surface],
    );
    const findings = darkContrastFindings(light, dark, 3);
    expect(findings.map(({ text }) => text)).toEqual(['title', 'new']);
    expect(findings[0]).toMatchObject({ light: 21, where: 'card' });
    expect(findings[0]!.dark).toBeLessThan(1.2);
    // A text the light page did not show is held to the floor alone.
    expect(findings[1]!.light).toBeNull();
  });

  it('lets a dark text below the floor pass when the light one reads no better', () => {
    // The pair scores about 1.9 in both themes: below the floor, but no worse than before.
    const dark = survey(['on teal', white, 'rgb(40, 211, 209)']);
    expect(darkContrastFindings(light, dark, 3)).toEqual([]);
  });

  it('holds a text the light survey could not read (over a picture) to nothing', () => {
    const overPicture: TextSurvey = {
      shown: [],
      skipped: [{ key: 'chip|全部', text: '全部', reason: 'over a picture' }],
    };
    // Both texts have the same weak colours. The first is spared because its key stands among the
    // skipped ones, while the second is unknown to the light survey and still has to meet the
    // floor.
    const dark = survey(
      ['chip|全部', white, 'rgb(40, 211, 209)'],
      ['new', white, 'rgb(40, 211, 209)'],
    );
    expect(darkContrastFindings(overPicture, dark, 3).map(({ text }) => text)).toEqual(['new']);
  });
});
