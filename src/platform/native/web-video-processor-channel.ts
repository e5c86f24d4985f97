import type { AppFileSystem } from '../app-file-system';
import { NativeChannelError } from './native-channel-error';
import {
  pathOfFileUri,
  type VideoProcessorChannel,
  type VideoProcessorMethod,
} from './video-processor-channel';
import { probeMp4 } from './web-video-probe';

/**
 * The browser's video processor over the app's file system: it reads MP4
 * boxes to probe and removes the temporary files it is told to. The browser
 * has no encoder this app can rely on for H.264 with AAC, so a transcode
 * answers "unsupported_format" and the callers keep or drop the clip by
 * their own rules.
 */
export function webVideoProcessorChannel(files: AppFileSystem): VideoProcessorChannel {
  const readPath = (uri: unknown): string => {
    const path = typeof uri === 'string' ? pathOfFileUri(uri) : null;
    if (!path) throw new NativeChannelError('invalid_video', '视频文件无法读取');
    return path;
  };

  const methods: Record<
    VideoProcessorMethod,
    (args: Readonly<Record<string, unknown>>) => Promise<unknown>
  > = {
    async probe(args) {
      const bytes = await files.readBytes(readPath(args.inputUri)).catch(() => {
        throw new NativeChannelError('invalid_video', '视频文件无法读取');
      });
      const facts = probeMp4(bytes);
      if (!facts) throw new NativeChannelError('unsupported_format', '视频格式无效');
      return {
        ...facts,
        fileSize: bytes.length,
        container: 'mp4',
        mimeType: 'video/mp4',
      };
    },
    async transcode() {
      throw new NativeChannelError('unsupported_format', '当前设备无法转换该视频');
    },
    async cancel() {
      return null;
    },
    async deleteTemporaryFile(args) {
      await files.delete(readPath(args.uri));
      return null;
    },
    async extractPosterFrame() {
      throw new NativeChannelError('unsupported_format', '当前设备无法读取视频画面');
    },
  };

  return {
    invoke: (method, args) => methods[method](args),
    listenProgress: () => () => undefined,
  };
}
