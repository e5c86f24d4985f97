/*
 * Pins the arithmetic and the choices behind a tap on the preview: turning a tap into frame
 * coordinates, reading a track's focus and exposure support, and building the constraints sent to
 * it. The functions under test are pure, so plain objects stand in for tracks and no camera is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import {
  focusCapabilitiesOf,
  framePointOfTap,
  neutralExposure,
  pointOfInterestConstraints,
} from './camera-focus';

describe('framePointOfTap', () => {
  const box = { left: 0, top: 0, width: 375, height: 812 };
  // A 640 × 480 frame covering a portrait box is cut at its sides.
  const frame = { width: 640, height: 480 };

  // The larger ratio wins: max(375 / 640, 812 / 480) is about 1.692, so the frame is shown about
  // 1082.7 wide with 353.8 cut from each side. A tap at x 0 thus lands at 353.8 / 1082.7, about
  // 0.3268, or 1 less that when mirrored.
  it.each([
    ['the centre', { x: 187.5, y: 406 }, false, { x: 0.5, y: 0.5 }],
    ['the top of the box', { x: 187.5, y: 0 }, false, { x: 0.5, y: 0 }],
    ['the left edge, inside the cut-off part', { x: 0, y: 406 }, false, { x: 0.3268, y: 0.5 }],
    ['the left edge of a mirrored preview', { x: 0, y: 406 }, true, { x: 0.6732, y: 0.5 }],
  ])('maps %s', (_case, tap, mirrored, expected) => {
    const point = framePointOfTap(tap, box, frame, mirrored)!;
    expect(point.x).toBeCloseTo(expected.x, 3);
    expect(point.y).toBeCloseTo(expected.y, 3);
  });

  it('keeps points inside the frame and waits for the frame size', () => {
    // Unclamped, this tap would give about 1.71 and 1.11.
    expect(framePointOfTap({ x: 1500, y: 900 }, box, frame, false)).toEqual({ x: 1, y: 1 });
    expect(framePointOfTap({ x: 10, y: 10 }, box, { width: 0, height: 0 }, false)).toBeUndefined();
  });
});

describe('focusCapabilitiesOf', () => {
  it('offers a point of interest only when the track shows one in its settings', () => {
    const withPoint = focusCapabilitiesOf(
      { focusMode: ['manual', 'single-shot', 'continuous'], exposureMode: ['continuous'] },
      { pointsOfInterest: [] },
    );
    // single-shot is preferred to continuous; manual is passed over because it doesn't act on a
    // point.
    expect(withPoint.pointOfInterest).toEqual({
      focusMode: 'single-shot',
      exposureMode: 'continuous',
    });
    // The fake camera of a desktop browser: manual modes only and no point of interest.
    const fake = focusCapabilitiesOf(
      { focusMode: ['manual', 'continuous'], exposureMode: ['manual', 'continuous'] },
      { focusMode: 'manual' },
    );
    expect(fake).toEqual({ pointOfInterest: null, exposure: null });
  });

  it('offers the exposure slider only for a range that is not empty', () => {
    expect(
      focusCapabilitiesOf({ exposureCompensation: { min: -2, max: 2, step: 0.5 } }, {}).exposure,
    ).toEqual({
      min: -2,
      max: 2,
      step: 0.5,
    });
    // With min equal to max there is nothing to slide.
    expect(
      focusCapabilitiesOf({ exposureCompensation: { min: 0, max: 0 } }, {}).exposure,
    ).toBeNull();
    // Zero lies below this range, so the nearest end, 1, is taken.
    expect(neutralExposure({ min: 1, max: 3, step: 1 })).toBe(1);
    expect(neutralExposure({ min: -3, max: 3, step: 1 })).toBe(0);
  });

  it('asks the track to focus and meter at the point with the modes it offers', () => {
    expect(
      pointOfInterestConstraints(
        { focusMode: 'single-shot', exposureMode: undefined },
        { x: 0.25, y: 0.75 },
      ),
    ).toEqual({ pointsOfInterest: [{ x: 0.25, y: 0.75 }], focusMode: 'single-shot' });
  });
});
