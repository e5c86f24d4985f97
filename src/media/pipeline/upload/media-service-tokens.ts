import type { ImageCodec } from '../../../platform/image-codec';
import { serviceToken } from '../../../state/service-registry';
import type { ImagePreparer } from '../image/image-preparation';
import type { FileApiService } from './file-api-service';
import type { FileRepository } from './file-repository';
import type { LivePhotoUploader } from './live-photo-upload';

export const FileApiServiceToken = serviceToken<FileApiService>('FileApiService');
export const FileRepositoryToken = serviceToken<FileRepository>('FileRepository');
export const ImageCodecToken = serviceToken<ImageCodec>('ImageCodec');
export const ImagePreparerToken = serviceToken<ImagePreparer>('ImagePreparer');
export const LivePhotoUploaderToken = serviceToken<LivePhotoUploader>('LivePhotoUploader');

/**
 * Loaded (`ServiceRegistry.load`) with its first use, so the start-up bundle carries none of
 * the video code.
 */
export const VideoProcessingServiceToken =
  serviceToken<import('../video/video-processing-service').VideoProcessingService>(
    'VideoProcessingService',
  );
