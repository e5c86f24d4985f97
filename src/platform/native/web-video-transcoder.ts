/*
 * Turns MP4 bytes into a new MP4 through a chain of callbacks. `transcodeMp4` demuxes the input
 * and feeds its samples to the decoder; each decoded frame is drawn turned onto one shared canvas,
 * encoded from there, and each encoded chunk goes into the muxer. Sound skips the codecs and is
 * added once the picture is complete. Codec errors arrive in callbacks, so they are kept in
 * `failure` and looked at by the feeding loop. The decoder must be flushed before the encoder, and
 * both before the muxer is finalized.
 */
import { ArrayBufferTarget, Muxer } from 'mp4-muxer';
import { NativeChannelError } from './native-channel-error';
import { type DemuxedAudioTrack, type DemuxedMp4, demuxMp4 } from './web-mp4-demuxer';
import {
  cancelledError,
  canvasContext,
  drawTurnedFrame,
  openVideoDecoder,
  queueDrained,
} from './web-video-frames';

export interface TranscodeRequest {
  readonly bytes: Uint8Array;
  readonly targetWidth: number;
  readonly targetHeight: number;
  readonly videoBitrate: number;
  /** The display rotation of the source; the output is stored upright. */
  readonly rotationDegrees: number;
  readonly signal: AbortSignal;
  readonly onProgress: (progress: number) => void;
}

/** High profile first; a software encoder that lacks it gets baseline. */
const h264Codecs = ['avc1.640028', 'avc1.42001f'];
const queueLimit = 8;
const keyFrameEveryMicros = 2_000_000;

async function openEncoder(
  request: TranscodeRequest,
  frameRate: number,
  output: EncodedVideoChunkOutputCallback,
  onError: (error: Error) => void,
): Promise<VideoEncoder> {
  for (const codec of h264Codecs) {
    const config: VideoEncoderConfig = {
      codec,
      width: request.targetWidth,
      height: request.targetHeight,
      bitrate: request.videoBitrate,
      framerate: frameRate,
      avc: { format: 'avc' },
    };
    // A rejected query counts as unsupported, so the next profile is still tried; only when none
    // is accepted does the function throw.
    const support = await VideoEncoder.isConfigSupported(config).catch(() => null);
    if (!support?.supported) continue;
    const encoder = new VideoEncoder({ output, error: onError });
    encoder.configure(config);
    return encoder;
  }
  throw new NativeChannelError('unsupported_format', '当前设备无法转换该视频');
}

/** The source's sound goes over as it is: the browser has no AAC encoder to redo it. */
function copiedAudio(audio: DemuxedAudioTrack | null): DemuxedAudioTrack | null {
  if (!audio || audio.samples.length === 0) return null;
  // Thrown before any codec is opened, so a sound track that cannot be copied fails the whole job
  // early instead of giving a silent video.
  if (audio.kind === 'other') {
    throw new NativeChannelError('unsupported_format', '当前设备无法转换该视频的声音');
  }
  return audio;
}

function frameRateOf(demuxed: DemuxedMp4): number {
  const samples = demuxed.video?.samples ?? [];
  const total = samples.reduce((sum, sample) => sum + sample.durationMicros, 0);
  // Average rate from the summed durations, held between 1 and 60: 50 samples of 40,000 µs total
  // 2,000,000 µs, which gives 25. Without usable durations it falls back to 30.
  return total > 0 ? Math.min(60, Math.max(1, (samples.length * 1_000_000) / total)) : 30;
}

function muxAudio(muxer: Muxer<ArrayBufferTarget>, audio: DemuxedAudioTrack): void {
  audio.samples.forEach((sample, index) => {
    muxer.addAudioChunkRaw(
      sample.data,
      sample.key ? 'key' : 'delta',
      sample.timestampMicros,
      sample.durationMicros,
      index === 0
        ? {
            decoderConfig: {
              codec: audio.codec,
              sampleRate: audio.sampleRate,
              numberOfChannels: audio.numberOfChannels,
              description: audio.description,
            },
          }
        : undefined,
    );
  });
}

/**
 * Re-encodes an MP4's picture as H.264 at the target size and bit rate,
 * upright, with the source's sound copied, and answers the new MP4's bytes.
 * Reports the share of frames written; an abort ends it with "cancelled".
 */
export async function transcodeMp4(request: TranscodeRequest): Promise<Uint8Array> {
  const { signal } = request;
  const demuxed = await demuxMp4(request.bytes).catch(() => {
    throw new NativeChannelError('invalid_video', '视频格式无效');
  });
  const video = demuxed.video;
  if (!video || video.samples.length === 0) {
    throw new NativeChannelError('invalid_video', '视频没有画面');
  }
  const audio = copiedAudio(demuxed.audio);
  const muxer = new Muxer({
    target: new ArrayBufferTarget(),
    video: { codec: 'avc', width: request.targetWidth, height: request.targetHeight },
    audio: audio
      ? {
          codec: audio.kind === 'aac' ? 'aac' : 'opus',
          numberOfChannels: audio.numberOfChannels,
          sampleRate: audio.sampleRate,
        }
      : undefined,
    fastStart: 'in-memory',
    firstTimestampBehavior: 'cross-track-offset',
  });
  let failure: Error | null = null;
  const fail = (error: Error) => {
    // Keeps the first error only, since later ones are often just consequences of it.
    failure ??= error;
  };
  let written = 0;
  // Starts below zero so that the first chunk reports even when its share rounds down to 0.
  let reported = -1;
  const encoder = await openEncoder(
    request,
    frameRateOf(demuxed),
    (chunk, meta) => {
      muxer.addVideoChunk(chunk, meta);
      written += 1;
      // Rounded down to whole hundredths, so listeners hear at most about a hundred steps. With
      // 300 samples, chunk 1 reports 0, chunk 2 is silent and chunk 3 reports 0.01.
      const progress = Math.floor((written / video.samples.length) * 100) / 100;
      if (progress > reported) {
        reported = progress;
        request.onProgress(Math.min(1, progress));
      }
    },
    fail,
  );
  const context = canvasContext(request.targetWidth, request.targetHeight);
  // Minus infinity makes the first frame a key frame whatever its timestamp. At 40,000 µs per
  // frame the next one falls on 2,000,000 µs, the fiftieth frame after it.
  let lastKeyFrameAt = Number.NEGATIVE_INFINITY;
  const decoder = await openVideoDecoder(
    video,
    (frame) => {
      drawTurnedFrame(context, frame, request.rotationDegrees);
      const drawn = new VideoFrame(context.canvas, {
        timestamp: frame.timestamp,
        duration: frame.duration ?? undefined,
      });
      const keyFrame = frame.timestamp - lastKeyFrameAt >= keyFrameEveryMicros;
      if (keyFrame) lastKeyFrameAt = frame.timestamp;
      // Decoded frames hold scarce decoder memory, and a decoder can stall when they are not
      // closed promptly. The canvas already has the picture by now.
      frame.close();
      // An encoder that failed is closed, and encoding on it would throw inside the decoder's
      // callback. `encode` keeps its own reference to the picture, so `drawn` can be closed
      // straight after.
      if (encoder.state === 'configured') encoder.encode(drawn, { keyFrame });
      drawn.close();
    },
    fail,
  );
  const closeCodecs = () => {
    // Closing a codec that is already closed throws, and an error closes it by itself, hence the
    // state checks.
    if (decoder.state !== 'closed') decoder.close();
    if (encoder.state !== 'closed') encoder.close();
  };
  try {
    for (const sample of video.samples) {
      if (signal.aborted) throw cancelledError();
      if (failure) break;
      // The longer of the two queues is what counts against the limit, so a slow encoder holds
      // back decoding too and raw frames do not pile up.
      await queueDrained(
        { size: () => Math.max(decoder.decodeQueueSize, encoder.encodeQueueSize) },
        queueLimit,
      );
      decoder.decode(
        new EncodedVideoChunk({
          type: sample.key ? 'key' : 'delta',
          timestamp: sample.timestampMicros,
          duration: sample.durationMicros,
          data: sample.data,
        }),
      );
    }
    // This flush delivers the last decoded frames, which enter the encoder through the callback;
    // flushing the encoder first would miss them.
    if (!failure) await decoder.flush().catch(fail);
    if (!failure) await encoder.flush().catch(fail);
    // Checked before `failure`, so a job that was both aborted and broken ends as cancelled.
    if (signal.aborted) throw cancelledError();
    if (failure) throw new NativeChannelError('transcode_failed', '视频处理失败');
    if (audio) muxAudio(muxer, audio);
    muxer.finalize();
    return new Uint8Array(muxer.target.buffer);
  } finally {
    closeCodecs();
  }
}
