import { errAsync, type ResultAsync } from 'neverthrow';
import { type Failure, isFailure } from '../../../network/failure';
import type { StickerList, StickerRepository } from '../data/sticker-repository';
import { validateStickerFileKey } from '../domain/sticker-entity';

/** Deletes one custom sticker; a key that is no sticker's is refused before any request. */
export class DeleteStickerUseCase {
  constructor(private readonly repository: StickerRepository) {}

  call(fileKey: string): ResultAsync<StickerList, Failure> {
    const key = validateStickerFileKey(fileKey);
    return isFailure(key) ? errAsync(key) : this.repository.delete(key);
  }
}
