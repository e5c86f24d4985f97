/*
 * Turns picked pictures into collected stickers through ports handed in by the caller. After the
 * batch is checked, a few workers share one index counter and prepare, presign and store the
 * pictures. The uploaded ones are then confirmed together, and collecting starts only after that
 * confirmation. Outcomes are kept by pick index, so the result follows pick order whichever upload
 * ends first.
 */
import { errAsync, ResultAsync } from 'neverthrow';
import type { PresignedUrlEntity, StorageTarget } from '../../../media/pipeline';
import { Failure, isFailure } from '../../../network/failure';
import { type StickerEntity, stickerCollectionLimit } from './sticker-entity';

/** A picked picture waiting to become a sticker. */
export interface PendingStickerUpload {
  readonly sourcePath: string;
  readonly readBytes: () => Promise<Uint8Array>;
}

export interface PreparedStickerImage {
  readonly image: Uint8Array;
  readonly thumbnail: Uint8Array;
}

export interface UploadedStickerFile {
  readonly resourceId: string;
  /**
   * The original's key, not the thumbnail's; collecting sends this one.
   */
  readonly objectKey: string;
}

export interface FailedStickerUpload {
  readonly pending: PendingStickerUpload;
  readonly failure: Failure;
}

/** A picture that was added to the collection. */
export interface SucceededStickerUpload {
  readonly pending: PendingStickerUpload;
  readonly file: UploadedStickerFile;
}

export interface StickerBatchUploadResult {
  readonly succeeded: readonly SucceededStickerUpload[];
  readonly failed: readonly FailedStickerUpload[];
  /**
   * The answer of the last successful collect, or the list passed in when nothing was collected.
   */
  readonly collection: readonly StickerEntity[];
}

/** What the batch needs of the upload road, the picture preparation and the collection. */
export interface StickerUploadPorts {
  /**
   * Null, or an empty image or thumbnail, counts as a failed preparation.
   */
  readonly prepareStickerImage: (bytes: Uint8Array) => Promise<PreparedStickerImage | null>;
  readonly contentMd5: (bytes: Uint8Array) => string;
  readonly requestPresignedUpload: (request: {
    readonly bizType: string;
    readonly contentMd5: string;
    readonly contentType: string;
    readonly size: number;
    readonly includeThumb: boolean;
  }) => ResultAsync<PresignedUrlEntity, Failure>;
  readonly uploadToObjectStorage: (
    bytes: Uint8Array,
    target: StorageTarget,
  ) => ResultAsync<void, Failure>;
  readonly sendClientCallback: (resourceIds: readonly string[]) => ResultAsync<void, Failure>;
  readonly collect: (fileKey: string) => ResultAsync<readonly StickerEntity[], Failure>;
}

export const maxStickerBatch = 20;
export const maxStickerBytes = 20 * 1024 * 1024;
const maxWorkers = 3;

/**
 * Never negative: 98 held stickers leave 2 places, and 100 or more leave 0.
 */
export function freeStickerPlaces(collectionSize: number): number {
  return Math.max(0, stickerCollectionLimit - collectionSize);
}

/**
 * Returns its failures as values and catches what reading or preparing throws, so one bad picture
 * cannot reject the Promise.all that its worker runs under.
 */
async function uploadOneSticker(
  ports: StickerUploadPorts,
  pending: PendingStickerUpload,
): Promise<UploadedStickerFile | Failure> {
  try {
    const prepared = await ports.prepareStickerImage(await pending.readBytes());
    if (!prepared || prepared.image.length === 0 || prepared.thumbnail.length === 0) {
      return Failure.validation('图片处理失败');
    }
    // Measures the prepared image, the bytes that are really sent. Exactly 20 MB still passes.
    if (prepared.image.length > maxStickerBytes) {
      return Failure.validation('图片大小不能超过 20 MB');
    }
    const presigned = await ports.requestPresignedUpload({
      bizType: 'sticker',
      contentMd5: ports.contentMd5(prepared.image),
      contentType: 'image/webp',
      size: prepared.image.length,
      includeThumb: true,
    });
    if (presigned.isErr()) return presigned.error;
    const original = presigned.value.uploads.find((target) => target.role === 'original');
    const thumb = presigned.value.uploads.find((target) => target.role === 'thumb');
    // Both targets are looked up before the first byte is stored, so an incomplete answer leaves
    // no original without its thumbnail.
    if (!original || !thumb) return Failure.validation('表情上传目标不完整');
    const sentOriginal = await ports.uploadToObjectStorage(prepared.image, original);
    if (sentOriginal.isErr()) return sentOriginal.error;
    const sentThumb = await ports.uploadToObjectStorage(prepared.thumbnail, thumb);
    if (sentThumb.isErr()) return sentThumb.error;
    return { resourceId: presigned.value.resourceId, objectKey: original.objectKey };
  } catch (error) {
    return Failure.unknown('图片读取或处理失败', error);
  }
}

/**
 * Uploads up to three pictures at once, confirms the uploaded ones with one
 * callback and collects them one by one in pick order. Once started it
 * always gives a result: each picture succeeds or fails on its own.
 */
async function runStickerBatchUpload(
  ports: StickerUploadPorts,
  pending: readonly PendingStickerUpload[],
  current: readonly StickerEntity[],
  onProgress: (finished: number) => void,
): Promise<StickerBatchUploadResult> {
  // One slot for each picked picture; a failed one leaves its slot empty and puts its error in the
  // map under the same index.
  const slots: (UploadedStickerFile | undefined)[] = new Array(pending.length);
  const failures = new Map<number, Failure>();
  let next = 0;
  let filled = 0;
  const uploadStickerBatchWorker = async () => {
    for (;;) {
      // Taking the number and advancing the counter happen without an await in between, so no two
      // workers get the same picture.
      const index = next++;
      if (index >= pending.length) return;
      const outcome = await uploadOneSticker(ports, pending[index]!);
      if (isFailure(outcome)) failures.set(index, outcome);
      else {
        slots[index] = outcome;
        filled += 1;
      }
      // Counts uploads that ended, well or badly. Confirming and collecting come later and report
      // no progress.
      onProgress(filled + failures.size);
    }
  };
  await Promise.all(
    Array.from({ length: Math.min(pending.length, maxWorkers) }, () => uploadStickerBatchWorker()),
  );
  // Failures enter the map as they happen, so they are sorted by index. It is a function because
  // later steps still add to the map.
  const failedInOrder = () =>
    [...failures.entries()]
      .sort(([a], [b]) => a - b)
      .map(([index, failure]) => ({ pending: pending[index]!, failure }));
  // Keeps the pick index beside each file, because flatMap closes the gaps: with picture 1 failed
  // out of 0 to 2, the entries carry indexes 0 and 2.
  const uploaded = slots.flatMap((file, index) => (file ? [{ file, index }] : []));
  if (uploaded.length === 0) {
    return { succeeded: [], failed: failedInOrder(), collection: current };
  }
  const confirmed = await ports.sendClientCallback(uploaded.map(({ file }) => file.resourceId));
  if (confirmed.isErr()) {
    // One callback covers all uploaded files, so its error is given to each of them and none is
    // collected.
    for (const { index } of uploaded) failures.set(index, confirmed.error);
    return { succeeded: [], failed: failedInOrder(), collection: current };
  }
  let collection = current;
  const succeeded: SucceededStickerUpload[] = [];
  // Awaiting each call keeps the collect requests in pick order; a refused one is noted and the
  // loop goes on.
  for (const { file, index } of uploaded) {
    const answer = await ports.collect(file.objectKey);
    if (answer.isErr()) failures.set(index, answer.error);
    else {
      collection = answer.value;
      succeeded.push({ pending: pending[index]!, file });
    }
  }
  return { succeeded, failed: failedInOrder(), collection };
}

/** Checks the batch's size and the free places, then runs it; nothing is read before. */
export function validateStickerBatch(
  ports: StickerUploadPorts,
  pending: readonly PendingStickerUpload[],
  current: readonly StickerEntity[],
  onProgress: (finished: number) => void,
): ResultAsync<StickerBatchUploadResult, Failure> {
  if (pending.length === 0 || pending.length > maxStickerBatch) {
    return errAsync(Failure.validation('一次请选择 1 至 20 张图片'));
  }
  const free = freeStickerPlaces(current.length);
  // Refuses the whole batch instead of cutting it down: with 98 stickers held, three pictures are
  // refused and the message offers 2.
  if (free < pending.length) {
    return errAsync(Failure.validation(`最多还能添加 ${free} 个表情`));
  }
  // The then callback runs after this function has returned, so the caller holds the result before
  // any picture is read or progress told.
  return ResultAsync.fromSafePromise(
    Promise.resolve().then(() => runStickerBatchUpload(ports, pending, current, onProgress)),
  );
}
