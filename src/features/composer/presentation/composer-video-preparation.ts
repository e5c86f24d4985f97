import { err, ok, type Result } from 'neverthrow';
import { isWebpBytes, prepareVideo, type VideoFileRef } from '../../../media/pipeline';
import type { VideoProcessingService } from '../../../media/pipeline/video/video-processing-service';
import { Failure } from '../../../network/failure';
import { type AppFileSystem, joinPath } from '../../../platform/app-file-system';
import { fileUri } from '../../../platform/native/video-processor-channel';
import type {
  ComposerPreparedVideo,
  ComposerVideoInput,
  VideoProcessingStage,
} from '../domain/composer-media';

export type VideoProgress = (stage: VideoProcessingStage, progress: number) => void;

const posterTimeoutMillis = 15_000;

function within<T>(promise: Promise<T>, millis: number): Promise<T | undefined> {
  return Promise.race([
    promise,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), millis)),
  ]);
}

/**
 * A chosen video made ready for a post: copied into the app's files for the
 * video processor, probed and checked, transcoded only when the policy asks,
 * and given a WebP poster; a poster that cannot be made is left out, never
 * the video. The copy is the app's own file and is dropped when a
 * transcoded output replaces it or the preparation fails.
 */
export async function prepareComposerVideo(
  input: ComposerVideoInput,
  taskId: string,
  onProgress: VideoProgress,
  files: AppFileSystem,
  videoProcessing: () => Promise<VideoProcessingService>,
  readBytes: (uri: string) => Promise<Uint8Array>,
  encodeThumbnail: (bytes: Uint8Array) => Promise<Uint8Array | null>,
): Promise<Result<ComposerPreparedVideo, Failure>> {
  onProgress('probing', 0);
  let bytes: Uint8Array;
  try {
    bytes = await readBytes(input.file.uri);
  } catch {
    return err(Failure.validation('无法读取所选视频'));
  }
  const folder = joinPath(await files.temporaryDirectory(), 'post_video');
  await files.createDirectory(folder);
  const copyPath = joinPath(folder, `source-${crypto.randomUUID()}.mp4`);
  await files.writeBytes(copyPath, bytes);
  const dropCopy = () => files.delete(copyPath).catch(() => undefined);
  const source: VideoFileRef = {
    uri: fileUri(copyPath),
    name: input.file.name,
    size: bytes.length,
    mimeType: input.file.mimeType,
  };
  const videos = await videoProcessing();
  onProgress('validating', 0.05);
  const prepared = await prepareVideo(videos, source, input.origin, taskId, {
    onProgress: (native) =>
      onProgress('transcoding', 0.05 + 0.6 * Math.min(1, Math.max(0, native))),
  });
  if (prepared.isErr()) {
    await dropCopy();
    return err(prepared.error);
  }
  const video = prepared.value;
  onProgress('finalizing', 0.65);
  if (video.temporary) await dropCopy();
  onProgress('extractingCover', 0.7);
  const frame = await within(
    Promise.resolve(videos.posterFrame(video.file, video.probe)),
    posterTimeoutMillis,
  );
  const encoded =
    frame?.isOk() === true
      ? await within(
          encodeThumbnail(frame.value).catch(() => null),
          posterTimeoutMillis,
        )
      : undefined;
  onProgress('finalizing', 1);
  return ok({
    file: video.file,
    poster: encoded && isWebpBytes(encoded) ? encoded : null,
    durationMicros: video.probe.durationMicros,
    width: video.probe.width,
    height: video.probe.height,
    sourceSize: input.file.size,
    transcoded: video.temporary,
    ownsFile: true,
  });
}
