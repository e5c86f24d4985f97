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

/** One filler frame lasting the whole clip: a short MP4 of any length that costs a few bytes. */
export function fillerClip(seconds: number): Uint8Array<ArrayBuffer> {
  const muxer = new Muxer({
    target: new ArrayBufferTarget(),
    video: { codec: 'avc', width: 640, height: 360 },
    fastStart: 'in-memory',
  });
  muxer.addVideoChunkRaw(new Uint8Array(16), 'key', 0, seconds * 1_000_000, {
    decoderConfig: {
      codec: 'avc1.42001f',
      codedWidth: 640,
      codedHeight: 360,
      description: avcConfig,
    },
  });
  muxer.finalize();
  return new Uint8Array(muxer.target.buffer);
}

/** AAC's AudioSpecificConfig for 48 kHz stereo. */
const aacConfig = new Uint8Array([0x11, 0x90]);

/** An M4A of 150 filler AAC frames of 1024 samples at 48 kHz (3.2 s), in any of the muxer's layouts. */
export function fillerM4a(fastStart: 'in-memory' | 'fragmented' | false): Uint8Array<ArrayBuffer> {
  const muxer = new Muxer({
    target: new ArrayBufferTarget(),
    audio: { codec: 'aac', numberOfChannels: 2, sampleRate: 48_000 },
    fastStart,
  });
  const frameMicros = (1024 / 48_000) * 1_000_000;
  for (let index = 0; index < 150; index++) {
    muxer.addAudioChunkRaw(
      new Uint8Array(64).fill(index),
      'key',
      index * frameMicros,
      frameMicros,
      index === 0
        ? {
            decoderConfig: {
              codec: 'mp4a.40.2',
              numberOfChannels: 2,
              sampleRate: 48_000,
              description: aacConfig,
            },
          }
        : undefined,
    );
  }
  muxer.finalize();
  return new Uint8Array(muxer.target.buffer);
}
