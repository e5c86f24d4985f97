/*
 * Turns a live photo into an encoded still plus, for some upload kinds, a motion clip that meets
 * the video rules. The still is prepared first, and a failure there fails the whole result. A
 * failure of the clip only reduces the result to the still. Clips owned by the app are deleted
 * once they are replaced or dropped, and a failed deletion does not change the outcome. A caller
 * that no longer wants a finished result has to hand it to discardProcessedLivePhoto.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { imagePreset } from '../image/image-encode-options';
import type { ImagePreparer } from '../image/image-preparation';
import type { UploadBizType } from '../upload/upload-biz-type';
import { type VideoFileRef, type VideoProbeResult, VideoRules } from '../video/video-policy';
import type { VideoProcessingService } from '../video/video-processing-service';
import type {
  PreparedLivePhoto,
  PreparedMediaFile,
  PreparedStillImage,
  ProcessedLivePhoto,
} from './live-photo-records';

/** A still that cannot be used; its message is the user's. */
class StillFormatError extends Error {}

const stillFailed = '图片处理失败，请重新选择';

/** Reads a still and encodes it as a WebP with its thumbnail. */
export class StillImagePreparer {
  constructor(
    private readonly images: ImagePreparer,
    private readonly readFile: (uri: string) => Promise<Uint8Array>,
  ) {}

  /**
   * Errors thrown inside run are sorted at the end: a StillFormatError keeps its message as a
   * validation failure, and anything else, such as a failed read, becomes an unknown failure with
   * the general text and the cause.
   */
  prepareStillImage(still: PreparedMediaFile): ResultAsync<PreparedStillImage, Failure> {
    const run = async (): Promise<PreparedStillImage> => {
      const bytes = await this.readFile(still.uri);
      if (bytes.length === 0) throw new StillFormatError('图片文件为空');
      const prepared = await this.images.compressImageForUpload(bytes, false, imagePreset);
      if (!prepared || prepared.image.bytes.length === 0) throw new StillFormatError(stillFailed);
      return {
        imageBytes: prepared.image.bytes,
        thumbnailBytes: prepared.thumbnail?.bytes ?? null,
      };
    };
    return ResultAsync.fromPromise(run(), (error) =>
      error instanceof StillFormatError
        ? Failure.validation(error.message)
        : Failure.unknown(stillFailed, error),
    );
  }
}

/** Whether a clip carries the camera's live-photo marker near its end. */
export type LiveMarkerCheck = (motion: PreparedMediaFile) => Promise<boolean>;

/** Checks a motion clip against the video policy and transcodes it when it must. */
export class MotionClipPreparer {
  constructor(
    private readonly videos: VideoProcessingService,
    private readonly carriesLiveMarker: LiveMarkerCheck,
    private readonly rules: VideoRules = new VideoRules(),
  ) {}

  /**
   * A failed deletion rejects here; the callers in LivePhotoProcessingService catch it.
   */
  async deleteMotionTempFile(motion: PreparedMediaFile): Promise<void> {
    await this.videos.deleteTemporaryVideoFile({
      uri: motion.uri,
      name: motion.fileName ?? 'motion',
      size: motion.sizeBytes,
      mimeType: motion.mimeType,
    });
  }

  /**
   * Probes the clip, checks it as a source, then either returns the same record or transcodes it
   * and checks the output. It does not delete the input, which stays with the caller.
   */
  prepareLivePhotoMotion(
    motion: PreparedMediaFile,
    taskId: string,
  ): ResultAsync<PreparedMediaFile, Failure> {
    if (motion.sizeBytes < 1) return errAsync(Failure.validation('Motion 文件为空'));
    const source: VideoFileRef = {
      uri: motion.uri,
      name: motion.fileName ?? 'motion',
      size: motion.sizeBytes,
      mimeType: motion.mimeType,
    };
    return this.videos.probeVideoTask(source).andThen((probe) => {
      const checked = this.rules.validateVideoSource({ file: source, origin: 'gallery' }, probe);
      if (checked.isErr()) return errAsync(checked.error);
      // fromSafePromise has no error mapping, which works because forcedTranscode turns a failed
      // marker check into false.
      return ResultAsync.fromSafePromise(this.forcedTranscode(motion)).andThen((force) => {
        // The source check is not enough to keep a clip: it must also meet the rules for finished
        // videos, otherwise it is transcoded even without the marker.
        const fits = this.rules.validateProcessedVideo(probe).isOk();
        if (!this.rules.needsVideoTranscode(probe, force) && fits) return okAsync(motion);
        return this.videos
          .transcodeVideoTask(this.rules.policy, source, probe, taskId)
          .andThen((output) => this.acceptOutput(output));
      });
    });
  }

  /**
   * Clips without a 'file:' URI are not checked for the marker, and a check that fails counts as
   * no marker.
   */
  private async forcedTranscode(motion: PreparedMediaFile): Promise<boolean> {
    if (!motion.uri.startsWith('file:')) return false;
    return this.carriesLiveMarker(motion).catch(() => false);
  }

  private acceptOutput(output: VideoFileRef): ResultAsync<PreparedMediaFile, Failure> {
    const prepared: PreparedMediaFile = {
      uri: output.uri,
      fileName: output.name,
      mimeType: output.mimeType ?? 'video/mp4',
      sizeBytes: output.size,
      ownedByApp: true,
    };
    // A clip that cannot be deleted is left to the temporary-folder sweep; the failure that
    // matters to the caller is the one that made the clip unusable.
    const dropOutput = <T>(failure: Failure) =>
      ResultAsync.fromSafePromise(
        this.videos.deleteTemporaryVideoFile(output).catch(() => undefined),
      ).andThen(() => errAsync<T, Failure>(failure));
    // A failed probe is still an error after orElse, so the andThen below is skipped and the
    // output is deleted once, not twice.
    return this.videos
      .probeVideoTask(output)
      .orElse((failure) => dropOutput<VideoProbeResult>(failure))
      .andThen((probe) => {
        const checked = this.rules.validateProcessedVideo(probe);
        return checked.isOk() ? okAsync(prepared) : dropOutput<PreparedMediaFile>(checked.error);
      });
  }
}

/** The upload kinds whose live photos keep their motion. */
const motionKinds: readonly UploadBizType[] = ['post', 'comment', 'dmMessage', 'photoWall'];

/** Turns a live photo into upload-ready parts for an upload kind. */
export class LivePhotoProcessingService {
  constructor(
    private readonly stills: StillImagePreparer,
    private readonly motions: MotionClipPreparer,
  ) {}

  /**
   * Never rejects, which the fromSafePromise calls below rely on. The ownership check keeps a
   * video from the user's gallery in place.
   */
  private async dropInputMotion(motion: PreparedMediaFile): Promise<void> {
    if (!motion.ownedByApp) return;
    await this.motions.deleteMotionTempFile(motion).catch(() => undefined);
  }

  processLivePhoto(
    kind: UploadBizType,
    input: PreparedLivePhoto,
    taskId: string,
  ): ResultAsync<ProcessedLivePhoto, Failure> {
    return this.stills.prepareStillImage(input.still).andThen((still) => {
      if (still.imageBytes.length === 0) {
        return errAsync(Failure.validation(stillFailed));
      }
      // The shared answer for each way of losing the motion: a kind that keeps none, or a clip
      // that failed.
      const stillAlone: ProcessedLivePhoto = {
        imageBytes: still.imageBytes,
        thumbnailBytes: still.thumbnailBytes,
        motion: null,
        motionOwnedByApp: false,
      };
      if (!motionKinds.includes(kind)) {
        return ResultAsync.fromSafePromise(this.dropInputMotion(input.motion)).map(
          () => stillAlone,
        );
      }
      const run = async (): Promise<ProcessedLivePhoto> => {
        const motion = await this.motions.prepareLivePhotoMotion(input.motion, taskId);
        if (motion.isErr()) {
          await this.dropInputMotion(input.motion);
          return stillAlone;
        }
        // An equal URI means the clip was kept as it is, and deleting it would remove the result
        // itself. When 'a.mp4' became 'out.mp4', 'a.mp4' is no longer needed.
        if (motion.value.uri !== input.motion.uri) await this.dropInputMotion(input.motion);
        return { ...stillAlone, motion: motion.value, motionOwnedByApp: motion.value.ownedByApp };
      };
      return ResultAsync.fromSafePromise(run());
    });
  }

  /** Deletes the app-owned clip of a result that is no longer wanted. */
  async discardProcessedLivePhoto(processed: ProcessedLivePhoto | null): Promise<void> {
    // Both conditions are needed: a still alone has no clip, and a kept gallery video is not the
    // app's to delete.
    if (!processed?.motion || !processed.motionOwnedByApp) return;
    await this.motions.deleteMotionTempFile(processed.motion).catch(() => undefined);
  }
}
