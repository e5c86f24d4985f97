import { NativeChannelError } from './native-channel-error';
import type { DemuxedVideoTrack } from './web-mp4-demuxer';

export function cancelledError(): NativeChannelError {
  return new NativeChannelError('cancelled', '视频处理已取消');
}

/** Draws a decoded frame turned by the display rotation and scaled to fill the canvas. */
export function drawTurnedFrame(
  context: OffscreenCanvasRenderingContext2D,
  frame: VideoFrame,
  rotationDegrees: number,
): void {
  const { width, height } = context.canvas;
  const sideways = Math.abs(rotationDegrees % 180) === 90;
  const drawWidth = sideways ? height : width;
  const drawHeight = sideways ? width : height;
  context.save();
  context.translate(width / 2, height / 2);
  context.rotate((rotationDegrees * Math.PI) / 180);
  context.drawImage(frame, -drawWidth / 2, -drawHeight / 2, drawWidth, drawHeight);
  context.restore();
}

export function canvasContext(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d');
  if (!context) throw new NativeChannelError('unsupported_format', '当前设备无法处理视频画面');
  return context;
}

/** A decoder for the track, or an "unsupported_format" error when the browser has none. */
export async function openVideoDecoder(
  track: DemuxedVideoTrack,
  onFrame: (frame: VideoFrame) => void,
  onError: (error: Error) => void,
): Promise<VideoDecoder> {
  const config: VideoDecoderConfig = {
    codec: track.codec,
    codedWidth: track.codedWidth,
    codedHeight: track.codedHeight,
    description: track.description,
  };
  const support = await VideoDecoder.isConfigSupported(config).catch(() => null);
  if (!support?.supported) {
    throw new NativeChannelError('unsupported_format', '当前设备无法读取该视频');
  }
  const decoder = new VideoDecoder({ output: onFrame, error: onError });
  decoder.configure(config);
  return decoder;
}

/** Resolves once the codec's queue is short enough to take more work. */
export function queueDrained(queue: { readonly size: () => number }, limit: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (queue.size() <= limit ? resolve() : setTimeout(check, 1));
    check();
  });
}
