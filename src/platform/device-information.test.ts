/*
 * Feeds `deviceText` raw values and the line each must become: a run of control characters counts
 * as one blank, direction marks vanish, and non-strings or blank remains give undefined.
 */
import { describe, expect, it } from 'vitest';
import { deviceText } from './device-information';

describe('deviceText', () => {
  it.each([
    ['Pixel 9', 'Pixel 9'],
    ['  Pixel 9  ', 'Pixel 9'],
    ['Pixel\n9\tPro', 'Pixel 9 Pro'],
    ['Pixel\u0000\u0007 9\u007f\u0085', 'Pixel 9'],
    ['\u202eMate\u202c 60\u2066\u2069', 'Mate 60'],
    ['华为 Mate 60 Pro', '华为 Mate 60 Pro'],
    ['  \u200e\n ', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
  ])('%j reads as %j', (given, expected) => {
    expect(deviceText(given)).toBe(expected);
  });
});
