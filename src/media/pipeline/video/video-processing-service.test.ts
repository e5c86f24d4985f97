/*
 * Checks how VideoProcessingService turns raw host replies, errors and progress events into typed
 * results. A scripted channel records each call and plays back the answers. Beyond the values, the
 * tests hold two rules: problems come back as Failure values with user-facing text, and the
 * progress subscription is closed after success and failure alike.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeChannelError } from '../../../platform/native/native-channel-error';
import { ScriptedVideoProcessorChannel } from '../../../platform/native/testing/scripted-video-processor-channel';
import { videoPolicy } from './video-policy';
import { VideoProcessingService, VideoReplyFormatError } from './video-processing-service';

const source = { uri: 'file:///tmp/in.mp4', name: 'in.mp4', size: 100, mimeType: 'video/mp4' };
/**
 * The fractional duration and the missing audioCodec are deliberate inputs for the first test.
 */
const probeReply = {
  durationMs: 1500.7,
  fileSize: 100,
  width: 1920,
  height: 1080,
  rotationDegrees: 0,
  container: 'mp4',
  mimeType: 'video/mp4',
  videoCodec: 'h264',
};

describe('VideoProcessingService', () => {
  it('reads a probe reply, truncating numbers', async () => {
    const channel = new ScriptedVideoProcessorChannel().answer('probe', () => probeReply);
    const result = await new VideoProcessingService(channel).probeVideoTask(source);
    // Milliseconds are truncated before the conversion: 1500.7 becomes 1500 and then 1_500_000 µs,
    // not 1_500_700.
    expect(result._unsafeUnwrap()).toMatchObject({ durationMicros: 1_500_000, audioCodec: null });
    expect(channel.calls[0]).toEqual({
      method: 'probe',
      args: { inputUri: source.uri, declaredMimeType: 'video/mp4', fileName: 'in.mp4' },
    });
  });

  // A missing container and a null reply both end as the general processing message. Host text is
  // kept for a format error that has it, with a default when it has none, while a cancellation
  // replaces the host's 'x' with its own words.
  it.each([
    [
      { ...probeReply, container: undefined },
      { kind: 'validation', message: '视频处理失败' },
    ],
    [null, { kind: 'validation', message: '视频处理失败' }],
    [new NativeChannelError('invalid_video'), { kind: 'validation', message: '视频格式无效' }],
    [
      new NativeChannelError('unsupported_format', '不支持'),
      { kind: 'validation', message: '不支持' },
    ],
    [new NativeChannelError('cancelled', 'x'), { kind: 'unknown', message: '视频处理已取消' }],
  ])('maps %o to a failure', async (answer, failure) => {
    const channel = new ScriptedVideoProcessorChannel().answer('probe', () => answer);
    const result = await new VideoProcessingService(channel).probeVideoTask(source);
    expect(result._unsafeUnwrapErr()).toEqual(failure);
  });

  // The untouched error object travels along, so the cause stays available although the user sees
  // a general message.
  it('keeps the host error of any other code as the original error', async () => {
    const error = new NativeChannelError('io');
    const channel = new ScriptedVideoProcessorChannel().answer('probe', () => error);
    const failure = (
      await new VideoProcessingService(channel).probeVideoTask(source)
    )._unsafeUnwrapErr();
    expect(failure).toEqual({ kind: 'unknown', message: '视频处理失败', originalError: error });
  });

  it('transcodes to the target size, reports its own clamped progress and stops listening', async () => {
    const channel = new ScriptedVideoProcessorChannel();
    const unhandled = vi.fn();
    const progress: number[] = [];
    // The events are sent before the reply is returned, while the subscription is still open.
    // Those of another task and the bare string are dropped, 'half' is reported, and 1.3 is
    // clamped to 1.
    channel.answer('transcode', () => {
      channel.emit({ taskId: 'other', progress: 0.5 });
      channel.emit('noise');
      channel.emit({ taskId: 'comment-1', progress: 0.25 });
      channel.emit({ taskId: 'comment-1', progress: 'half' });
      channel.emit({ taskId: 'comment-1', progress: 1.3 });
      return { uri: 'file:///tmp/out.mp4', name: 'out.mp4', size: 50 };
    });
    const service = new VideoProcessingService(channel, { reportUnhandled: unhandled });
    // The probe runs on a channel of its own, so call 0 of the channel under test is the
    // transcode.
    const probe = (
      await new VideoProcessingService(
        new ScriptedVideoProcessorChannel().answer('probe', () => probeReply),
      ).probeVideoTask(source)
    )._unsafeUnwrap();
    const result = await service.transcodeVideoTask(videoPolicy, source, probe, 'comment-1', (p) =>
      progress.push(p),
    );
    // The reply carries no mimeType, which is allowed and read as null.
    expect(result._unsafeUnwrap()).toEqual({
      uri: 'file:///tmp/out.mp4',
      name: 'out.mp4',
      size: 50,
      mimeType: null,
    });
    expect(channel.calls[0]?.args).toMatchObject({
      targetWidth: 1280,
      targetHeight: 720,
      videoBitrate: 2_000_000,
      taskId: 'comment-1',
    });
    // 1 arrives after the malformed event, which shows that one bad event does not end the
    // subscription.
    expect(progress).toEqual([0.25, 1]);
    // Exactly once: the string 'noise' and the other task's event must not be reported.
    expect(unhandled).toHaveBeenCalledExactlyOnceWith(
      new VideoReplyFormatError('Invalid video progress event'),
    );
    expect(channel.openListeners).toBe(0);
  });

  // A rejected transcode must release its listener too, or each cancelled task would leave one
  // open.
  it('stops listening after a failed transcode', async () => {
    const channel = new ScriptedVideoProcessorChannel().answer(
      'transcode',
      () => new NativeChannelError('cancelled'),
    );
    const probe = {
      durationMicros: 1,
      fileSize: 1,
      width: 4,
      height: 4,
      rotationDegrees: 0,
      container: 'mp4',
      mimeType: 'video/mp4',
      videoCodec: 'h264',
      audioCodec: null,
    };
    const result = await new VideoProcessingService(channel).transcodeVideoTask(
      videoPolicy,
      source,
      probe,
      't',
    );
    expect(result._unsafeUnwrapErr().message).toBe('视频处理已取消');
    expect(channel.openListeners).toBe(0);
  });

  // The first reply holds one byte and passes; the second is empty and must fail.
  it('asks for the poster frame at 500 ms, or halfway through a shorter clip', async () => {
    const channel = new ScriptedVideoProcessorChannel().answer(
      'extractPosterFrame',
      () => new Uint8Array([1]),
      () => new Uint8Array(),
    );
    const service = new VideoProcessingService(channel);
    const probe = {
      durationMicros: 2_000_000,
      fileSize: 1,
      width: 4,
      height: 4,
      rotationDegrees: 0,
      container: 'mp4',
      mimeType: 'video/mp4',
      videoCodec: 'h264',
      audioCodec: null,
    };
    expect((await service.posterFrame(source, probe)).isOk()).toBe(true);
    // 301_000 µs is 301 ms, below 500, so the position is 301 / 2 truncated to 150.
    const short = await service.posterFrame(source, { ...probe, durationMicros: 301_000 });
    expect(short._unsafeUnwrapErr().message).toBe('视频处理失败');
    expect(channel.calls.map((call) => call.args.positionMs)).toEqual([500, 150]);
  });
});
