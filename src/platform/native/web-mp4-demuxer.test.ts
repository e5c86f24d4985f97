/*
 * Checks the codec string rewrite on its own, then the demuxer against MP4 clips muxed in memory
 * from synthetic samples. Bytes, key flags and times are derived from the sample index on both the
 * writing and the checking side, so a sample that is dropped, swapped or cut at the wrong offset
 * fails the comparison.
 */
import { ArrayBufferTarget, Muxer } from 'mp4-muxer';
import { describe, expect, it } from 'vitest';
import { heldMp4LibraryPrints } from './testing/mp4-library-prints';
import { decodableCodecString, demuxMp4 } from './web-mp4-demuxer';

describe('the codec string handed to the decoder', () => {
  // Only level 00 is replaced, by the first table row whose limit holds width × height: 640 × 480
  // is 307,200, above 245,760 but within 552,960, which gives 30. Level 21 is kept although the
  // same size would give 30.
  it.each([
    ['a recorder VP9 at level 00, 640 × 480', 'vp09.00.00.08', 640, 480, 'vp09.00.30.08'],
    ['a recorder VP9 at level 00, 1280 × 720', 'vp09.00.00.08', 1280, 720, 'vp09.00.31.08'],
    ['a recorder VP9 at level 00, tiny', 'vp09.00.00.08', 160, 120, 'vp09.00.10.08'],
    [
      'a recorder VP9 at level 00 with colour fields',
      'vp09.00.00.08.01.01.01.01.00',
      1920,
      1080,
      'vp09.00.40.08.01.01.01.01.00',
    ],
    ['a VP9 with a real level', 'vp09.00.21.08', 640, 480, 'vp09.00.21.08'],
    ['H.264', 'avc1.64001f', 640, 480, 'avc1.64001f'],
  ])('%s', (_name, codec, width, height, expected) => {
    expect(decodableCodecString(codec, width, height)).toBe(expected);
  });
});

/** A minimal H.264 decoder configuration: one SPS and one PPS. */
const avcConfig = new Uint8Array([
  1, 0x42, 0x00, 0x1f, 0xff, 0xe1, 0, 4, 0x67, 0x42, 0x00, 0x1f, 1, 0, 2, 0x68, 0xce,
]);

/** Distinct bytes per sample, so a sample read from the wrong place shows. */
function sampleBytes(index: number): Uint8Array {
  // Length and first value both follow the index: sample 0 has 200 bytes from 0, sample 1 has 237
  // bytes from 31. The modulo keeps each value within a byte.
  return Uint8Array.from({ length: 200 + index * 37 }, (_, offset) => (index * 31 + offset) % 251);
}

function muxedClip(fastStart: 'in-memory' | false | 'fragmented', count: number): Uint8Array {
  const muxer = new Muxer({
    target: new ArrayBufferTarget(),
    video: { codec: 'avc', width: 320, height: 240 },
    fastStart,
    ...(fastStart === 'fragmented' ? { minFragmentDuration: 0.2 } : {}),
  });
  // At 25 frames per second, sample 3 starts at 120,000 µs. The decoder configuration goes with
  // sample 0, as the muxer needs it to write the track's sample entry.
  for (let index = 0; index < count; index++) {
    muxer.addVideoChunkRaw(
      sampleBytes(index),
      index % 10 === 0 ? 'key' : 'delta',
      (index * 1_000_000) / 25,
      1_000_000 / 25,
      index === 0
        ? {
            decoderConfig: {
              codec: 'avc1.42001f',
              codedWidth: 320,
              codedHeight: 240,
              description: avcConfig,
            },
          }
        : undefined,
    );
  }
  // The target has no buffer to read until the muxer is finalized.
  muxer.finalize();
  return new Uint8Array(muxer.target.buffer);
}

describe('the samples read from an MP4', () => {
  it.each([
    ['the index first', 'in-memory' as const],
    ['the index last', false as const],
    ['in fragments', 'fragmented' as const],
  ])('are every coded sample in order with its bytes and times, %s', async (_, fastStart) => {
    const count = 30;
    const demuxed = await demuxMp4(muxedClip(fastStart, count));
    const video = demuxed.video!;
    expect(video.codec).toBe('avc1.42001f');
    expect([video.codedWidth, video.codedHeight]).toEqual([320, 240]);
    // Equal only if the 8-byte box header was dropped from the configuration box.
    expect(video.description).toEqual(avcConfig);
    expect(video.samples).toHaveLength(count);
    video.samples.forEach((sample, index) => {
      expect(Array.from(sample.data)).toEqual(Array.from(sampleBytes(index)));
      expect(sample.key).toBe(index % 10 === 0);
      expect(sample.timestampMicros).toBe(index * 40_000);
      expect(sample.durationMicros).toBe(40_000);
    });
    expect(demuxed.audio).toBeNull();
  });

  it('refuses bytes that are no MP4', async () => {
    const prints = heldMp4LibraryPrints();
    await expect(demuxMp4(new Uint8Array(64).fill(7))).rejects.toThrow();
    // Exactly one printed line is expected, beside the rejection.
    expect(prints.lines()).toEqual([expect.stringMatching(/^\[BoxParser\] Invalid box type/)]);
  });
});
