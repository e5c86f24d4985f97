/*
 * Checks the arithmetic that turns design lengths into lengths on a given frame, and when
 * listeners hear of new metrics. The cases share one module-level configuration and listener set,
 * so the reset after each test is essential: the case that expects an error needs a scaling nobody
 * has configured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appFrameSize } from './app-frame';
import {
  configureScreenScaling,
  resetScreenScalingForTests,
  ScreenScalingNotConfiguredError,
  scaleByScreen,
  scaleByScreenMetric,
  scaleRadius,
  scaleWidth,
  screenWidthFactor,
  subscribeScreenScaling,
} from './screen-scaling';

afterEach(resetScreenScalingForTests);

describe('screen scaling', () => {
  // At 360 × 640 the height factor uses 700 in place of 640, so 812 becomes 700 and a radius of 10
  // becomes 10 × 700 / 812 = 8.62. `scaleByScreenMetric` takes the real height: 0.5 × 640 = 320.
  it.each([
    { width: 375, height: 812, op: scaleWidth, value: 16, expected: 16 },
    { width: 375, height: 812, op: scaleRadius, value: 16, expected: 16 },
    { width: 414, height: 896, op: scaleWidth, value: 10, expected: 11.04 },
    { width: 414, height: 896, op: scaleRadius, value: 10, expected: 11.03 },
    { width: 360, height: 640, op: scaleByScreen, value: 812, expected: 700 },
    { width: 360, height: 640, op: scaleRadius, value: 10, expected: 8.62 },
    { width: 360, height: 640, op: scaleByScreenMetric, value: 0.5, expected: 320 },
  ])(
    '$op.name($value) on $width × $height is $expected',
    ({ width, height, op, value, expected }) => {
      configureScreenScaling({ width, height });
      expect(op(value)).toBeCloseTo(expected, 2);
    },
  );

  it('reads the metrics of the moment it is called', () => {
    configureScreenScaling({ width: 375, height: 812 });
    expect(screenWidthFactor()).toBe(1);
    configureScreenScaling({ width: 430, height: 932 });
    expect(scaleWidth(375)).toBeCloseTo(430, 9);
  });

  it('refuses to scale before it is configured', () => {
    expect(() => scaleWidth(1)).toThrow(ScreenScalingNotConfiguredError);
  });

  it('tells listeners about changed metrics only', () => {
    const listener = vi.fn();
    subscribeScreenScaling(listener);
    configureScreenScaling({ width: 375, height: 812 });
    configureScreenScaling({ width: 375, height: 812 });
    configureScreenScaling({ width: 0, height: 812 });
    configureScreenScaling({ width: 414, height: 896 });
    // The first and last calls count; the second repeats the same metrics and the third is ignored
    // for its zero width.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('puts a wide window into a phone-width frame', () => {
    expect(appFrameSize({ width: 1440, height: 900 })).toEqual({ width: 430, height: 900 });
    expect(appFrameSize({ width: 390, height: 844 })).toEqual({ width: 390, height: 844 });
  });
});
