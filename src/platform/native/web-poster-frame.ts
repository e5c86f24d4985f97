import { blobBytes } from '../blob-bytes';
import { NativeChannelError } from './native-channel-error';
import { type DemuxedSample, demuxMp4 } from './web-mp4-demuxer';
import { canvasContext, drawTurnedFrame, openVideoDecoder } from './web-video-frames';

/** Frames a decoder may hold back to reorder them. */
const reorderMargin = 8;

/** Whether no sample shows before one decoded ahead of it, so frames come out as they go in. */
function showsInDecodeOrder(samples: readonly DemuxedSample[]): boolean {
  return samples.every(
    (sample, index) => index === 0 || sample.timestampMicros >= samples[index - 1]!.timestampMicros,
  );
}

/**
 * The samples to decode for the frame shown at a time: from the key frame
 * before it to the first one past it, and a few more when the stream
 * reorders its frames.
 */
export function samplesAround(
  samples: readonly DemuxedSample[],
  positionMicros: number,
): DemuxedSample[] {
  let start = 0;
  samples.forEach((sample, index) => {
    if (sample.key && sample.timestampMicros <= positionMicros) start = index;
  });
  const past = samples.findIndex((sample) => sample.timestampMicros > positionMicros);
  const margin = showsInDecodeOrder(samples) ? 1 : reorderMargin;
  return samples.slice(start, past < 0 ? samples.length : Math.max(start + 1, past + margin));
}

/**
 * The frame shown at a time of an MP4, upright at its display size, as JPEG
 * bytes; the last frame when the time lies past the end.
 */
export async function extractMp4PosterFrame(
  bytes: Uint8Array,
  positionMs: number,
  rotationDegrees: number,
): Promise<Uint8Array> {
  const demuxed = await demuxMp4(bytes).catch(() => {
    throw new NativeChannelError('invalid_video', '视频格式无效');
  });
  const video = demuxed.video;
  if (!video || video.samples.length === 0) {
    throw new NativeChannelError('invalid_video', '视频没有画面');
  }
  const positionMicros = positionMs * 1000;
  const sideways = Math.abs(rotationDegrees % 180) === 90;
  let chosen: VideoFrame | null = null;
  let decodeError: Error | null = null;
  const decoder = await openVideoDecoder(
    video,
    (frame) => {
      const wanted = !chosen || chosen.timestamp < positionMicros;
      if (!wanted) {
        frame.close();
        return;
      }
      chosen?.close();
      chosen = frame;
    },
    (error) => {
      decodeError = error;
    },
  );
  try {
    for (const sample of samplesAround(video.samples, positionMicros)) {
      decoder.decode(
        new EncodedVideoChunk({
          type: sample.key ? 'key' : 'delta',
          timestamp: sample.timestampMicros,
          duration: sample.durationMicros,
          data: sample.data,
        }),
      );
    }
    await decoder.flush().catch((error: Error) => {
      decodeError ??= error;
    });
    const frame = chosen as VideoFrame | null;
    if (decodeError || !frame) {
      throw new NativeChannelError('invalid_video', '无法读取视频画面');
    }
    const width = sideways ? frame.displayHeight : frame.displayWidth;
    const height = sideways ? frame.displayWidth : frame.displayHeight;
    const context = canvasContext(width, height);
    drawTurnedFrame(context, frame, rotationDegrees);
    const blob = await context.canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return await blobBytes(blob);
  } finally {
    (chosen as VideoFrame | null)?.close();
    if (decoder.state !== 'closed') decoder.close();
  }
}
