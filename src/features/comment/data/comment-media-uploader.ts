import { err, ok, type Result } from 'neverthrow';
import type { FileRepository } from '../../../media/pipeline/upload/file-repository';
import { uploadLivePhoto } from '../../../media/pipeline/upload/live-photo-upload';
import { uploadBizTypes } from '../../../media/pipeline/upload/upload-biz-type';
import {
  type MediaUploadLogger,
  type UploadedMedia,
  uploadImageBytes,
  uploadMediaFile,
} from '../../../media/pipeline/upload/upload-routines';
import { Failure } from '../../../network/failure';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { pathOfFileUri } from '../../../platform/native/video-processor-channel';

export const mediaUploadFailedText = '媒体上传失败，请重试';

/**
 * Comment pictures and voice clips up the presigned road, each then reported
 * to the file service so it is kept.
 */
export class CommentMediaUploader {
  constructor(
    private readonly repository: FileRepository,
    private readonly logger: MediaUploadLogger,
    private readonly files: AppFileSystem,
  ) {}

  /** One prepared picture; the object key once the file service keeps it. */
  uploadImage(bytes: Uint8Array, thumbnail: Uint8Array | null): Promise<Result<string, Failure>> {
    return this.confirmed((onFailure) =>
      uploadImageBytes(
        { repository: this.repository, logger: this.logger },
        { bizType: uploadBizTypes.comment, bytes, contentType: 'image/webp', thumbnail, onFailure },
      ),
    );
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
    return uploadLivePhoto(this.repository, 'comment', {
      still,
      ...(thumbnail && thumbnail.length > 0 ? { thumbnail } : {}),
      motion: { uri: motionUri, file: new Blob([clip as BlobPart], { type: 'video/mp4' }) },
    }).map((uploaded) => uploaded.objectKey);
  }

  uploadVoice(bytes: Uint8Array, contentType: string): Promise<Result<string, Failure>> {
    return this.confirmed((onFailure) =>
      uploadMediaFile(
        { repository: this.repository, logger: this.logger },
        { bizType: uploadBizTypes.comment, bytes, contentType, onFailure },
      ),
    );
  }

  private async confirmed(
    upload: (onFailure: (failure: Failure) => void) => Promise<UploadedMedia | null>,
  ): Promise<Result<string, Failure>> {
    let failure: Failure | null = null;
    const uploaded = await upload((reported) => {
      failure = reported;
    });
    if (!uploaded) return err(failure ?? Failure.validation(mediaUploadFailedText));
    const reported = await this.repository.sendClientCallback([uploaded.resourceId]);
    return reported.isOk() ? ok(uploaded.objectKey) : err(reported.error);
  }
}
