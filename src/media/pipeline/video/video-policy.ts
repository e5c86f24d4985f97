/*
 * Decides whether a video may be taken, whether it must be transcoded, and whether the result may
 * be uploaded. A source goes through validateVideoSource, then needsVideoTranscode, and the file
 * to be uploaded through validateProcessedVideo. The last two share the same container, codec and
 * size predicates, so the reasons to transcode are also reasons to refuse a result. The functions
 * are pure and take the policy as an argument; VideoRules binds them to one policy.
 */
import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { clientPlatform } from '../../../platform/client-platform';

/**
 * Lower case, because keepsAudio compares these with a trimmed, lower-cased codec name.
 */
const aacCodecs = ['aac', 'aac-lc', 'mp4a'];
/**
 * Sound an MP4 may keep: AAC, and in the web build Opus too, the only sound
 * a browser records into an MP4 and no browser here can turn into AAC.
 */
export const keptAudioCodecsFor = (platform: typeof clientPlatform): readonly string[] =>
  platform === 'web' ? [...aacCodecs, 'opus'] : aacCodecs;

/** The limits every video and motion clip meets before upload. */
export const videoPolicy = {
  maxDurationMicros: 60_000_000,
  minCameraDurationMicros: 1_000_000,
  maxGallerySourceBytes: 20 * 1_048_576,
  maxCameraSourceBytes: 100 * 1_048_576,
  maxOutputBytes: 20 * 1_048_576,
  landscapeMaxWidth: 1280,
  landscapeMaxHeight: 720,
  portraitMaxWidth: 720,
  portraitMaxHeight: 1280,
  videoBitrate: 2_000_000,
  outputMimeType: 'video/mp4',
  keptAudioCodecs: keptAudioCodecsFor(clientPlatform),
} as const;

/**
 * The const assertion keeps plain numbers such as 1280 as literal types, so a variant with another
 * box does not type-check, while another audio list does.
 */
export type VideoPolicy = typeof videoPolicy;

export interface VideoFileRef {
  readonly uri: string;
  /** "motion" for a motion clip that came without a name. */
  readonly name: string;
  readonly size: number;
  readonly mimeType: string | null;
}

/**
 * What the processor measured. Width and height are the stored sides before rotation; go through
 * displaySize before comparing them with a box.
 */
export interface VideoProbeResult {
  readonly durationMicros: number;
  readonly fileSize: number;
  readonly width: number;
  readonly height: number;
  readonly rotationDegrees: number;
  readonly container: string;
  readonly mimeType: string;
  /**
   * Null fails isH264 and so forces a transcode, whereas a null audioCodec counts as a silent clip
   * and passes.
   */
  readonly videoCodec: string | null;
  readonly audioCodec: string | null;
}

/**
 * Chooses the source byte limit, and whether the minimum duration applies.
 */
export type VideoSourceOrigin = 'camera' | 'gallery';

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Swaps the sides for a quarter turn in either direction. The remainder keeps its sign, so -270 %
 * 180 is -90, and Math.abs makes that 90; a half turn gives 0 and leaves the sides alone.
 */
export function displaySize(probe: VideoProbeResult): VideoSize {
  const turned = Math.abs(probe.rotationDegrees % 180) === 90;
  return turned
    ? { width: probe.height, height: probe.width }
    : { width: probe.width, height: probe.height };
}

/**
 * Rounds to a whole side, holds it between 4 and 1_073_741_824, then lowers an odd value by one:
 * 718.9 becomes 719, then 718. Both bounds are even, so the last step cannot leave the range.
 */
function evenSide(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  const clamped = Math.min(Math.max(rounded, 4), 1_073_741_824);
  return clamped % 2 === 1 ? clamped - 1 : clamped;
}

/** The size a video is shown at after preparation: inside its box, never enlarged, even sides. */
export function videoTargetSize(
  probe: VideoProbeResult,
  policy: VideoPolicy = videoPolicy,
): VideoSize {
  const { width, height } = displaySize(probe);
  // An unreadable size gives 0 × 0, which also avoids dividing by zero below.
  if (width < 1 || height < 1) return { width: 0, height: 0 };
  // Strictly narrower, so a square uses the landscape box: 1000 × 1000 scales by 0.72 to 720 ×
  // 720.
  const portrait = width < height;
  const boxWidth = portrait ? policy.portraitMaxWidth : policy.landscapeMaxWidth;
  const boxHeight = portrait ? policy.portraitMaxHeight : policy.landscapeMaxHeight;
  // The smaller ratio fits both sides, and the 1 prevents enlarging. For 1080 × 2400 the ratios
  // are 0.667 and 0.533, which gives 576 × 1280.
  const scale = Math.min(1, boxWidth / width, boxHeight / height);
  return { width: evenSide(width * scale), height: evenSide(height * scale) };
}

const normalized = (text: string | null): string => (text ?? '').trim().toLowerCase();

/**
 * Container and MIME type must both agree: an m4v container passes only when its type is
 * video/mp4.
 */
export function isMp4(probe: VideoProbeResult): boolean {
  const container = normalized(probe.container);
  return (container === 'mp4' || container === 'm4v') && normalized(probe.mimeType) === 'video/mp4';
}

export function isH264(probe: VideoProbeResult): boolean {
  return ['h264', 'avc', 'avc1'].includes(normalized(probe.videoCodec));
}

/**
 * An empty codec name means no sound to convert, so a silent clip passes under any policy.
 */
export function keepsAudio(probe: VideoProbeResult, policy: VideoPolicy = videoPolicy): boolean {
  const codec = normalized(probe.audioCodec);
  return codec === '' || policy.keptAudioCodecs.includes(codec);
}

/**
 * Compares exactly, so an odd side fails even inside the box. A size that videoTargetSize produced
 * is its own target, which lets a correct transcode pass. A shown size of 0 × 0 would match as
 * well, so callers rule out missing sizes first.
 */
function fitsTarget(probe: VideoProbeResult, policy: VideoPolicy): boolean {
  const shown = displaySize(probe);
  const target = videoTargetSize(probe, policy);
  return shown.width === target.width && shown.height === target.height;
}

/**
 * Looks at format and dimensions, not at bytes or duration, which the two validate functions test.
 * The caller's force wins over everything else.
 */
export function needsVideoTranscode(
  probe: VideoProbeResult,
  force = false,
  policy: VideoPolicy = videoPolicy,
): boolean {
  return (
    force ||
    !isMp4(probe) ||
    !isH264(probe) ||
    !keepsAudio(probe, policy) ||
    !fitsTarget(probe, policy)
  );
}

/**
 * Returns the first failure, so the order of the checks decides which message the user sees.
 */
export function validateVideoSource(
  input: VideoInput,
  probe: VideoProbeResult,
  policy: VideoPolicy = videoPolicy,
): Result<void, Failure> {
  const { file, origin } = input;
  const fail = (message: string) => err(Failure.validation(message));
  // The size the picker gave and the size the probe measured are both tested, here and against the
  // limit, so either one can refuse the file.
  if (file.size <= 0 || probe.fileSize <= 0) return fail('视频文件为空');
  const limit = origin === 'camera' ? policy.maxCameraSourceBytes : policy.maxGallerySourceBytes;
  if (file.size > limit || probe.fileSize > limit) {
    return fail(origin === 'camera' ? '录制视频源文件不能超过 100 MB' : '视频大小不能超过 20 MB');
  }
  // Comes before the minimum check, so a camera clip of unknown length is reported as unreadable
  // rather than too short.
  if (probe.durationMicros < 1) return fail('无法读取视频时长');
  if (probe.durationMicros > policy.maxDurationMicros) return fail('视频时长不能超过 60 秒');
  if (origin === 'camera' && probe.durationMicros < policy.minCameraDurationMicros) {
    return fail('录制时间太短');
  }
  if (probe.width < 1 || probe.height < 1) return fail('无法读取视频尺寸');
  return ok(undefined);
}

/**
 * Judges the file that will be uploaded, whether transcoded or kept as picked, so the limits no
 * longer depend on the origin.
 */
export function validateProcessedVideo(
  probe: VideoProbeResult,
  policy: VideoPolicy = videoPolicy,
): Result<void, Failure> {
  const fail = (message: string) => err(Failure.validation(message));
  if (probe.fileSize < 1) return fail('视频处理结果为空');
  if (probe.fileSize > policy.maxOutputBytes) return fail('视频处理后仍超过 20 MB');
  if (probe.durationMicros < 1) return fail('视频处理结果时长无效');
  if (probe.durationMicros > policy.maxDurationMicros) return fail('视频处理后时长超过 60 秒');
  // Must precede fitsTarget, which would accept a shown size of 0 × 0.
  if (probe.width < 1 || probe.height < 1) return fail('视频处理结果尺寸无效');
  if (!isMp4(probe)) return fail('视频处理格式无效');
  if (!isH264(probe) || !keepsAudio(probe, policy)) return fail('视频编码格式无效');
  if (!fitsTarget(probe, policy)) return fail('视频处理分辨率无效');
  return ok(undefined);
}

/** A video to check: the file and where it came from. */
export interface VideoInput {
  readonly file: VideoFileRef;
  readonly origin: VideoSourceOrigin;
}

/** The checks of one policy, held by whoever prepares videos or motion clips. */
export class VideoRules {
  constructor(readonly policy: VideoPolicy = videoPolicy) {}

  /**
   * The bare name inside the body is the module function, not this method, so the call does not
   * recurse. The same holds for the methods below.
   */
  validateVideoSource(input: VideoInput, probe: VideoProbeResult): Result<void, Failure> {
    return validateVideoSource(input, probe, this.policy);
  }

  needsVideoTranscode(probe: VideoProbeResult, force = false): boolean {
    return needsVideoTranscode(probe, force, this.policy);
  }

  validateProcessedVideo(probe: VideoProbeResult): Result<void, Failure> {
    return validateProcessedVideo(probe, this.policy);
  }

  videoTargetSize(probe: VideoProbeResult): VideoSize {
    return videoTargetSize(probe, this.policy);
  }
}
