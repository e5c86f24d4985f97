/*
 * Pins the video limits with worked rows: target sizes, source checks, the transcode decision and
 * the checks of a finished clip. Rows change a field or two of one passing clip, so a failure
 * points at the rule behind it. The phone and web policies are built explicitly, because the
 * default policy's audio list follows the platform the tests run on.
 */
import { describe, expect, it } from 'vitest';
import {
  keptAudioCodecsFor,
  needsVideoTranscode,
  type VideoProbeResult,
  VideoRules,
  validateProcessedVideo,
  validateVideoSource,
  videoPolicy,
  videoTargetSize,
} from './video-policy';

/** The phone builds' policy: their encoders write AAC, so nothing else stays. */
const phonePolicy = { ...videoPolicy, keptAudioCodecs: keptAudioCodecsFor('android') };
const webPolicy = { ...videoPolicy, keptAudioCodecs: keptAudioCodecsFor('web') };

/**
 * A clip that passes every check as it stands: 10 s, 1280 × 720, H.264 with AAC in an MP4.
 * Changing these defaults can make rows elsewhere fail for a second reason.
 */
const probe = (fields: Partial<VideoProbeResult> = {}): VideoProbeResult => ({
  durationMicros: 10_000_000,
  fileSize: 1_000_000,
  width: 1280,
  height: 720,
  rotationDegrees: 0,
  container: 'mp4',
  mimeType: 'video/mp4',
  videoCodec: 'h264',
  audioCodec: 'aac',
  ...fields,
});

const file = (size = 1_000_000) => ({
  uri: 'file:///tmp/a.mp4',
  name: 'a.mp4',
  size,
  mimeType: 'video/mp4',
});

describe('videoTargetSize', () => {
  // -270 must count as a quarter turn, so 1080 × 1920 is shown as 1920 × 1080 and shrinks to 1280
  // × 720. A square takes the landscape box, hence 720 × 720. 641 × 361 drops to even sides
  // without scaling, and 3 × 3 rises to the smallest side, 4.
  it.each([
    [1920, 1080, 0, 1280, 720],
    [1080, 1920, 0, 720, 1280],
    [1080, 1920, 90, 1280, 720],
    [1080, 1920, -270, 1280, 720],
    [1440, 1080, 0, 960, 720],
    [1080, 2400, 0, 576, 1280],
    [1000, 1000, 0, 720, 720],
    [640, 360, 0, 640, 360],
    [641, 361, 0, 640, 360],
    [3, 3, 0, 4, 4],
    [0, 720, 0, 0, 0],
  ])('%i×%i rotated %i gives %i×%i', (width, height, rotationDegrees, w, h) => {
    const source = probe({ width, height, rotationDegrees });
    expect(videoTargetSize(source)).toEqual({ width: w, height: h });
    expect(new VideoRules().videoTargetSize(source)).toEqual({ width: w, height: h });
  });
});

describe('validateVideoSource', () => {
  // The limits are inclusive: 20_971_520 bytes pass from the gallery and one byte more fails. A
  // clip of 900_000 µs is too short from the camera alone.
  it.each([
    ['gallery', 61_000_000, 1_000_000, '视频时长不能超过 60 秒'],
    ['gallery', 60_000_000, 1_000_000, null],
    ['camera', 900_000, 1_000_000, '录制时间太短'],
    ['gallery', 900_000, 1_000_000, null],
    ['camera', 10_000_000, 60 * 1_048_576, null],
    ['gallery', 10_000_000, 20_971_521, '视频大小不能超过 20 MB'],
    ['gallery', 10_000_000, 20_971_520, null],
    ['camera', 10_000_000, 104_857_601, '录制视频源文件不能超过 100 MB'],
    ['gallery', 0, 1_000_000, '无法读取视频时长'],
    ['gallery', 10_000_000, 0, '视频文件为空'],
  ] as const)('%s clip of %i µs and %i bytes: %s', (origin, durationMicros, size, message) => {
    const result = validateVideoSource(
      { file: file(size), origin },
      probe({ durationMicros, fileSize: size }),
    );
    expect(result.isErr() ? result.error : null).toEqual(
      message ? { kind: 'validation', message } : null,
    );
  });

  it('refuses a video without a size', () => {
    const result = validateVideoSource({ file: file(), origin: 'gallery' }, probe({ width: 0 }));
    expect(result._unsafeUnwrapErr().message).toBe('无法读取视频尺寸');
  });
});

describe('needsVideoTranscode and validateProcessedVideo', () => {
  // 1282 × 720 scales by 1280 / 1282, so its target is 1280 × 718 and both sides differ.
  it.each([
    [{ audioCodec: null }, false],
    [{ audioCodec: ' AAC ' }, false],
    [{ videoCodec: 'hevc' }, true],
    [{ videoCodec: null }, true],
    [{ audioCodec: 'opus' }, true],
    [{ container: 'mov', mimeType: 'video/quicktime' }, true],
    [{ width: 1282 }, true],
    [{ width: 1920, height: 1080 }, true],
  ] as const)('%o needs a transcode in a phone build: %s', (fields, expected) => {
    expect(needsVideoTranscode(probe(fields), false, phonePolicy)).toBe(expected);
  });

  it('keeps Opus sound in an MP4 in the web build, where no AAC encoder exists', () => {
    // Holds where clientPlatform is 'web', since the default policy reads it once at import.
    expect(videoPolicy.keptAudioCodecs).toContain('opus');
    expect(needsVideoTranscode(probe({ audioCodec: 'Opus' }), false, webPolicy)).toBe(false);
    expect(validateProcessedVideo(probe({ audioCodec: 'opus' }), webPolicy).isOk()).toBe(true);
    expect(needsVideoTranscode(probe({ audioCodec: 'mp3' }), false, webPolicy)).toBe(true);
  });

  it('transcodes a fitting clip when forced', () => {
    expect(needsVideoTranscode(probe(), true)).toBe(true);
  });

  // 1279 × 719 lies inside the box yet fails, because its even target is 1278 × 718.
  it.each([
    [{}, null],
    [{ fileSize: 0 }, '视频处理结果为空'],
    [{ fileSize: 20_971_521 }, '视频处理后仍超过 20 MB'],
    [{ durationMicros: 60_000_001 }, '视频处理后时长超过 60 秒'],
    [{ container: 'webm' }, '视频处理格式无效'],
    [{ audioCodec: 'opus' }, '视频编码格式无效'],
    [{ width: 1282 }, '视频处理分辨率无效'],
    [{ width: 1279, height: 719 }, '视频处理分辨率无效'],
  ] as const)('processed %o in a phone build: %s', (fields, message) => {
    const result = validateProcessedVideo(probe(fields), phonePolicy);
    expect(result.isErr() ? result.error.message : null).toBe(message);
  });
});
