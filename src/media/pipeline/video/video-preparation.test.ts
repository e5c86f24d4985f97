/*
 * Runs prepareVideo against a scripted native channel and checks both its result and the exact
 * order of channel calls. The call list matters as much as the result: it shows that a fitting
 * source is not transcoded and that a rejected output is deleted. The real VideoProcessingService
 * sits in between, so replies are raw host maps with durations in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { NativeChannelError } from '../../../platform/native/native-channel-error';
import { ScriptedVideoProcessorChannel } from '../../../platform/native/testing/scripted-video-processor-channel';
import { prepareVideo } from './video-preparation';
import { VideoProcessingService } from './video-processing-service';

const source = { uri: 'file:///tmp/in.mp4', name: 'in.mp4', size: 1000, mimeType: 'video/mp4' };
const output = { uri: 'file:///tmp/out.mp4', name: 'out.mp4', size: 500, mimeType: 'video/mp4' };
/**
 * The default is 1920 × 1080, which passes the source check but needs a transcode to 1280 × 720.
 */
const probe = (changes: Record<string, unknown> = {}) => ({
  durationMs: 5000,
  fileSize: 1000,
  width: 1920,
  height: 1080,
  rotationDegrees: 0,
  container: 'mp4',
  mimeType: 'video/mp4',
  videoCodec: 'h264',
  audioCodec: 'aac',
  ...changes,
});

/**
 * The replies answer successive probe calls: the first describes the source, the second the
 * transcoded output.
 */
function channelProbing(...replies: unknown[]) {
  return new ScriptedVideoProcessorChannel()
    .answer('probe', ...replies.map((reply) => () => reply))
    .answer('transcode', () => output);
}

const methods = (channel: ScriptedVideoProcessorChannel) =>
  channel.calls.map((call) => call.method);

describe('prepareVideo', () => {
  it('keeps a source that already fits and never transcodes it', async () => {
    const channel = channelProbing(probe({ width: 1280, height: 720 }));
    const prepared = await prepareVideo(
      new VideoProcessingService(channel),
      source,
      'gallery',
      't',
    );
    // temporary is false because the file is still the user's own, which the holder must not
    // delete.
    expect(prepared._unsafeUnwrap()).toMatchObject({ file: source, temporary: false });
    expect(methods(channel)).toEqual(['probe']);
  });

  it('transcodes a large source to its target and hands back the checked output', async () => {
    const channel = channelProbing(probe(), probe({ width: 1280, height: 720, fileSize: 500 }));
    const progress: number[] = [];
    const prepared = await prepareVideo(
      new VideoProcessingService(channel),
      source,
      'gallery',
      'post-1',
      { onProgress: (value) => progress.push(value) },
    );
    expect(prepared._unsafeUnwrap()).toMatchObject({ file: output, temporary: true });
    // Call 0 is the source probe, call 1 the transcode and call 2 the probe of the output.
    expect(channel.calls[1]?.args).toMatchObject({
      taskId: 'post-1',
      targetWidth: 1280,
      targetHeight: 720,
    });
    expect(channel.calls[2]?.args).toMatchObject({ inputUri: output.uri });
  });

  // A source that fails its check stops after one probe, with nothing to delete. Once a transcode
  // has succeeded, both a refused and an unreadable output must end in a deletion. 1282 × 720 is
  // refused because its target is 1280 × 718.
  it.each([
    ['a 61 s source', [probe({ durationMs: 61_000 })], '视频时长不能超过 60 秒', ['probe']],
    [
      'an output that still measures 1282 × 720',
      [probe(), probe({ width: 1282, height: 720 })],
      '视频处理分辨率无效',
      ['probe', 'transcode', 'probe', 'deleteTemporaryFile'],
    ],
    [
      'an output that cannot be probed',
      [probe(), new NativeChannelError('invalid_video', '坏文件')],
      '坏文件',
      ['probe', 'transcode', 'probe', 'deleteTemporaryFile'],
    ],
  ])('fails for %s, deleting what it made', async (_case, replies, message, calls) => {
    const channel = channelProbing(...replies);
    const prepared = await prepareVideo(
      new VideoProcessingService(channel),
      source,
      'gallery',
      't',
    );
    expect(prepared._unsafeUnwrapErr().message).toBe(message);
    expect(methods(channel)).toEqual(calls);
    if (calls.includes('deleteTemporaryFile')) {
      // The deletion must name the output; the source's URI here would remove the user's video.
      expect(channel.calls.at(-1)?.args).toEqual({ uri: output.uri });
    }
  });

  // The deletion error replaces the resolution failure that led to it, so the caller learns that a
  // file may be left behind.
  it('lets a failed deletion of a rejected output end the preparation', async () => {
    const channel = channelProbing(probe(), probe({ width: 1282 })).answer(
      'deleteTemporaryFile',
      () => new NativeChannelError('io', '无法删除'),
    );
    const prepared = await prepareVideo(
      new VideoProcessingService(channel),
      source,
      'gallery',
      't',
    );
    expect(prepared._unsafeUnwrapErr().message).toBe('无法删除');
  });
});
