/*
 * Carries bytes from the app to object storage: ask for presigned targets, send the original, send
 * the thumbnail if there is one, and answer the resource id and key. Prepared pictures pass from
 * uploadPreparedImage to uploadImageBytes and on to uploadObjectRoles, while other files take the
 * shorter way through uploadMediaFile. Expected failures do not throw; they go to the callbacks
 * and the routine answers null. A batch runs the picture upload side by side and averages the
 * progress. The routines share no state between calls.
 */
import { Failure } from '../../../network/failure';
import type { EventLogger } from '../../../telemetry/event-logger';
import type { ImagePreparer } from '../image/image-preparation';
import type { UploadFileBytes } from '../voice/voice-upload-preparation';
import { contentMd5Base64 } from './content-md5';
import type { FileRepository, StorageTarget } from './file-repository';
import { originalTarget, type PresignedUrlEntity, targetForRole } from './presigned-records';

export interface UploadedMedia {
  readonly resourceId: string;
  /** The original's object key (the reply's top-level one). */
  readonly objectKey: string;
  /**
   * False both when there was no thumbnail to send and when sending it failed.
   */
  readonly thumbUploaded: boolean;
}

export type MediaUploadLogger = Pick<EventLogger, 'logInfo' | 'logWarn'>;

/**
 * A failed request or upload reaches both failure callbacks, onFailure with the whole failure and
 * onErrorMessage with its text, so a caller that shows messages should act on one of them.
 * Progress is a fraction from 0 to 1.
 */
export interface UploadCallbacks {
  readonly onFailure?: (failure: Failure) => void;
  readonly onErrorMessage?: (message: string) => void;
  readonly onProgress?: (fraction: number) => void;
}

const category = 'media_upload';

/**
 * Limits a fraction to 0 to 1, so 1.2 becomes 1. NaN would pass through, which is why callers
 * check the total before dividing.
 */
function clamp01(value: number): number {
  return Math.min(Math.max(value, 0), 1);
}

function report(callbacks: UploadCallbacks, failure: Failure): void {
  callbacks.onFailure?.(failure);
  callbacks.onErrorMessage?.(failure.message);
}

/** What every upload routine needs: the repository and the logger. */
export interface UploadContext {
  readonly repository: FileRepository;
  readonly logger: MediaUploadLogger;
}

export interface ObjectRolesUpload extends UploadCallbacks {
  readonly mediaType: string;
  readonly original: Uint8Array;
  readonly originalTarget: StorageTarget;
  /**
   * The part of the progress bar the original fills; the thumbnail gets the rest. At 1 the
   * original alone fills the bar.
   */
  readonly originalShare: number;
  /** Perhaps still being made while the original goes up. */
  readonly thumbnail?: Uint8Array | Promise<Uint8Array | undefined>;
  readonly thumbnailTarget?: StorageTarget;
  /**
   * Left out, it counts as true; only an explicit false silences the events for each role.
   */
  readonly roleEvents?: boolean;
  /** Gives the original's PUT up. */
  readonly signal?: AbortSignal;
}

/**
 * The original, then its thumbnail. A failed thumbnail is logged but not
 * handed to the failure callbacks: the upload as a whole counts as done, and
 * a caller told of a failure would say so over a picture that went through.
 */
export async function uploadObjectRoles(
  context: {
    readonly repository: Pick<FileRepository, 'uploadToObjectStorage'>;
    readonly logger: MediaUploadLogger;
  },
  upload: ObjectRolesUpload,
): Promise<{ uploaded: boolean; thumbUploaded: boolean }> {
  const events = upload.roleEvents ?? true;
  const log = (name: string, role: string, result: string, byteCount: number) => {
    if (!events) return;
    const properties = { media_type: upload.mediaType, role, result, byte_count: byteCount };
    if (result === 'failed') context.logger.logWarn(name, category, properties);
    else context.logger.logInfo(name, category, properties);
  };
  const originalLength = upload.original.length;
  log('media.upload.oss.started', 'original', 'started', originalLength);
  const sent = await context.repository.uploadToObjectStorage(
    upload.original,
    upload.originalTarget,
    upload.onProgress
      ? (done, total) => {
          // With a total of 0 there is no meaningful fraction, so the event is skipped.
          if (total > 0) upload.onProgress?.(clamp01(done / total) * upload.originalShare);
        }
      : undefined,
    upload.signal,
  );
  if (sent.isErr()) {
    log('media.upload.oss.completed', 'original', 'failed', originalLength);
    // The only place here that tells the callbacks. Callers must not report the same failure again
    // when uploaded comes back false.
    report(upload, sent.error);
    return { uploaded: false, thumbUploaded: false };
  }
  log('media.upload.oss.completed', 'original', 'success', originalLength);
  const { thumbnailTarget } = upload;
  // Awaited only now, so a thumbnail still being made had the whole of the original's upload to
  // finish. Plain bytes and undefined pass through await as well.
  const thumbnail = await upload.thumbnail;
  // Without bytes or without a target the upload still counts as done; progress stays at the
  // original's share until the caller closes it.
  if (!thumbnail || !thumbnailTarget) return { uploaded: true, thumbUploaded: false };
  log('media.upload.oss.started', 'thumb', 'started', thumbnail.length);
  const share = upload.originalShare;
  const thumbSent = await context.repository.uploadToObjectStorage(
    thumbnail,
    thumbnailTarget,
    upload.onProgress
      ? (done, total) => {
          // Continues where the original stopped: with a share of 0.85, a thumbnail half sent
          // gives 0.85 + 0.5 × 0.15 = 0.925.
          if (total > 0) upload.onProgress?.(share + clamp01(done / total) * (1 - share));
        }
      : undefined,
  );
  if (thumbSent.isErr()) {
    log('media.upload.oss.completed', 'thumb', 'failed', thumbnail.length);
    return { uploaded: true, thumbUploaded: false };
  }
  log('media.upload.oss.completed', 'thumb', 'success', thumbnail.length);
  return { uploaded: true, thumbUploaded: true };
}

export interface ImageBytesUpload extends UploadCallbacks {
  readonly bizType: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly thumbnail?: Uint8Array | null;
  /** Runs with the targets before any byte is sent (chat shows its pending message here). */
  readonly prepare?: (entity: PresignedUrlEntity) => Promise<void> | void;
}

/** One picture with its thumbnail: targets, original, thumbnail, with the upload events. */
export async function uploadImageBytes(
  context: UploadContext,
  upload: ImageBytesUpload,
): Promise<UploadedMedia | null> {
  // An empty thumbnail counts as none, like null or a missing one, so the server is not asked for
  // a target that would get no bytes.
  const includeThumb = (upload.thumbnail?.length ?? 0) > 0;
  const base = { media_type: 'image', biz_type: upload.bizType };
  const logInfo = (name: string, result: string, extra: Record<string, number> = {}) =>
    context.logger.logInfo(name, category, {
      ...base,
      result,
      include_thumb: includeThumb,
      ...extra,
    });
  const logWarn = (name: string, result: string) =>
    context.logger.logWarn(name, category, { ...base, result, include_thumb: includeThumb });

  logInfo('media.upload.started', 'started', { byte_count: upload.bytes.length });
  logInfo('media.upload.presigned.started', 'started');
  // Checksum and size are taken from the same array that is sent later; the bytes must not change
  // in between, or the request would describe other content.
  const presigned = await context.repository.requestPresignedUpload({
    bizType: upload.bizType,
    contentMd5: contentMd5Base64(upload.bytes),
    contentType: upload.contentType,
    size: upload.bytes.length,
    includeThumb,
  });
  if (presigned.isErr()) {
    logWarn('media.upload.presigned.completed', 'failed');
    report(upload, presigned.error);
    // Each handled way out logs one "media.upload.completed" whose result names the stage reached:
    // presigned_failed, prepare_local_failed, oss_failed, or one of the two successes.
    logWarn('media.upload.completed', 'presigned_failed');
    return null;
  }
  logInfo('media.upload.presigned.completed', 'success');
  const entity = presigned.value;
  if (upload.prepare) {
    try {
      // Awaited, so no byte goes up before the caller is ready. If it throws, the upload ends here
      // with nothing stored, and the original error travels inside the failure.
      await upload.prepare(entity);
    } catch (error) {
      const message = '无法创建本地图片消息';
      upload.onFailure?.(Failure.unknown(message, error));
      upload.onErrorMessage?.(message);
      logWarn('media.upload.completed', 'prepare_local_failed');
      return null;
    }
  }
  // May be undefined although a thumbnail was asked for, if the reply has no such target; the
  // original then goes up alone.
  const thumbTarget = includeThumb ? targetForRole(entity, 'thumb') : undefined;
  const roles = await uploadObjectRoles(context, {
    mediaType: 'image',
    original: upload.bytes,
    originalTarget: originalTarget(entity),
    originalShare: includeThumb ? 0.85 : 1,
    ...(includeThumb && upload.thumbnail && thumbTarget
      ? { thumbnail: upload.thumbnail, thumbnailTarget: thumbTarget }
      : {}),
    ...(upload.onFailure ? { onFailure: upload.onFailure } : {}),
    ...(upload.onErrorMessage ? { onErrorMessage: upload.onErrorMessage } : {}),
    ...(upload.onProgress ? { onProgress: upload.onProgress } : {}),
  });
  if (!roles.uploaded) {
    // Only the event is logged here, as uploadObjectRoles has already told the callbacks.
    logWarn('media.upload.completed', 'oss_failed');
    return null;
  }
  // Closes the bar in every successful case. Where the thumbnail failed or had no target, the last
  // value could have been 0.85.
  upload.onProgress?.(1);
  logInfo('media.upload.completed', roles.thumbUploaded ? 'success_with_thumb' : 'success');
  return {
    resourceId: entity.resourceId,
    objectKey: entity.objectKey,
    thumbUploaded: roles.thumbUploaded,
  };
}

export interface MediaFileUpload extends UploadCallbacks {
  readonly bizType: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** One file without thumbnail (voice clips and the like); no events. */
export async function uploadMediaFile(
  context: UploadContext,
  upload: MediaFileUpload,
): Promise<UploadedMedia | null> {
  const presigned = await context.repository.requestPresignedUpload({
    bizType: upload.bizType,
    contentMd5: contentMd5Base64(upload.bytes),
    contentType: upload.contentType,
    size: upload.bytes.length,
  });
  if (presigned.isErr()) {
    report(upload, presigned.error);
    return null;
  }
  const entity = presigned.value;
  // The entity itself serves as the target, since its top-level fields describe the original; its
  // uploads list is not consulted.
  const sent = await context.repository.uploadToObjectStorage(
    upload.bytes,
    entity,
    upload.onProgress
      ? (done, total) => {
          if (total > 0) upload.onProgress?.(clamp01(done / total));
        }
      : undefined,
  );
  if (sent.isErr()) {
    report(upload, sent.error);
    return null;
  }
  return { resourceId: entity.resourceId, objectKey: entity.objectKey, thumbUploaded: false };
}

/** A prepared file (a recording, a clip taken over) through `uploadMediaFile`, by its bytes and type. */
export function uploadSourceFile(
  bizType: string,
  onErrorMessage: (message: string) => void,
  source: UploadFileBytes,
  context: UploadContext,
  onProgress?: (fraction: number) => void,
): Promise<UploadedMedia | null> {
  return uploadMediaFile(context, {
    bizType,
    bytes: source.bytes,
    contentType: source.mimeType,
    onErrorMessage,
    ...(onProgress ? { onProgress } : {}),
  });
}

export const imageProcessingFailedMessage = '图片处理失败，请重试';

export interface PreparedImageUpload {
  readonly bizType: string;
  readonly bytes: Uint8Array;
  readonly onErrorMessage: (message: string) => void;
  readonly keepOriginal?: boolean;
  readonly onProgress?: (fraction: number) => void;
  readonly onFailure?: (failure: Failure) => void;
}

/** Prepares the picked picture (WebP, limits, thumbnail), then uploads it. */
export async function uploadPreparedImage(
  context: UploadContext & { readonly preparer: ImagePreparer },
  upload: PreparedImageUpload,
): Promise<UploadedMedia | null> {
  // Must come before the upload, because checksum, size and thumbnail all derive from the prepared
  // bytes, not the picked ones.
  const pair = await context.preparer.prepareImagePair(upload.bytes, upload.keepOriginal ?? false);
  if (!pair) {
    // Only the message callback hears of this; onFailure is not called, as no Failure exists at
    // this point.
    upload.onErrorMessage(imageProcessingFailedMessage);
    return null;
  }
  // The content type is fixed, whatever format was picked, and so relies on the preparer handing
  // back WebP.
  return uploadImageBytes(context, {
    bizType: upload.bizType,
    bytes: pair.image.bytes,
    contentType: 'image/webp',
    thumbnail: pair.thumbnail?.bytes ?? null,
    onErrorMessage: upload.onErrorMessage,
    ...(upload.onFailure ? { onFailure: upload.onFailure } : {}),
    ...(upload.onProgress ? { onProgress: upload.onProgress } : {}),
  });
}

export type ProgressTask<T> = (onProgress: (fraction: number) => void) => Promise<T>;

/** Runs the tasks side by side and reports their mean progress. */
export async function runTasksWithProgress<T>(
  tasks: readonly ProgressTask<T>[],
  onProgress?: (fraction: number) => void,
): Promise<T[]> {
  // Without this branch the mean would divide by zero. An empty list counts as finished at once.
  if (tasks.length === 0) {
    onProgress?.(1);
    return [];
  }
  // One slot for each task, holding its latest fraction. Two tasks at 0.5 and 1 report 0.75.
  const slots = tasks.map(() => 0);
  const emit = () =>
    onProgress?.(clamp01(slots.reduce((sum, value) => sum + value, 0) / tasks.length));
  // Reports 0 before any task starts, so a caller can show the bar straight away.
  emit();
  // Results keep the order of the tasks, whichever ends first. A task that rejects makes the whole
  // call reject, while the others run on and may still report progress.
  return Promise.all(
    tasks.map(async (task, index) => {
      const result = await task((value) => {
        slots[index] = clamp01(value);
        emit();
      });
      // A task that resolves counts as full even if it reported less, or nothing. This includes
      // one that answered null for a failed upload, so a full bar does not mean success.
      slots[index] = 1;
      emit();
      return result;
    }),
  );
}

export interface MediaBatchUpload {
  readonly bizType: string;
  readonly images: readonly Uint8Array[];
  readonly onErrorMessage: (message: string) => void;
  readonly onProgress?: (fraction: number) => void;
  /**
   * Matched to images by position; a missing list or entry counts as false.
   */
  readonly keepOriginalFlags?: readonly boolean[];
}

/** All pictures at once; any failure makes the batch answer none. */
export async function uploadMediaBatch(
  context: UploadContext & { readonly preparer: ImagePreparer },
  batch: MediaBatchUpload,
): Promise<UploadedMedia[] | null> {
  // Each failing picture calls onErrorMessage by itself, so one batch may produce several
  // messages.
  const results = await runTasksWithProgress(
    batch.images.map(
      (bytes, index): ProgressTask<UploadedMedia | null> =>
        (onProgress) =>
          uploadPreparedImage(context, {
            bizType: batch.bizType,
            bytes,
            onErrorMessage: batch.onErrorMessage,
            keepOriginal: batch.keepOriginalFlags?.[index] ?? false,
            onProgress,
          }),
    ),
    batch.onProgress,
  );
  // Pictures that did go up are not named in a null answer, though they are already stored. An
  // empty batch answers an empty list, not null.
  return results.every((result): result is UploadedMedia => result !== null) ? results : null;
}
