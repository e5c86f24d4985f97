import { isWebpBytes } from '../image/webp-metadata';
import { type VideoFileRef, videoPolicy } from '../video/video-policy';
import { contentMd5Base64 } from './content-md5';
import type { FileRepository } from './file-repository';
import { type PresignedUrlEntity, targetForRole } from './presigned-records';
import { type MediaUploadLogger, type UploadedMedia, uploadObjectRoles } from './upload-routines';

export const unreadableVideoUploadText = '无法读取待上传视频';
export const videoUploadSizeText = '视频大小必须在 20 MB 以内';
export const videoTargetMissingText = '视频上传目标缺少 original';
export const videoMessageUnbuildableText = '无法创建本地视频消息';

/** The storage road a video takes: its targets, its PUTs and their confirmation. */
export type VideoUploadRoad = Pick<
  FileRepository,
  'requestPresignedUpload' | 'uploadToObjectStorage' | 'sendClientCallback'
>;

/** What a caller that measured more of the video already, or follows its PUT, hands along. */
export interface VideoUploadExtras {
  /** The Content-MD5 of exactly these bytes, when it was taken already. */
  readonly contentMd5?: string;
  /** A poster still being made while the video goes up: its target is asked for in advance. */
  readonly laterPoster?: Promise<Uint8Array | undefined>;
  /** Gives the video's PUT up. */
  readonly signal?: AbortSignal;
  /** Logs the PUT of each role when given. */
  readonly logger?: MediaUploadLogger;
}

const silentLogger: MediaUploadLogger = { logInfo: () => {}, logWarn: () => {} };

function webpOrNone(poster: Uint8Array | undefined): Uint8Array | undefined {
  return poster && isWebpBytes(poster) ? poster : undefined;
}

/**
 * One MP4 and its WebP poster to presigned storage under `uploadKind`, then confirmed. The
 * targets callback starts with the server's targets, before the video's PUT; the upload waits
 * for it and stops when it throws. Every failure is told once through `onError`.
 */
export async function uploadChatVideo(
  uploadKind: string,
  onError: (message: string) => void,
  repository: VideoUploadRoad,
  poster: Uint8Array | undefined,
  resultFile: VideoFileRef,
  onTargets: ((target: PresignedUrlEntity) => Promise<void> | void) | undefined,
  onProgress: ((fraction: number) => void) | undefined,
  /** Where the file's bytes come from: each caller knows where its files lie. */
  readBytes: (file: VideoFileRef) => Promise<Uint8Array>,
  extras: VideoUploadExtras = {},
): Promise<UploadedMedia | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = await readBytes(resultFile);
  } catch {
    onError(unreadableVideoUploadText);
    return undefined;
  }
  if (bytes.length === 0 || bytes.length > videoPolicy.maxOutputBytes) {
    onError(videoUploadSizeText);
    return undefined;
  }
  const readyPoster = webpOrNone(poster);
  const includeThumb = readyPoster !== undefined || extras.laterPoster !== undefined;
  const presigned = await repository.requestPresignedUpload({
    bizType: uploadKind,
    contentMd5: extras.contentMd5 ?? contentMd5Base64(bytes),
    contentType: videoPolicy.outputMimeType,
    size: bytes.length,
    includeThumb,
  });
  if (presigned.isErr()) {
    onError(presigned.error.message);
    return undefined;
  }
  const entity = presigned.value;
  const original = targetForRole(entity, 'original');
  if (!original) {
    onError(videoTargetMissingText);
    return undefined;
  }
  const thumbTarget = includeThumb ? targetForRole(entity, 'thumb') : undefined;
  let putFailure = '';
  // The message is rewritten with the server's identity while the bytes go up.
  const targetsDone = (async () => onTargets?.(entity))().then(
    () => true,
    () => false,
  );
  const roles = uploadObjectRoles(
    { repository, logger: extras.logger ?? silentLogger },
    {
      mediaType: 'video',
      original: bytes,
      originalTarget: original,
      originalShare: includeThumb ? 0.85 : 1,
      roleEvents: extras.logger !== undefined,
      ...(thumbTarget
        ? {
            thumbnail: readyPoster ?? extras.laterPoster?.then(webpOrNone),
            thumbnailTarget: thumbTarget,
          }
        : {}),
      ...(extras.signal ? { signal: extras.signal } : {}),
      ...(onProgress ? { onProgress } : {}),
      onErrorMessage: (message) => {
        putFailure = message;
      },
    },
  );
  if (!(await targetsDone)) {
    onError(videoMessageUnbuildableText);
    return undefined;
  }
  const sent = await roles;
  if (!sent.uploaded) {
    onError(putFailure);
    return undefined;
  }
  const confirmed = await repository.sendClientCallback([entity.resourceId]);
  if (confirmed.isErr()) {
    onError(confirmed.error.message);
    return undefined;
  }
  onProgress?.(1);
  return {
    resourceId: entity.resourceId,
    objectKey: original.objectKey,
    thumbUploaded: sent.thumbUploaded,
  };
}
