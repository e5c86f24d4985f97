import type { ImagePreparer } from '../../../media/pipeline/image/image-preparation';
import type { FileRepository } from '../../../media/pipeline/upload/file-repository';
import { supervisionCheckInBizType } from '../../../media/pipeline/upload/upload-biz-type';
import {
  type MediaUploadLogger,
  type UploadedMedia,
  uploadImageBytes,
} from '../../../media/pipeline/upload/upload-routines';

export const maxCheckInImageBytes = 10_485_760;
export const imageUploadFailedText = '图片上传失败，请重试';

export type CheckInImageUpload =
  | { readonly ok: true; readonly objectKey: string }
  | { readonly ok: false; readonly message: string };

/** A picture re-encoded for upload, with its thumbnail. */
export interface PreparedCheckInImage {
  readonly bytes: Uint8Array;
  readonly thumbnail: Uint8Array | null;
  readonly mimeType: string;
}

/**
 * Check-in pictures up the presigned road with their thumbnails, each then
 * reported to the file service so the picture is kept.
 */
export class CheckInImageUploader {
  constructor(
    private readonly files: FileRepository,
    private readonly preparer: ImagePreparer,
    private readonly logger: MediaUploadLogger,
  ) {}

  /** Re-encodes a picked picture as WebP with its thumbnail; none when it cannot be read. */
  async prepare(bytes: Uint8Array): Promise<PreparedCheckInImage | null> {
    const prepared = await this.preparer.compressImageForUpload(bytes);
    if (!prepared) return null;
    return {
      bytes: prepared.image.bytes,
      thumbnail: prepared.thumbnail?.bytes ?? null,
      mimeType: prepared.image.mimeType,
    };
  }

  /** The upload alone, with a thumbnail made beforehand; none when it failed. */
  async uploadPrepared(
    bytes: Uint8Array,
    contentType: string,
    thumbnail: Uint8Array | null,
  ): Promise<UploadedMedia | null> {
    return uploadImageBytes(
      { repository: this.files, logger: this.logger },
      { bizType: supervisionCheckInBizType, bytes, contentType, thumbnail },
    );
  }

  /** Reports finished uploads to the file service; answers its refusal's message, or none. */
  async confirmUploads(resourceIds: readonly string[]): Promise<string | null> {
    const reported = await this.files.sendClientCallback([...resourceIds]);
    return reported.isOk() ? null : reported.error.message;
  }

  async upload(bytes: Uint8Array, contentType: string | null): Promise<CheckInImageUpload> {
    const thumbnail = (await this.preparer.encodeThumbnailImage(bytes))?.bytes ?? null;
    const uploaded = await this.uploadPrepared(bytes, contentType ?? 'image/jpeg', thumbnail);
    if (!uploaded?.objectKey || !uploaded.thumbUploaded) {
      return { ok: false, message: imageUploadFailedText };
    }
    const refusal = await this.confirmUploads([uploaded.resourceId]);
    return refusal === null
      ? { ok: true, objectKey: uploaded.objectKey }
      : { ok: false, message: refusal };
  }
}
