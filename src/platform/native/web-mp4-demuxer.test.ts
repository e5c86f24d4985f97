import { describe, expect, it } from 'vitest';
import { decodableCodecString } from './web-mp4-demuxer';

describe('the codec string handed to the decoder', () => {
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
