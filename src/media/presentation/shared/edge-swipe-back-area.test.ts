/*
 * Checks when a released drag counts as a swipe back, by distance alone or by a shorter distance
 * with speed, at two screen widths. Scaling is shared state, so it is set in each test and reset
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  configureScreenScaling,
  resetScreenScalingForTests,
} from '../../../ui-kit/scaling/screen-scaling';
import { isEdgeSwipeBack } from './edge-swipe-back-area';

afterEach(() => resetScreenScalingForTests());

describe('isEdgeSwipeBack', () => {
  // Pairs sit on both sides of each limit; leftward drags never count.
  it.each([
    [64, 0, true],
    [63, 649, false],
    [12, 650, true],
    [11, 2000, false],
    [-80, 3000, false],
  ])('a drag of %d at %d px/s counts: %s', (distance, velocity, expected) => {
    configureScreenScaling({ width: 375, height: 812 });
    expect(isEdgeSwipeBack(distance, velocity)).toBe(expected);
  });

  it('scales the distances with the screen width', () => {
    // Twice the width doubles 64 to 128, so 100 falls short.
    configureScreenScaling({ width: 750, height: 1624 });
    expect(isEdgeSwipeBack(100, 0)).toBe(false);
    expect(isEdgeSwipeBack(128, 0)).toBe(true);
  });
});
