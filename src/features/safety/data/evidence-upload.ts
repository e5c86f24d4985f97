import type { MediaUploadServices } from '../../../media/pipeline/upload/media-providers';
import { uploadMediaBatch } from '../../../media/pipeline/upload/upload-routines';
import { Failure } from '../../../network/failure';
import type { ReportAttachmentInput } from '../domain/report-entities';

export const imageUploadFailedText = '图片上传失败，请重试';

/**
 * Uploads every picture at the same time and confirms them with the file
 * service; answers their object keys in order. The first picture's error
 * ends the whole upload, but only after every picture has finished.
 */
export async function uploadEvidence(
  services: MediaUploadServices,
  bizType: string,
  attachments: readonly ReportAttachmentInput[],
  onProgress: (fraction: number) => void,
): Promise<string[]> {
  let firstError: string | undefined;
  const uploaded = await uploadMediaBatch(
    { repository: services.files, logger: services.logger, preparer: services.preparer },
    {
      bizType,
      images: attachments.map((attachment) => attachment.bytes),
      keepOriginalFlags: attachments.map((attachment) => attachment.preserveOriginalResolution),
      onProgress,
      onErrorMessage: (message) => {
        firstError ??= message;
      },
    },
  );
  if (firstError !== undefined) throw Failure.network(firstError);
  if (!uploaded || uploaded.length === 0) throw Failure.network(imageUploadFailedText);
  const confirmed = await services.files.sendClientCallback(
    uploaded.map((media) => media.resourceId),
  );
  if (confirmed.isErr()) throw confirmed.error;
  return uploaded.map((media) => media.objectKey);
}
