import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import {
  needsVideoTranscode,
  type VideoFileRef,
  type VideoPolicy,
  type VideoProbeResult,
  type VideoSourceOrigin,
  validateProcessedVideo,
  validateVideoSource,
  videoPolicy,
} from './video-policy';
import { mapVideoProcessorError, type VideoProcessingService } from './video-processing-service';

export interface PreparedVideo {
  readonly file: VideoFileRef;
  readonly probe: VideoProbeResult;
  /** A transcoded file the holder deletes once it is no longer needed; the picked source never. */
  readonly temporary: boolean;
}

export interface VideoPreparationOptions {
  /** The caller's own reason to transcode a file the policy would keep. */
  readonly force?: boolean;
  readonly onProgress?: (progress: number) => void;
}

/**
 * Takes a picked or recorded video to an upload-ready MP4: probe, source
 * check, transcode when the policy asks, then the check of the result. A
 * transcoded file that fails its checks is deleted before the failure
 * comes back; a failed deletion ends the preparation with its own error.
 */
export function prepareVideo(
  videos: VideoProcessingService,
  source: VideoFileRef,
  origin: VideoSourceOrigin,
  taskId: string,
  options: VideoPreparationOptions = {},
  policy: VideoPolicy = videoPolicy,
): ResultAsync<PreparedVideo, Failure> {
  const dropOutput = <T>(output: VideoFileRef, failure: Failure) =>
    ResultAsync.fromPromise(
      videos.deleteTemporaryVideoFile(output),
      mapVideoProcessorError,
    ).andThen(() => errAsync<T, Failure>(failure));
  const checkOutput = (output: VideoFileRef) =>
    videos
      .probeVideoTask(output)
      .orElse((failure) => dropOutput<VideoProbeResult>(output, failure))
      .andThen((probe) => {
        const checked = validateProcessedVideo(probe, policy);
        return checked.isOk()
          ? okAsync<PreparedVideo, Failure>({ file: output, probe, temporary: true })
          : dropOutput<PreparedVideo>(output, checked.error);
      });
  return videos.probeVideoTask(source).andThen((probe) => {
    const checked = validateVideoSource({ file: source, origin }, probe, policy);
    if (checked.isErr()) return errAsync(checked.error);
    if (!needsVideoTranscode(probe, options.force ?? false, policy)) {
      const fits = validateProcessedVideo(probe, policy);
      return fits.isOk()
        ? okAsync<PreparedVideo, Failure>({ file: source, probe, temporary: false })
        : errAsync(fits.error);
    }
    return videos
      .transcodeVideoTask(policy, source, probe, taskId, options.onProgress)
      .andThen(checkOutput);
  });
}
