/*
 * Compares two ways of probing an MP4: from its whole bytes and from a file read in slices. A
 * counting wrapper around a blob shows how much the sliced way asks for, and damaged or empty
 * input must give null instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import { fillerMp4, sampleBytes } from './testing/filler-mp4';
import { heldMp4LibraryPrints } from './testing/mp4-library-prints';
import { type ProbedFile, probeMp4, probeMp4File } from './web-video-probe';

/** A file that counts the bytes read from it. */
function countedFile(bytes: Uint8Array<ArrayBuffer>): { file: ProbedFile; read: () => number } {
  const blob = new Blob([bytes]);
  let read = 0;
  return {
    file: {
      size: blob.size,
      // Bytes count as read once a slice is requested, whether or not its content is used. The
      // size is taken from the part because a blob clamps ranges that run past its end.
      slice: (start?: number, end?: number) => {
        const part = blob.slice(start, end);
        read += part.size;
        return part;
      },
    },
    read: () => read,
  };
}

describe('probing a file from its index alone', () => {
  it.each([
    ['the index first', 'in-memory' as const],
    ['the index last', false as const],
  ])('gives what the whole bytes give, reading a small part, %s', async (_, fastStart) => {
    const bytes = fillerMp4(fastStart);
    const { file, read } = countedFile(bytes);
    const facts = await probeMp4File(file);
    expect(facts).toEqual(await probeMp4(bytes));
    expect(facts).toMatchObject({
      width: 640,
      height: 360,
      rotationDegrees: 90,
      videoCodec: 'h264',
    });
    // A precision of -1 allows a difference of less than 5 ms.
    expect(facts?.durationMs).toBeCloseTo(2000, -1);
    expect(read()).toBeLessThan(bytes.length / 20);
  });

  it.each([
    ['no MP4 at all', new Uint8Array(4096).fill(7)],
    ['an MP4 cut before its index', fillerMp4(false).subarray(0, sampleBytes * 10)],
    ['an MP4 cut inside its index', fillerMp4('in-memory').subarray(0, 200)],
    ['an empty file', new Uint8Array()],
  ])('gives none for %s', async (_, bytes) => {
    const prints = heldMp4LibraryPrints();
    expect(await probeMp4File(new Blob([bytes]))).toBeNull();
    // The loop also passes when nothing was printed, since not each of these inputs has to make
    // the library print.
    for (const line of prints.lines()) expect(line).toMatch(/^\[BoxParser\] Invalid box type/);
  });
});
