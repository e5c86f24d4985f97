/*
 * Feeds the tracker explicit times, so the edges of the window are tested without a clock.
 */
import { describe, expect, it } from 'vitest';
import { BackPressTracker } from './back-press-tracker';

describe('BackPressTracker', () => {
  it.each([
    [1900, 'exit'],
    [2000, 'exit'],
    [2100, 'remind'],
  ])('a second press %i ms after the first gives %s', (gap, expected) => {
    const tracker = new BackPressTracker();
    // The first press at 10_000 puts the last exiting press at 12_000; the rows press at 11_900,
    // 12_000 and 12_100.
    expect(tracker.press(10_000)).toBe('remind');
    expect(tracker.press(10_000 + gap)).toBe(expected);
  });

  it('starts over after a pop cleared it', () => {
    const tracker = new BackPressTracker();
    tracker.press(0);
    tracker.clear();
    // 500 ms is inside the window, so only the clear explains a reminder here.
    expect(tracker.press(500)).toBe('remind');
  });
});
