import { describe, expect, it } from 'vitest';
import type { DemuxedSample } from './web-mp4-demuxer';
import { samplesAround } from './web-poster-frame';

/** Samples in decode order from their shown times in milliseconds; a key frame every 10. */
const stream = (shownAtMillis: readonly number[]): DemuxedSample[] =>
  shownAtMillis.map((millis, index) => ({
    data: new Uint8Array([index]),
    key: index % 10 === 0,
    timestampMicros: millis * 1000,
    durationMicros: 40_000,
  }));

const inOrder = stream(Array.from({ length: 30 }, (_, index) => index * 40));
// B-frames: each pair of later frames is decoded before the one shown between them.
const reordered = stream(
  Array.from({ length: 30 }, (_, index) => {
    if (index % 10 === 0) return index * 40;
    return (index % 2 === 1 ? index + 1 : index - 1) * 40;
  }),
);

describe('the samples decoded for a poster', () => {
  it.each([
    ['in order, from the key frame to the first frame past the time', inOrder, 500, 10, 14],
    ['in order, a time on a frame', inOrder, 520, 10, 15],
    ['in order, before the second key frame', inOrder, 300, 0, 9],
    ['in order, past the end', inOrder, 5000, 20, 30],
    ['reordered, with room for the decoder to reorder', reordered, 500, 10, 21],
  ])('%s', (_, samples, positionMillis, first, end) => {
    const chosen = samplesAround(samples, positionMillis * 1000);
    expect(chosen.map((sample) => sample.data[0])).toEqual(
      Array.from({ length: end - first }, (_, offset) => first + offset),
    );
  });
});
