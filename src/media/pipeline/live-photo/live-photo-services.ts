import type { AppFileSystem } from '../../../platform/app-file-system';
import { blobBytes } from '../../../platform/blob-bytes';
import { pathOfFileUri } from '../../../platform/native/video-processor-channel';
import { webVideoProcessorChannel } from '../../../platform/native/web-video-processor-channel';
import type { ImagePreparer } from '../image/image-preparation';
import { localBlobOf } from '../local-blob-urls';
import { cachedBlobOf } from '../media-file-cache';
import { VideoProcessingService } from '../video/video-processing-service';
import { bytesRangeReader } from './byte-range-reader';
import {
  LivePhotoProcessingService,
  MotionClipPreparer,
  StillImagePreparer,
} from './live-photo-processing-service';
import { readTailMarkerId } from './motion-clip-extraction';

/** The whole file behind a still's or clip's address: an app file, or an object URL the app made. */
export async function readMediaUri(files: AppFileSystem, uri: string): Promise<Uint8Array> {
  const path = pathOfFileUri(uri) ?? (uri.startsWith('/') ? uri : null);
  if (path) return files.readBytes(path);
  const blob = localBlobOf(uri) ?? cachedBlobOf(uri);
  if (!blob) throw new Error(`Cannot read ${uri}`);
  return await blobBytes(blob);
}

export function createVideoProcessingService(files: AppFileSystem): VideoProcessingService {
  return new VideoProcessingService(webVideoProcessorChannel(files, localBlobOf));
}

export function createLivePhotoProcessingService(
  files: AppFileSystem,
  images: ImagePreparer,
  videos: VideoProcessingService,
): LivePhotoProcessingService {
  const stills = new StillImagePreparer(images, (uri) => readMediaUri(files, uri));
  const motions = new MotionClipPreparer(videos, async (motion) => {
    const bytes = await readMediaUri(files, motion.uri);
    return (await readTailMarkerId(bytesRangeReader(bytes))) !== null;
  });
  return new LivePhotoProcessingService(stills, motions);
}
