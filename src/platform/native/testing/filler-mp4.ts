import { ArrayBufferTarget, Muxer } from 'mp4-muxer';

/** MP4s whose samples are filler: their tests read boxes, sizes and places, never pictures. */
const avcConfig = new Uint8Array([
  1, 0x42, 0x00, 0x1f, 0xff, 0xe1, 0, 4, 0x67, 0x42, 0x00, 0x1f, 1, 0, 2, 0x68, 0xce,
]);
/** The size of each sample. */
export const sampleBytes = 40_000;
const sampleCount = 50;

/** Two seconds of 640 × 360 at 25 frames, 2 MB of samples, the index before or after them. */
export function fillerMp4(fastStart: 'in-memory' | false): Uint8Array<ArrayBuffer> {
  const muxer = new Muxer({
    target: new ArrayBufferTarget(),
    video: { codec: 'avc', width: 640, height: 360, rotation: 90 },
    fastStart,
  });
  for (let index = 0; index < sampleCount; index++) {
    muxer.addVideoChunkRaw(
      new Uint8Array(sampleBytes).fill(index),
      index % 25 === 0 ? 'key' : 'delta',
      index * 40_000,
      40_000,
      index === 0
        ? {
            decoderConfig: {
              codec: 'avc1.42001f',
              codedWidth: 640,
              codedHeight: 360,
              description: avcConfig,
            },
          }
        : undefined,
    );
  }
  muxer.finalize();
  return new Uint8Array(muxer.target.buffer);
}
