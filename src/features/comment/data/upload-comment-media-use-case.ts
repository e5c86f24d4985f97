import { err, ok, type Result } from 'neverthrow';
import type { FileRepository } from '../../../media/pipeline/upload/file-repository';
import { uploadLivePhotoParts } from '../../../media/pipeline/upload/live-photo-upload';
import { uploadBizTypes } from '../../../media/pipeline/upload/upload-biz-type';
import {
  type MediaUploadLogger,
  type UploadedMedia,
  uploadImageBytes,
  uploadMediaFile,
} from '../../../media/pipeline/upload/upload-routines';
import { audioMimeTypeForPath } from '../../../media/pipeline/voice/voice-files';
import { Failure } from '../../../network/failure';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { pathOfFileUri } from '../../../platform/native/video-processor-channel';

export const mediaUploadFailedText = '媒体上传失败，请重试';

/** One prepared comment picture to upload. */
export interface CommentImageUpload {
  readonly bytes: Uint8Array;
  readonly thumbnail: Uint8Array | null;
  readonly contentType: 'image/webp';
}

/** A refusal met inside an upload run, carried out as the failure it is. */
export class CommentUploadError extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message);
    this.name = 'CommentUploadError';
  }
}

function failureOf(error: unknown): Failure {
  if (error instanceof CommentUploadError) return error.failure;
  return Failure.unknown(error instanceof Error ? error.message : String(error), error);
}

/**
 * Comment pictures and voice clips up the presigned road, then reported to the file service
 * (one callback per run) so that they are kept.
 */
export class UploadCommentMediaUseCase {
  constructor(
    private readonly repository: FileRepository,
    private readonly logger: MediaUploadLogger,
    private readonly files: AppFileSystem,
  ) {}

  /** The pictures one after another; their object keys in the list's order. */
  async uploadImages(images: readonly CommentImageUpload[]): Promise<Result<string[], Failure>> {
    try {
      const uploaded: UploadedMedia[] = [];
      for (const image of images) {
        uploaded.push(
          await this.uploadedOrThrow((onFailure) =>
            uploadImageBytes(
              { repository: this.repository, logger: this.logger },
              {
                bizType: uploadBizTypes.comment,
                bytes: image.bytes,
                contentType: image.contentType,
                thumbnail: image.thumbnail,
                onFailure,
              },
            ),
          ),
        );
      }
      if (uploaded.length > 0) await this.reported(uploaded);
      return ok(uploaded.map((media) => media.objectKey));
    } catch (error) {
      return err(failureOf(error));
    }
  }

  /** One clip; its type is the given one, else the one its path names. */
  async uploadVoice(
    bytes: Uint8Array,
    contentType: string | null,
    path: string,
  ): Promise<Result<string, Failure>> {
    try {
      const uploaded = await this.uploadedOrThrow((onFailure) =>
        uploadMediaFile(
          { repository: this.repository, logger: this.logger },
          {
            bizType: uploadBizTypes.comment,
            bytes,
            contentType: contentType || audioMimeTypeForPath(path),
            onFailure,
          },
        ),
      );
      await this.reported([uploaded]);
      return ok(uploaded.objectKey);
    } catch (error) {
      return err(failureOf(error));
    }
  }

  /**
   * A live photo's still, thumbnail and clip as one resource; the object key
   * of the still. The clip is read from the app's files.
   */
  async uploadLivePhoto(
    still: Uint8Array,
    thumbnail: Uint8Array | null,
    motionUri: string,
  ): Promise<Result<string, Failure>> {
    const path = pathOfFileUri(motionUri);
    const clip = path ? await this.files.readBytes(path).catch(() => null) : null;
    if (!clip || clip.length === 0) return err(Failure.validation('Live 图动态文件读取失败'));
    return uploadLivePhotoParts(this.repository, 'comment', {
      still,
      ...(thumbnail && thumbnail.length > 0 ? { thumbnail } : {}),
      motion: { uri: motionUri, file: new Blob([clip as BlobPart], { type: 'video/mp4' }) },
    }).map((uploaded) => uploaded.objectKey);
  }

  private async uploadedOrThrow(
    upload: (onFailure: (failure: Failure) => void) => Promise<UploadedMedia | null>,
  ): Promise<UploadedMedia> {
    // The routine reports its failure and then answers none: the run stops with that failure
    // once the routine has finished its own bookkeeping.
    let reported: Failure | null = null;
    const uploaded = await upload((failure) => {
      reported = failure;
    });
    if (!uploaded) {
      throw new CommentUploadError(reported ?? Failure.validation(mediaUploadFailedText));
    }
    return uploaded;
  }

  private async reported(uploaded: readonly UploadedMedia[]): Promise<void> {
    const reply = await this.repository.sendClientCallback(uploaded.map((m) => m.resourceId));
    if (reply.isErr()) throw new CommentUploadError(reply.error);
  }
}
