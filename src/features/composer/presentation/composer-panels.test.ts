/*
 * Covers both limits and short screens: at 200 high, 200 less 72 leaves 128, below the usual
 * minimum.
 */
import { describe, expect, it } from 'vitest';
import { emojiPanelHeight } from './composer-panels';

describe('the composer’s emoji panel height', () => {
  it.each([
    [800, 300],
    [500, 200],
    [400, 180],
    [200, 128],
    [60, 0],
  ])('on a screen %i high is %i', (screen, height) => {
    expect(emojiPanelHeight(screen)).toBe(height);
  });
});
