/*
 * Checks the numbers behind the painters' shapes without drawing anything: a size and a few
 * options go into a geometry function, and the returned points, colours or path data are compared.
 * Point lists are read by index, so reordering a path's points breaks these tests even when the
 * outline stays the same. The radar chart's painter is also tested for when it asks to be
 * repainted. The tests keep no mutable state between them and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../colors';
import { arrowGradientColors, dashedRingArcs } from './outline-painters';
import {
  mirroredOneWayArrowPath,
  oneWayArrowPath,
  sparkleStarPath,
  twoWayArrowPath,
} from './paths';
import { cornerSparkleStars, sparkleDividerGeometry } from './sparkle-painters';
import {
  radarLabelPlacements,
  radarPoint,
  radarRadius,
  TraitRadarChartPainter,
} from './trait-radar-chart-painter';
import { voiceWaveformBars, waveformBarFactor } from './voice-waveform-painter';

/**
 * Sine and cosine leave tiny remainders, such as 6e-17 where 0 is meant, so exact comparison needs
 * this rounding first.
 */
const near = (value: number) => Number(value.toFixed(6));

describe('sparkle star', () => {
  it('has its long points up, right, down and left and short ones on the diagonals', () => {
    // The eight points run clockwise from the top in steps of 45 degrees, so even indexes are the
    // long points and odd ones the short.
    const points = sparkleStarPath({ x: 10, y: 10 }, 5).map((p) => [near(p.x), near(p.y)]);
    expect(points[0]).toEqual([10, 5]);
    expect(points[2]).toEqual([15, 10]);
    expect(points[4]).toEqual([10, 15]);
    expect(points[6]).toEqual([5, 10]);
    const shortPoint = points[1]!;
    // 0.32 × 5 = 1.6, measured from the centre because a diagonal point has no round coordinates.
    expect(Math.hypot(shortPoint[0]! - 10, shortPoint[1]! - 10)).toBeCloseTo(1.6, 6);
  });
});

describe('sparkle divider', () => {
  it('draws dots at 2.5 and 7 from its edge without a star', () => {
    // Without a star the dots sit at 2.5 and 2.5 + 4.5 = 7. The line starts 3.5 after the second
    // dot and stops 1.5 before the edge: 80 - 1.5 = 78.5.
    const geometry = sparkleDividerGeometry({ width: 80, height: 4 }, false, false, 0);
    expect(geometry.star).toBeUndefined();
    expect(geometry.dots.map((dot) => dot.x)).toEqual([2.5, 7]);
    expect(geometry.line).toEqual({ start: 10.5, end: 78.5, y: 2 });
    // Reversed, the dots count from the right edge, but the line's start is still its left end.
    const reversed = sparkleDividerGeometry({ width: 80, height: 4 }, true, false, 0);
    expect(reversed.dots.map((dot) => dot.x)).toEqual([77.5, 73]);
    expect(reversed.line).toEqual({ start: 1.5, end: 69.5, y: 2 });
  });

  it('leaves the line out when the box is too narrow', () => {
    // With the star the dots reach 18, so the line would run from 21.5 to 18.5 and is dropped.
    const geometry = sparkleDividerGeometry({ width: 20, height: 10 }, false, true, 5);
    expect(geometry.star?.center).toEqual({ x: 5, y: 5 });
    expect(geometry.dots.map((dot) => dot.x)).toEqual([13.5, 18]);
    expect(geometry.line).toBeUndefined();
  });
});

describe('corner sparkles', () => {
  it('draws eleven opaque stars, mirrored into each corner', () => {
    const stars = cornerSparkleStars({ width: 200, height: 100 }, palette.teal, palette.white, 1);
    expect(stars).toHaveLength(11);
    // The unsigned shift reads the alpha byte; a signed one would turn 0xff into -1.
    expect(stars.every((star) => star.color >>> 24 === 0xff)).toBe(true);
    // Offsets get a margin of 6, so (10, 11) becomes (16, 17). Indexes 3 and 6 are the first stars
    // of the top right and bottom left corners, where the offset is subtracted from the far side:
    // 200 - (14 + 6) = 180.
    expect(stars[0]!.center).toEqual({ x: 16, y: 17 });
    expect(stars[3]!.center).toEqual({ x: 180, y: 14 });
    expect(stars[6]!.center).toEqual({ x: 15, y: 80 });
  });
});

describe('dashed ring', () => {
  it('draws sixteen dashes of the shorter side minus the stroke, the first straight up', () => {
    // The diameter is 40 - 2 = 38, so the radius is 19 and the top of the ring lies at 20 - 19 =
    // 1.
    const arcs = dashedRingArcs({ width: 60, height: 40 }, 2);
    expect(arcs).toHaveLength(16);
    expect(arcs[0]!.startsWith('M30.000 1.000A19 19')).toBe(true);
  });
});

describe('supervision arrows', () => {
  it('point right with a notched tail, and left when mirrored', () => {
    const right = oneWayArrowPath(100, 10);
    expect(right[4]).toEqual({ x: 100, y: 5 });
    // Index 9 is the notch in the tail: 0.4464 × 10.
    expect(right[9]!.x).toBeCloseTo(4.464, 9);
    const left = mirroredOneWayArrowPath(100, 10, false);
    expect(left[4]).toEqual({ x: 0, y: 5 });
    expect(mirroredOneWayArrowPath(100, 10, true)).toEqual(right);
  });

  it('has heads at both ends when mutual', () => {
    const path = twoWayArrowPath(100, 10);
    expect(path[0]).toEqual({ x: 0, y: 5 });
    expect(path[5]).toEqual({ x: 100, y: 5 });
  });

  it('is pale at the tail and full at the head', () => {
    const [tail, middle, head] = arrowGradientColors('toRight', palette.teal);
    expect(head).toBe(palette.teal);
    expect(tail).not.toBe(middle);
    // Only the two ends are fixed here; the middle colour of a mutual arrow is left open.
    const mutual = arrowGradientColors('mutual', palette.teal);
    expect([mutual[0], mutual[2]]).toEqual([palette.teal, palette.teal]);
  });
});

describe('trait radar chart', () => {
  const size = { width: 340, height: 220 };

  it('leaves room for the labels and points axis 0 straight up', () => {
    expect(radarRadius(size)).toBe(88);
    // The centre is (170, 110), so a full score on axis 0 ends at 110 - 88 = 22.
    const top = radarPoint(size, 0, 1);
    expect([near(top.x), near(top.y)]).toEqual([170, 22]);
  });

  it('clamps a point onto the outer ring but labels the score itself; missing keys read 0', () => {
    // A score above 100 keeps its number in the label, and a key without a translation is shown as
    // the key itself.
    const placements = radarLabelPlacements(size, { intensity: 120 }, { intensity: '强度' });
    expect(placements[0]!.text).toBe('强度 120');
    expect(placements[1]!.text).toBe('gentleness 0');
    expect(placements.map((p) => `${p.horizontal}/${p.vertical}`)).toEqual([
      'middle/bottom',
      'start/bottom',
      'start/middle',
      'start/top',
      'end/top',
      'end/middle',
      'end/bottom',
    ]);
  });

  it('repaints for new score or label maps and fill or stroke colours only', () => {
    const scores = { intensity: 50 };
    const labels = {};
    // Score and label maps are compared by identity, so a copy with equal contents counts as new.
    // Changing the first and last numbers together must not cause a repaint.
    const painter = new TraitRadarChartPainter(scores, labels, 1, 2, 3, 4);
    expect(new TraitRadarChartPainter(scores, labels, 9, 2, 3, 9).shouldRepaint(painter)).toBe(
      false,
    );
    expect(
      new TraitRadarChartPainter({ ...scores }, labels, 1, 2, 3, 4).shouldRepaint(painter),
    ).toBe(true);
    expect(new TraitRadarChartPainter(scores, labels, 1, 7, 3, 4).shouldRepaint(painter)).toBe(
      true,
    );
  });
});

describe('voice waveform', () => {
  it.each([
    [28, 3.2, 2.8],
    [14, 2, 2],
    [56, 3.6, 3.2],
  ])('at height %i has bars %f wide with gaps of %f', (height, barWidth, gap) => {
    // Bar width and gap do not simply follow the height: doubling 28 to 56 only takes the bar from
    // 3.2 to 3.6.
    const bars = voiceWaveformBars({ width: 200, height }, 0, false);
    expect(bars[0]!.width).toBeCloseTo(barWidth, 9);
    expect(bars[1]!.x - bars[0]!.x - bars[0]!.width).toBeCloseTo(gap, 9);
    // There is one gap fewer than there are bars, and the space left over is split evenly between
    // both sides.
    const used = bars.length * barWidth + (bars.length - 1) * gap;
    expect(bars[0]!.x).toBeCloseTo((200 - used) / 2, 9);
    expect(bars.every((bar) => bar.height >= 5 && bar.height <= height)).toBe(true);
  });

  it('draws one centred bar on a canvas narrower than a bar and a gap', () => {
    const bars = voiceWaveformBars({ width: 4, height: 28 }, 0, false);
    expect(bars).toHaveLength(1);
    // (4 - 3.2) / 2 = 0.4.
    expect(bars[0]!.x).toBeCloseTo(0.4, 9);
  });

  it('keeps the pattern by index, adding bars at the end of a wider canvas', () => {
    const narrow = voiceWaveformBars({ width: 60, height: 28 }, 0, false);
    const wide = voiceWaveformBars({ width: 120, height: 28 }, 0, false);
    expect(wide.slice(0, narrow.length).map((bar) => bar.height)).toEqual(
      narrow.map((bar) => bar.height),
    );
    // The factor must depend on the index alone, or bars would change height between repaints.
    expect(waveformBarFactor(3)).toBe(waveformBarFactor(3));
  });

  it('stands still when not animating and breathes with the phase when it does', () => {
    const size = { width: 100, height: 28 };
    expect(voiceWaveformBars(size, 0.3, false)).toEqual(voiceWaveformBars(size, 0.7, false));
    expect(voiceWaveformBars(size, 0.3, true)).not.toEqual(voiceWaveformBars(size, 0.7, true));
    // Zero width gives no bars at all, unlike the narrow canvas above, which still gets one.
    expect(voiceWaveformBars({ width: 0, height: 28 }, 0, false)).toEqual([]);
  });
});
