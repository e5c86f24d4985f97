import type { ImagePreparer } from '../../../media/pipeline/image/image-preparation';
import type { FileRepository } from '../../../media/pipeline/upload/file-repository';
import { supervisionCheckInBizType } from '../../../media/pipeline/upload/upload-biz-type';
import {
  type MediaUploadLogger,
  uploadImageBytes,
} from '../../../media/pipeline/upload/upload-routines';

export const maxCheckInImageBytes = 10_485_760;
export const imageUploadFailedText = '图片上传失败，请重试';

export type CheckInImageUpload =
  | { readonly ok: true; readonly objectKey: string }
  | { readonly ok: false; readonly message: string };

/**
 * One check-in picture up the presigned road with its thumbnail, then
 * reported to the file service so the picture is kept.
 */
export class CheckInImageUploader {
  constructor(
    private readonly files: FileRepository,
    private readonly preparer: ImagePreparer,
    private readonly logger: MediaUploadLogger,
  ) {}

  async upload(bytes: Uint8Array, contentType: string | null): Promise<CheckInImageUpload> {
    const thumbnail = (await this.preparer.encodeThumbnailImage(bytes))?.bytes ?? null;
    const uploaded = await uploadImageBytes(
      { repository: this.files, logger: this.logger },
      {
        bizType: supervisionCheckInBizType,
        bytes,
        contentType: contentType ?? 'image/jpeg',
        thumbnail,
      },
    );
    if (!uploaded?.objectKey || !uploaded.thumbUploaded) {
      return { ok: false, message: imageUploadFailedText };
    }
    const reported = await this.files.sendClientCallback([uploaded.resourceId]);
    return reported.isOk()
      ? { ok: true, objectKey: uploaded.objectKey }
      : { ok: false, message: reported.error.message };
  }
}
