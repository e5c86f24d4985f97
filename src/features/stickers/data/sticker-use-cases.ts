/*
 * Stands between callers and the sticker repository or upload ports. The check functions return
 * either a usable value or a Failure, and isFailure decides whether that becomes an errAsync or a
 * repository call. Reading the list has nothing to check, and a batch of pictures leaves its
 * checks to the domain function.
 */
import { errAsync, type ResultAsync } from 'neverthrow';
import { type Failure, isFailure } from '../../../network/failure';
import {
  type PendingStickerUpload,
  type StickerBatchUploadResult,
  type StickerUploadPorts,
  validateStickerBatch,
} from '../domain/sticker-batch-upload';
import {
  type StickerEntity,
  validateStickerFileKey,
  validateStickerOrder,
} from '../domain/sticker-entity';
import type { StickerList, StickerRepository } from './sticker-repository';

/*
 * The sticker collection's use cases: each checks its request before the
 * repository sends it, and a refused request sends nothing.
 */

export class GetStickersUseCase {
  constructor(private readonly repository: StickerRepository) {}

  call(): ResultAsync<StickerList, Failure> {
    return this.repository.fetch();
  }
}

export class CollectStickerUseCase {
  constructor(private readonly repository: StickerRepository) {}

  call(fileKey: string): ResultAsync<StickerList, Failure> {
    // The checked key is trimmed, so ' a.webp ' reaches the repository as 'a.webp'; the raw
    // argument must not be passed on.
    const key = validateStickerFileKey(fileKey);
    return isFailure(key) ? errAsync(key) : this.repository.collect(key);
  }
}

export class ReorderStickersUseCase {
  constructor(private readonly repository: StickerRepository) {}

  /**
   * The check is only as current as currentKeys, which the caller supplies. With ['a', 'b'] held,
   * ['b', 'a'] goes out, while ['a'] is refused as incomplete.
   */
  call(
    currentKeys: readonly string[],
    order: readonly string[],
  ): ResultAsync<StickerList, Failure> {
    const checked = validateStickerOrder(currentKeys, order);
    return isFailure(checked) ? errAsync(checked) : this.repository.reorder(checked);
  }
}

export class DeleteStickerUseCase {
  constructor(private readonly repository: StickerRepository) {}

  call(fileKey: string): ResultAsync<StickerList, Failure> {
    const key = validateStickerFileKey(fileKey);
    return isFailure(key) ? errAsync(key) : this.repository.delete(key);
  }
}

/** Picked pictures into collected stickers: checked as a batch, then uploaded and collected. */
export class UploadStickersUseCase {
  constructor(private readonly ports: StickerUploadPorts) {}

  call(
    pending: readonly PendingStickerUpload[],
    current: readonly StickerEntity[],
    onProgress: (finished: number) => void,
  ): ResultAsync<StickerBatchUploadResult, Failure> {
    // A refused batch comes back as an error, but pictures failing on their own arrive inside a
    // successful result.
    return validateStickerBatch(this.ports, pending, current, onProgress);
  }
}
