/*
 * Pins the bubble's placement on one sample screen, 375 by 812 with a top and a bottom inset.
 */
import { describe, expect, it } from 'vitest';
import {
  bubbleExtent,
  clampBubbleOffset,
  defaultBubbleOffset,
  snapBubbleToSide,
} from './bubble-geometry';

const size = { width: 375, height: 812 };
const insets = { left: 0, top: 44, right: 0, bottom: 34 };
/**
 * 128 for the disc plus half of the 40 close button, so 148.
 */
const extent = bubbleExtent();

describe('the bubble on the screen', () => {
  it('starts at the right edge, 72 above the bottom inset', () => {
    expect(defaultBubbleOffset(insets, size, extent)).toEqual({
      x: 375 - 148,
      y: 812 - 34 - 148 - 72,
    });
  });

  it('snaps a centre exactly on the middle line to the right', () => {
    // 187.5 - 74 = 113.5 puts the centre exactly on the line; one pixel less tips it left.
    const middle = 375 / 2 - extent / 2;
    expect(snapBubbleToSide({ x: middle, y: 300 }, insets, size, extent).x).toBe(375 - 148);
    expect(snapBubbleToSide({ x: middle - 1, y: 300 }, insets, size, extent).x).toBe(0);
  });

  it('keeps a position from a wider screen inside the safe area', () => {
    expect(clampBubbleOffset({ x: 900, y: -20 }, insets, size, extent)).toEqual({ x: 227, y: 44 });
  });
});
