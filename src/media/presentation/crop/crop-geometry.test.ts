/*
 * Checks the crop maths on one 800 × 600 picture, mostly in a 375 × 700 area: where the frame
 * sits, how gestures move and scale the picture, and which pixels are cut out. A rule shared by
 * several cases is that the picture must cover the frame, which the covers helper tests.
 */
import { describe, expect, it } from 'vitest';
import { cropRectFor, frameForArea, keepCovering, layoutFor, scaleUpdate } from './crop-geometry';

const area = { width: 375, height: 700 };
const picture = { width: 800, height: 600 };

function covers(
  image: { left: number; top: number; width: number; height: number },
  frame: typeof image,
) {
  // Absorbs floating-point error, so edges that coincide still count as covering.
  const epsilon = 1e-9;
  return (
    image.left <= frame.left + epsilon &&
    image.top <= frame.top + epsilon &&
    image.left + image.width >= frame.left + frame.width - epsilon &&
    image.top + image.height >= frame.top + frame.height - epsilon
  );
}

describe('the crop frame', () => {
  it('is a 327 square 12 above the centre on 375 × 700, and 120 on 375 × 300', () => {
    // Width 327 leaves 24 at each side of 375; the frame's centre is at 700 / 2 - 12 = 338.
    expect(frameForArea(area, 1, 1)).toEqual({
      left: 24,
      top: 338 - 163.5,
      width: 327,
      height: 327,
    });
    expect(frameForArea({ width: 375, height: 300 }, 1, 1).width).toBe(120);
  });

  it('starts with the picture at its cover scale, centred on the frame', () => {
    const { frame, image } = layoutFor(area, picture);
    // The cover scale is 327 / 600 = 0.545, so the width is 800 × 0.545 = 436.
    expect(image.height).toBeCloseTo(327);
    expect(image.width).toBeCloseTo(436);
    expect(covers(image, frame)).toBe(true);
  });
});

describe('gestures', () => {
  it('never uncover the frame, nor zoom below the cover scale or above six times it', () => {
    const { frame, image } = layoutFor(area, picture);
    const focal = { x: 187, y: 338 };
    // Two far drags, then a pinch below the lower limit and one above the upper limit.
    const cases = [
      { to: { x: 900, y: -400 }, scale: 1 },
      { to: { x: -900, y: 900 }, scale: 1 },
      { to: focal, scale: 0.2 },
      { to: focal, scale: 40 },
    ];
    for (const step of cases) {
      const next = scaleUpdate(area, picture, frame, image, focal, step.to, step.scale);
      expect(covers(next, frame)).toBe(true);
      expect(next.width).toBeGreaterThanOrEqual(image.width - 1e-9);
      expect(next.width).toBeLessThanOrEqual(image.width * 6 + 1e-9);
    }
  });

  it('keeps the picture point under the fingers while pinching', () => {
    const { frame, image } = layoutFor(area, picture);
    const focal = { x: 200, y: 350 };
    const next = scaleUpdate(area, picture, frame, image, focal, focal, 2);
    expect((focal.x - next.left) / next.width).toBeCloseTo((focal.x - image.left) / image.width);
  });

  it('moves a rectangle back over the frame without resizing it', () => {
    const frame = { left: 10, top: 10, width: 100, height: 100 };
    // The left edge may not lie right of 10, and the bottom must reach 110, so top becomes 110 -
    // 200 = -90.
    expect(keepCovering({ left: 50, top: -500, width: 200, height: 200 }, frame)).toEqual({
      left: 10,
      top: -90,
      width: 200,
      height: 200,
    });
  });
});

describe('the crop rectangle', () => {
  it('maps the frame into picture pixels and stays inside the picture at its edges', () => {
    const { frame, image } = layoutFor(area, picture);
    // The picture overhangs the frame by (436 - 327) / 2 = 54.5 on the left, which is 54.5 / 0.545
    // = 100 picture pixels.
    expect(cropRectFor(picture, image, frame)).toEqual({ x: 100, y: 0, width: 600, height: 600 });
    // The picture's right edge lies 0.4 beyond the frame's, less than one picture pixel (0.4 /
    // 0.545 is about 0.73), so rounding up could push the rectangle past 800.
    const atCorner = {
      left: frame.left - 436 + 327 + 0.4,
      top: frame.top,
      width: 436,
      height: 327,
    };
    const rect = cropRectFor(picture, atCorner, frame);
    expect(rect.x + rect.width).toBeLessThanOrEqual(800);
    expect(rect.width).toBeGreaterThanOrEqual(1);
  });
});
