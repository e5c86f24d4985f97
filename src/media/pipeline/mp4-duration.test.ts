/*
 * Checks that mp4DurationOf reads 3200 ms from a sound track wherever the index lies, and gives
 * undefined for video-only, truncated, empty or unrelated bytes.
 */
import { describe, expect, it } from 'vitest';
import { fillerClip, fillerM4a } from '../../platform/native/testing/filler-mp4';
import { heldMp4LibraryPrints } from '../../platform/native/testing/mp4-library-prints';
import { mp4DurationOf } from './mp4-duration';

describe('mp4DurationOf', () => {
  it.each([
    ['an M4A with its index first', fillerM4a('in-memory'), 3200],
    ['an M4A with its index last', fillerM4a(false), 3200],
    ['a fragmented M4A', fillerM4a('fragmented'), 3200],
    ['a file whose only track is video', fillerClip(3), undefined],
    ['an M4A cut inside its index', fillerM4a('in-memory').subarray(0, 200), undefined],
    ['an empty buffer', new Uint8Array(), undefined],
    ['bytes that are no boxes', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]), undefined],
  ])('%s', async (_name, bytes, expected) => {
    const prints = heldMp4LibraryPrints();
    expect(await mp4DurationOf(bytes)).toBe(expected);
    // Passes when nothing was printed; a line that was held has to be the parser's complaint about
    // a box type.
    for (const line of prints.lines()) expect(line).toMatch(/^\[BoxParser\] Invalid box type/);
  });
});
