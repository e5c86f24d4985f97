/*
 * Wraps the native processor's untyped channel in typed calls. Probe, transcode and poster replies
 * are checked field by field, and a wrong shape throws VideoReplyFormatError inside the promise
 * chain. mapVideoProcessorError then turns that, like a host error, into a Failure with text for
 * the user. Cancel and deletion return plain promises whose rejections reach the caller unmapped.
 * Progress events arrive beside the transcode reply and are matched to their call by task id.
 */
import { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { userTextOr } from '../../../network/user-text';
import { NativeChannelError } from '../../../platform/native/native-channel-error';
import type { VideoProcessorChannel } from '../../../platform/native/video-processor-channel';
import {
  type VideoFileRef,
  type VideoPolicy,
  type VideoProbeResult,
  VideoRules,
} from './video-policy';

/** A reply of the host that lacks what the app needs. */
export class VideoReplyFormatError extends Error {
  override name = 'VideoReplyFormatError';
}

type ReplyMap = Readonly<Record<string, unknown>>;

/**
 * Arrays and null also have the type 'object', so they are excluded by name.
 */
function asMap(value: unknown, method: string): ReplyMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new VideoReplyFormatError(`Invalid ${method} result`);
  }
  return value as ReplyMap;
}

/**
 * Rejects NaN and infinities and drops the fraction. Zero and negative numbers pass, because
 * judging them is left to the policy checks.
 */
function requiredNumber(reply: ReplyMap, key: string): number {
  const value = reply[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new VideoReplyFormatError(`Missing or invalid ${key}`);
  }
  return Math.trunc(value);
}

/**
 * An empty string counts as missing; one made of spaces passes.
 */
function requiredText(reply: ReplyMap, key: string): string {
  const value = reply[key];
  if (typeof value !== 'string' || value.length === 0) {
    throw new VideoReplyFormatError(`Missing or invalid ${key}`);
  }
  return value;
}

/**
 * A value of another type is treated as absent rather than failing the whole reply.
 */
function optionalText(reply: ReplyMap, key: string): string | null {
  const value = reply[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The host reports milliseconds and the app works in microseconds. Truncation happens before the
 * multiplication, so durationMicros is a whole multiple of 1000.
 */
export function readProbeReply(value: unknown): VideoProbeResult {
  const reply = asMap(value, 'probe');
  return {
    durationMicros: requiredNumber(reply, 'durationMs') * 1000,
    fileSize: requiredNumber(reply, 'fileSize'),
    width: requiredNumber(reply, 'width'),
    height: requiredNumber(reply, 'height'),
    rotationDegrees: requiredNumber(reply, 'rotationDegrees'),
    container: requiredText(reply, 'container'),
    mimeType: requiredText(reply, 'mimeType'),
    videoCodec: optionalText(reply, 'videoCodec'),
    audioCodec: optionalText(reply, 'audioCodec'),
  };
}

function readTranscodeReply(value: unknown): VideoFileRef {
  const reply = asMap(value, 'transcode');
  return {
    uri: requiredText(reply, 'uri'),
    name: requiredText(reply, 'name'),
    size: requiredNumber(reply, 'size'),
    mimeType: optionalText(reply, 'mimeType'),
  };
}

/**
 * Takes any thrown value, which lets prepareVideo use it for deletion errors as well. Unusable
 * video becomes a validation failure; other host codes become unknown failures.
 */
export function mapVideoProcessorError(error: unknown): Failure {
  if (error instanceof NativeChannelError) {
    if (error.code === 'invalid_video' || error.code === 'unsupported_format') {
      return Failure.validation(userTextOr(error.hostMessage, '视频格式无效'));
    }
    // Fixed words and no original error: a cancellation is reported without the host's message.
    if (error.code === 'cancelled') return Failure.unknown('视频处理已取消');
    return Failure.unknown(userTextOr(error.hostMessage, '视频处理失败'), error);
  }
  // A reply of the wrong shape is the processor's fault, not words for the user.
  if (error instanceof VideoReplyFormatError) return Failure.validation('视频处理失败');
  return Failure.unknown('视频处理失败', error);
}

/**
 * Infinity becomes 1, but NaN would pass straight through, so the progress listener filters it out
 * first.
 */
function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export interface VideoProcessingOptions {
  /** Where a malformed progress event goes: the app's unhandled-error report. */
  readonly reportUnhandled?: (error: Error) => void;
}

/** Thrown outside the subscription, so the page's error hook records it as any unhandled error. */
function throwUnhandled(error: Error): void {
  setTimeout(() => {
    throw error;
  });
}

/**
 * The app's side of the native video processor: probe, transcode with
 * progress, cancel, temporary-file deletion and poster frames. Holds no
 * state between calls; probe, transcode and poster frame never throw.
 */
export class VideoProcessingService {
  private readonly reportUnhandled: (error: Error) => void;

  constructor(
    private readonly channel: VideoProcessorChannel,
    options: VideoProcessingOptions = {},
  ) {
    this.reportUnhandled = options.reportUnhandled ?? throwUnhandled;
  }

  /**
   * The reply is read inside the chain, so a malformed one rejects and takes the same path to a
   * Failure as a host error.
   */
  probeVideoTask(file: VideoFileRef): ResultAsync<VideoProbeResult, Failure> {
    return ResultAsync.fromPromise(
      this.channel
        .invoke('probe', {
          inputUri: file.uri,
          declaredMimeType: file.mimeType,
          fileName: file.name,
        })
        .then(readProbeReply),
      mapVideoProcessorError,
    );
  }

  /**
   * Resolves to the host's output file, whose content is not yet checked; prepareVideo probes it
   * again. The task id must differ between concurrent transcodes, because it is what separates
   * their progress events.
   */
  transcodeVideoTask(
    policy: VideoPolicy,
    source: VideoFileRef,
    probe: VideoProbeResult,
    taskId: string,
    onProgress?: (progress: number) => void,
  ): ResultAsync<VideoFileRef, Failure> {
    // The target follows the shown orientation: a stored 1080 × 1920 with a 90 degree turn asks
    // for 1280 × 720.
    const target = new VideoRules(policy).videoTargetSize(probe);
    // Subscribes before invoking, so progress sent at the very start is not lost.
    const stopListening = this.channel.listenProgress({ taskId }, (event) => {
      if (typeof event !== 'object' || event === null) return;
      const record = event as Readonly<Record<string, unknown>>;
      // Tested before the progress value, so another task's malformed event is not reported here.
      if (record.taskId !== taskId) return;
      // The subscription stays open: later events of the task still count.
      if (typeof record.progress !== 'number' || Number.isNaN(record.progress)) {
        this.reportUnhandled(new VideoReplyFormatError('Invalid video progress event'));
        return;
      }
      onProgress?.(clampUnit(record.progress));
    });
    // The finally step ends the subscription whether the host fails, the reply is malformed or all
    // goes well.
    const run = this.channel
      .invoke('transcode', {
        inputUri: source.uri,
        taskId,
        targetWidth: target.width,
        targetHeight: target.height,
        videoBitrate: policy.videoBitrate,
        declaredMimeType: source.mimeType,
        fileName: source.name,
      })
      .then(readTranscodeReply)
      .finally(stopListening);
    return ResultAsync.fromPromise(run, mapVideoProcessorError);
  }

  /** A host error reaches the caller, which logs it. */
  async cancelVideoTask(taskId: string): Promise<void> {
    await this.channel.invoke('cancel', { taskId });
  }

  /**
   * A failed deletion rejects with the raw error; prepareVideo maps it to a Failure itself.
   */
  async deleteTemporaryVideoFile(file: VideoFileRef): Promise<void> {
    await this.channel.invoke('deleteTemporaryFile', { uri: file.uri });
  }

  /**
   * Takes the frame at 500 ms, or at the middle of a shorter clip so that the position stays
   * inside it: 301 ms gives 150.
   */
  posterFrame(file: VideoFileRef, probe: VideoProbeResult): ResultAsync<Uint8Array, Failure> {
    const durationMs = Math.trunc(probe.durationMicros / 1000);
    const positionMs = durationMs < 500 ? Math.trunc(durationMs / 2) : 500;
    const run = this.channel
      .invoke('extractPosterFrame', { inputUri: file.uri, positionMs })
      .then((reply) => {
        // An empty array is refused too, so a successful result holds at least one byte.
        if (!(reply instanceof Uint8Array) || reply.length === 0) {
          throw new VideoReplyFormatError('Invalid poster frame');
        }
        return reply;
      });
    return ResultAsync.fromPromise(run, mapVideoProcessorError);
  }
}
